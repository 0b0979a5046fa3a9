import { Suspense } from "react"
import { BlockFault } from "../components/blocks/BlockFault"
import { LazyScreenArticle, preload_article_screen } from "./lazy_article"
import type { ScreenArticleProps } from "./ScreenArticle"
import { ScreenError } from "./ScreenError"
import { ScreenLoading } from "./ScreenLoading"

/** What the article screen shows when the article, or the screen's own code, cannot be fetched. */
export const ARTICLE_LOAD_FAILED = "Не удалось загрузить статью!\nПроверь соединение с интернетом"

/** The article screen where the main screen or the mini-screen shows it: the loading view while its code comes, and,
 *  when the code cannot be fetched (no connection before it came), the load-failure view, whose retry fetches it
 *  again. A new article name starts over. */
export function ArticleScreenSlot({ name, is_mini }: ScreenArticleProps) {
  return (
    <BlockFault
      key={name}
      source="ScreenArticle::code"
      fallback={(_, retry) => (
        <ScreenError
          message={ARTICLE_LOAD_FAILED}
          source="_ScreenArticleState::snapshot.hasError"
          retry={() => {
            // The loading view shows while the code comes; a new failure comes back here.
            preload_article_screen().catch(() => {})
            retry()
          }}
        />
      )}
    >
      <Suspense fallback={<ScreenLoading />}>
        <LazyScreenArticle name={name} is_mini={is_mini} />
      </Suspense>
    </BlockFault>
  )
}
