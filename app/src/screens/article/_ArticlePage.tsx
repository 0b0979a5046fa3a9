import { type ArticleContent, page_scope, page_text_error, split_page } from "@tarvo/core"
import { useEffect } from "react"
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
  const blocks = typeof text === "string" ? split_page(text) : []
  return (
    <div className={article.name === "world" ? "article-page article-page-world" : "article-page"}>
      {name !== "" && article.topics.size > 1 && (
        <A__Switcher type="header" text={name} article={article} show_header />
      )}
      {fault !== undefined && <PageFault text={fault} />}
      {blocks.map((block, i) => (
        // Tasks are identified by where they stand: this page of this article, near this block's offset.
        <TaskPlaceContext
          // biome-ignore lint/suspicious/noArrayIndexKey: the blocks of one page never reorder
          key={i}
          value={{ scope: page_scope(article.name, name), page_text: text as string, offset: block.offset }}
        >
          <A__Switcher type={block.name} text={block.text} article={article} show_header />
        </TaskPlaceContext>
      ))}
    </div>
  )
}

/** The error card of a page that cannot be shown, logged once. */
function PageFault({ text }: { text: string }) {
  useEffect(() => {
    void store2.log(`ScreenArticle::${text}`)
  }, [text])
  return <FaultCard text={text} />
}
