/*
 * Turns the text of one comparison block into nothing, a single ordinary block, or two blocks side
 * by side. The text is parsed once into a form; with entries to compare, one element per entry is
 * built up front and kept by key. The drop-downs change only which keys are chosen, and the slider
 * changes only the border position. Each render works out the widths of both sides afresh from the
 * measured width, that position and whether one side stands alone.
 */
import {
  type ArticleContent,
  type ContrastChoice,
  contrast_block,
  contrast_choose_left,
  contrast_choose_right,
  contrast_form,
  contrast_heading,
  contrast_left_items,
  contrast_right_items,
  contrast_sizes,
  contrast_start,
} from "@tarvo/core"
import { type ReactElement, useLayoutEffect, useRef, useState } from "react"
import { icon_file_open } from "../../design/icons"
import { StoreMultiListener } from "../../listeners"
import { store2 } from "../../store"
import { A__Switcher } from "../blocks/A__Switcher"
import { argb_css } from "../css"
import { Dropdown } from "../Dropdown"
import { FolowerSlider } from "../FolowerSlider"
import { InteractiveText } from "../InteractiveText"
import "./code.css"

/** Options of `A_Contrast`. */
export type A_ContrastProps = {
  /** The content between the contrast tags. */
  text: string
  article: ArticleContent
}

/** A comparison block: two of its blocks side by side, each chosen in a drop-down above it, the right one hidden
 *  by "скрыть"; the border between them moves by drag (touch, mouse or arrow keys) within limits that leave each
 *  side usable. A block with one entry shows it alone as an ordinary block; an empty one shows nothing. */
export function A_Contrast({ text, article }: A_ContrastProps) {
  // Parsed on mount only, so a new text needs a new mount; A__Switcher gives one by re-keying its
  // content on each build.
  const [form] = useState(() => contrast_form(text))
  if (form.kind === "empty") return null
  // Unlike the compared sides, a lone entry keeps its file header and gets no on_loaded.
  if (form.kind === "single")
    return (
      <A__Switcher
        type={form.block.name}
        text={form.block.text}
        article={article}
        show_header
        offset={form.block.offset}
      />
    )
  // A separate component, so the state, the views and the resize observer exist only when there is
  // something to compare.
  return <Comparison entries={form.entries} article={article} />
}

type Entries = Extract<ReturnType<typeof contrast_form>, { kind: "compare" }>["entries"]

function Comparison({ entries, article }: { entries: Entries; article: ArticleContent }) {
  const root = useRef<HTMLDivElement>(null)
  // Stays 0 until the layout effect measures the block, so the first sizes are computed for zero
  // width.
  const [width, set_width] = useState(0)
  const [landscape, set_landscape] = useState(false)
  const [choice, set_choice] = useState<ContrastChoice>(() => contrast_start(entries))
  const [border_pos, set_border_pos] = useState(0)
  // Set by the first shown block that calls on_loaded and never reset, so the slider stays
  // available when another entry is chosen.
  const [loaded, set_loaded] = useState(false)
  // Made once and reused as the same elements, so that a rebuild (a drag step) keeps every block as it is and each
  // code file is asked for at most once.
  const [views] = useState(() => {
    // Keys must be distinct: a repeated key would replace the earlier element.
    const out = new Map<string, ReactElement>()
    for (const e of entries) {
      out.set(
        e.key,
        <A__Switcher
          type={e.block.name}
          text={e.block.text}
          article={article}
          show_header={false}
          on_loaded={() => set_loaded(true)}
          offset={e.block.offset}
        />,
      )
    }
    return out
  })
  // A layout effect, so the measured width is applied before the browser paints. It runs once,
  // which relies on the root div being there from the first commit.
  useLayoutEffect(() => {
    const el = root.current
    if (!el) return
    // The orientation is re-read together with the width, whenever the block's own box changes
    // size.
    const measure = () => {
      set_width(el.getBoundingClientRect().width)
      set_landscape(window.innerWidth > window.innerHeight)
    }
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(el)
    return () => observer.disconnect()
  }, [])
  const keys = entries.map((e) => e.key)
  // border_pos is left alone while one side is hidden, so the earlier border returns with the
  // second side.
  const sizes = contrast_sizes(width, border_pos, choice.single_view)
  // Looks the entry up by object identity, so contrast_block has to return one of the entries' own
  // blocks; otherwise the side stays empty.
  const view_of = (key: string, fallback: "first" | "last") => {
    const block = contrast_block(entries, key, fallback)
    const found = entries.find((e) => e.block === block)
    return found ? views.get(found.key) : undefined
  }
  // Adds to the latest position, so two steps of 5 from 10 made before a render give 20, not 15,
  // within the limits. Storing the position contrast_sizes returns keeps overshoot from piling up.
  const drag = (delta: number) => set_border_pos((b) => contrast_sizes(width, b + delta, false).border_pos)
  return (
    <StoreMultiListener
      provs={[store2.palette_main_header, store2.palette_main_back]}
      builder={() => {
        const header = argb_css(store2.palette_main_header.value)
        return (
          <div ref={root} className="contrast" style={{ borderBottomColor: header }}>
            <div className="contrast-heading">
              <InteractiveText text={contrast_heading(entries.length)} />
            </div>
            <div className="contrast-tab" style={{ width: sizes.part, borderColor: header }}>
              <span
                className="contrast-tab-cover"
                style={{
                  width: Math.max(0, sizes.part - 6),
                  backgroundColor: argb_css(store2.palette_main_back.value),
                }}
              />
            </div>
            <div className={landscape ? "contrast-choices contrast-choices-wide" : "contrast-choices"}>
              <Dropdown
                items={contrast_left_items(choice.left_key, keys)}
                on_change={(item) => set_choice((c) => contrast_choose_left(c, item))}
                icon={icon_file_open}
                file_names
                strip_numbers={false}
                aria_label="Пример слева"
              />
              <Dropdown
                items={contrast_right_items(choice.right_key, keys)}
                on_change={(item) => set_choice((c) => contrast_choose_right(c, item))}
                icon={icon_file_open}
                file_names
                strip_numbers={false}
                aria_label="Пример справа"
              />
            </div>
            <div className="contrast-row">
              <div className="contrast-side" style={{ width: sizes.left_width }} data-testid="contrast-left">
                {view_of(choice.left_key, "first")}
              </div>
              {!choice.single_view && (
                <div className="contrast-side" style={{ width: sizes.right_width }} data-testid="contrast-right">
                  {view_of(choice.right_key, "last")}
                </div>
              )}
            </div>
            {loaded && !choice.single_view && (
              <FolowerSlider x={2 * sizes.border_pos} on_drag={drag} label="Граница между примерами" />
            )}
          </div>
        )
      }}
    />
  )
}
