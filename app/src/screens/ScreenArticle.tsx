import { type ArticleContent, describe, filter_article_pages } from "@tarvo/core"
import { useCallback, useEffect, useRef, useState } from "react"
import "../design/article_screen.css"
import { A_Gear } from "../components/A_Gear"
import { BlockFault } from "../components/blocks/BlockFault"
import { argb_css } from "../components/css"
import { StoreThriftyListener } from "../listeners"
import { store2 } from "../store"
import { ARTICLE_LOAD_FAILED } from "./ArticleScreenSlot"
import { A_Preview } from "./article/A_Preview"
import { ArticleBook } from "./article/ArticleBook"
import { request_article } from "./article_requests"
import { ScreenError } from "./ScreenError"
import { ScreenLoading } from "./ScreenLoading"

/** Options of `ScreenArticle`. */
export type ScreenArticleProps = { name: string; is_mini: boolean }

const NO_PAGES = "\nСтатья уже взята в разработку."

type Outcome =
  | { kind: "loading" }
  | { kind: "failed" }
  | { kind: "fault"; text: string }
  | { kind: "article"; article: ArticleContent }

// Names the scroll area in the page and to the handles that follow its scrolling.
const screen_name = (is_mini: boolean) => (is_mini ? "article-mini" : "article-main")

// An exception raised with the message M reads "Exception: M".
const exception_text = (error: unknown) => `Exception: ${describe(error)}`

/** An error article becomes a fault; any other has its pages filtered for the learner's languages, in place. */
function prepare(article: ArticleContent): Outcome {
  try {
    if (article.status === "error") throw new Error(String(article.topics.get("error") ?? "error"))
    filter_article_pages(store2, article)
    return { kind: "article", article }
  } catch (error) {
    return { kind: "fault", text: exception_text(error) }
  }
}

/** One article: the preview card, then its pages, in the screen's own scroll area on the back colour. Every build
 *  by its parent asks for the article again (normally from the cache) and starts the book over; while it comes, the
 *  loading view; if the request fails, the error view with a retry that reloads both article views. An error
 *  article or a fault while building shows the error view alone, without retry, and is logged. Scrolling is
 *  reported to the store as deltas. */
export function ScreenArticle({ name, is_mini }: ScreenArticleProps) {
  const last_offset = useRef(0)
  // This view holds no state of its own, so each render is a build by its parent.
  const builds = useRef(0)
  builds.current += 1
  const on_offset = useCallback(
    (offset: number) => {
      const delta = offset - last_offset.current
      last_offset.current = offset
      if (delta !== 0) store2.scroll_delta(delta, screen_name(is_mini))
    },
    [is_mini],
  )
  return <ScreenArticleBuild key={builds.current} name={name} is_mini={is_mini} on_offset={on_offset} />
}

type BuildProps = ScreenArticleProps & { on_offset: (offset: number) => void }

function ScreenArticleBuild({ name, is_mini, on_offset }: BuildProps) {
  const [outcome, set_outcome] = useState<Outcome>({ kind: "loading" })
  const scroller = useRef<HTMLDivElement>(null)
  useEffect(() => {
    let live = true
    request_article(name).then(
      (article) => live && set_outcome(prepare(article)),
      () => live && set_outcome({ kind: "failed" }),
    )
    return () => {
      live = false
    }
  }, [name])
  useEffect(() => {
    if (outcome.kind === "fault") void store2.log(`ScreenArticle::${outcome.text}`)
    if (outcome.kind === "article") store2.save_last_article(name)
  }, [outcome, name])
  // A new scroll area starts at the top.
  useEffect(() => on_offset(0), [on_offset])
  const jump = useCallback((offset: number) => {
    if (offset >= 0 && scroller.current) scroller.current.scrollTop = offset
  }, [])

  if (outcome.kind === "fault") return <ScreenError message={outcome.text} source="_ScreenArticleState::catch" />
  return (
    <StoreThriftyListener
      prov={store2.palette_main_back}
      builder={(child) => (
        <div
          className="screen-full screen-article"
          style={{ backgroundColor: argb_css(store2.palette_main_back.value) }}
        >
          {child}
        </div>
      )}
      child={
        <div
          ref={scroller}
          className="screen-article-scroll"
          data-screen={screen_name(is_mini)}
          tabIndex={-1}
          onScroll={(e) => on_offset(e.currentTarget.scrollTop)}
        >
          {outcome.kind === "loading" ? (
            <ScreenLoading />
          ) : outcome.kind === "failed" ? (
            <ScreenError
              message={ARTICLE_LOAD_FAILED}
              source="_ScreenArticleState::snapshot.hasError"
              retry={() => store2.reductor.reload_articles()}
            />
          ) : (
            <BlockFault
              source="ScreenArticle"
              describe_fault={exception_text}
              fallback={(text) => <ScreenError message={text} source="_ScreenArticleState::catch" />}
            >
              <ArticleView article={outcome.article} jump={jump} is_mini={is_mini} />
            </BlockFault>
          )}
        </div>
      }
    />
  )
}

function ArticleView({
  article,
  jump,
  is_mini,
}: {
  article: ArticleContent
  jump: (v: number) => void
  is_mini: boolean
}) {
  return (
    <div className="screen-article-content">
      <A_Preview article={article} />
      {article.topics.size > 0 ? (
        <ArticleBook article={article} jump={jump} is_mini={is_mini} />
      ) : (
        <div className="screen-article-no-pages">
          <A_Gear message={NO_PAGES} />
        </div>
      )}
      {article.name !== "world" && <div className="screen-article-end" />}
    </div>
  )
}
