import {
  type ArticleContent,
  LegacyClaims,
  page_scope,
  page_task_text,
  page_text_error,
  split_page,
  unfiltered,
} from "@tarvo/core"
import { useEffect, useMemo } from "react"
import { A__Switcher } from "../../components/blocks/A__Switcher"
import { FaultCard } from "../../components/blocks/BlockFault"
import { TaskPlaceContext } from "../../components/tasks/task_place"
import { store2 } from "../../store"

/** Options of `_ArticlePage`. */
export type _ArticlePageProps = {
  name: string
  /** The page text; anything but a string shows an error card for this page only. */
  text: unknown
  article: ArticleContent
}

/** One page: its title as a header block when the article has more pages, then its blocks. The home article gets
 *  32 of space above. */
export function _ArticlePage({ name, text, article }: _ArticlePageProps) {
  const fault = page_text_error(name, text)
  return (
    <div className={article.name === "world" ? "article-page article-page-world" : "article-page"}>
      {name !== "" && article.topics.size > 1 && (
        <A__Switcher type="header" text={name} article={article} show_header />
      )}
      {fault !== undefined && <PageFault text={fault} />}
      {typeof text === "string" && <PageBlocks name={name} text={text} article={article} />}
    </div>
  )
}

/** The blocks of a page, each in the place of its tasks. */
function PageBlocks({ name, text, article }: { name: string; text: string; article: ArticleContent }) {
  // Tasks are placed in the page as the course has it; the page filtered for the languages chosen is a view of it.
  const page = useMemo(() => {
    const filtered = article.filtered_pages.get(name)
    return {
      text: page_task_text(article.name, name, filtered?.text === text ? filtered : unfiltered(text)),
      claims: new LegacyClaims(),
    }
  }, [article, name, text])
  return split_page(text).map((block, i) => {
    const legacy = { scope: page_scope(article.name, name), page_text: text, offset: block.offset }
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: the blocks of one page never reorder
      <TaskPlaceContext key={i} value={{ ...page, at: 0, legacy }}>
        <A__Switcher type={block.name} text={block.text} article={article} show_header offset={block.offset} />
      </TaskPlaceContext>
    )
  })
}

/** The error card of a page that cannot be shown, logged once. */
function PageFault({ text }: { text: string }) {
  useEffect(() => {
    void store2.log(`ScreenArticle::${text}`)
  }, [text])
  return <FaultCard text={text} />
}
