import { article_spaces, border_radius, type TaskSettings } from "@tarvo/core"
import "../../design/blocks.css"
import { StoreMultiListener } from "../../listeners"
import { store2 } from "../../store"
import { argb_css, radii_css } from "../css"
import { InteractiveText } from "../InteractiveText"

/** Options of `A_Article`. */
export type A_ArticleProps = {
  /** Marked-up text; runs of spaces, line breaks and tabs show as single spaces. */
  text: string
  /** The task frame: hot border on all sides with the leaf corners. */
  is_problem?: boolean
  /** No frame at all (definitions). Wins over `is_problem`. */
  plain?: boolean
  settings?: TaskSettings
}

/** A paragraph or a task: the text filling its row inside its frame, the paragraph frame by default (a header-coloured
 *  rule on the left). The frame follows the header and hot colours. */
export function A_Article({ text, is_problem = false, plain = false, settings }: A_ArticleProps) {
  const shown = article_spaces(text)
  const body = <InteractiveText key={shown} text={shown} soft_wrap task_settings={settings} />
  if (plain) return <div className="a-article a-article-plain">{body}</div>
  return (
    <StoreMultiListener
      provs={[store2.palette_main_header, store2.palette_main_hot]}
      builder={() =>
        is_problem ? (
          <div
            className="a-article a-article-problem"
            style={{ borderColor: argb_css(store2.palette_main_hot.value), borderRadius: radii_css(border_radius()) }}
          >
            {body}
          </div>
        ) : (
          <div
            className="a-article a-article-paragraph"
            style={{ borderColor: argb_css(store2.palette_main_header.value) }}
          >
            {body}
          </div>
        )
      }
    />
  )
}
