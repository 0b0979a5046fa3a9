import {
  type Argb,
  COMMENT_RECURSION,
  type ColorProv,
  type Element,
  getElement,
  join_box_punctuation,
  MARKUP_RECURSION,
  markup_env,
  markup_runs,
  StyleConfig,
  type TaskSettings,
} from "@tarvo/core"
import { type FC, Fragment, useRef, useState } from "react"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { type ElementViewContext, views } from "./element_views"

/** Options of `InteractiveText`; fixed for the life of the view (give a new `key` for a new text). */
export type InteractiveTextProps = {
  /** The marked-up text. */
  text: string
  /** Source of the run colour; `palette_main_text` when neither this nor `color` is given. */
  color_prov?: ColorProv
  /** A fixed run colour; wins over `color_prov`. */
  color?: Argb
  /** Colour of internal links instead of the one that marks visited articles. */
  link_color?: Argb
  /** Wrap lines (default); otherwise every line stays one line, cut with an ellipsis. */
  soft_wrap?: boolean
  code_border_color?: Argb
  underline?: boolean
  upper_name?: boolean
  show_tabs?: boolean
  /** Backtick runs become inline code (default); otherwise they show as written. */
  inline_code?: boolean
  compact?: boolean
  lang?: string
  raw_type?: string
  /** Runs instead of opening the article when an internal link is tapped. */
  on_il_tap?: () => void
  task_settings?: TaskSettings
  /** The text of a comment in code: built in code mode with the language `lang`, within the comment budget. */
  in_code?: boolean
  className?: string
}

/** One marked-up text as styled spans and inline boxes. The text is split once, when the view is first shown;
 *  the view rebuilds when the hot, praise or link colour or its own colour source changes. */
export function InteractiveText(props: InteractiveTextProps) {
  const [puzzles] = useState(() => markup_runs(props.text, props.in_code ? COMMENT_RECURSION : MARKUP_RECURSION))
  const [color_prov] = useState(() => props.color_prov ?? store2.palette_main_text)
  const builds = useRef(0)
  return (
    <StoreMultiListener
      provs={[store2.palette_main_hot, store2.palette_main_praise, store2.palette_main_link, color_prov]}
      builder={() => {
        builds.current++
        const c = props.color ?? color_prov.value
        const ctx = {
          env: markup_env(store2, store2.palette_code_prov.get_color("comment")),
          view: {
            link_color: props.link_color,
            underline: props.underline,
            upper_name: props.upper_name,
            show_tabs: props.show_tabs,
            inline_code: props.inline_code,
            compact: props.compact,
            code_border_color: props.code_border_color,
            lang: props.lang,
            raw_type: props.raw_type,
            has_on_il_tap: props.on_il_tap !== undefined,
            task_settings: props.task_settings,
          },
          im_code: props.in_code,
          lang: props.in_code ? props.lang : undefined,
        }
        const view: ElementViewContext = { on_il_tap: props.on_il_tap }
        const wrap = props.soft_wrap ?? true
        const placed = puzzles.map((p) => ({
          element: getElement(p.name, p.text, c, ctx, StyleConfig),
          offset: p.offset,
        }))
        const groups = wrap ? join_box_punctuation(placed) : placed.map((item) => [item])
        return (
          <span className={`itext ${wrap ? "itext-wrap" : "itext-nowrap"} ${props.className ?? ""}`}>
            {groups.map((group) => {
              const drawn = group.map(({ element, offset }) => {
                const View = views[element.kind] as FC<{ element: Element; view: ElementViewContext; offset: number }>
                // Inline code gets a fresh identity on every build.
                const key = element.kind === "codein" ? `${offset}.${builds.current}` : offset
                return <View key={key} element={element} view={view} offset={offset} />
              })
              // A box and the punctuation after it, kept on one line: a line never starts with the "." after code.
              return group.length > 1 ? (
                <span key={group[0].offset} className="itext-join">
                  {drawn}
                </span>
              ) : (
                <Fragment key={group[0].offset}>{drawn}</Fragment>
              )
            })}
          </span>
        )
      }}
    />
  )
}
