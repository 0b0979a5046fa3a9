import type { ReactNode } from "react"
import { LoadedPart } from "../components/LoadedPart"
import { LazyScreenArticle, preload_article_screen } from "./lazy_article"
import type { ScreenArticleProps } from "./ScreenArticle"
import { ScreenLoading } from "./ScreenLoading"

/** What the article screen shows when the article, or the screen's own code, cannot be fetched. */
export const ARTICLE_LOAD_FAILED = "Не удалось загрузить статью!\nПроверь соединение с интернетом"

const article_screen = { preload: preload_article_screen }
const whole = (child: ReactNode) => child

/** The article screen where the main screen or the mini-screen shows it: the loading view while its code comes, and,
 *  when the code cannot be fetched (no connection before it came), the load-failure view, whose retry fetches it
 *  again. Another article name starts over. */
export function ArticleScreenSlot({ name, is_mini }: ScreenArticleProps) {
  return (
    <LoadedPart
      key={name}
      part={article_screen}
      source="_ScreenArticleState::snapshot.hasError"
      loading={<ScreenLoading />}
      message={ARTICLE_LOAD_FAILED}
      frame={whole}
    >
      <LazyScreenArticle name={name} is_mini={is_mini} />
    </LoadedPart>
  )
}
