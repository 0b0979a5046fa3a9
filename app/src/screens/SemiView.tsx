import {
  box_shadow,
  type SemiEdges,
  semi_drag_bottom,
  semi_drag_top,
  semi_limits,
  semi_reset,
  semi_resize_resets,
} from "@tarvo/core"
import { useEffect, useRef, useState } from "react"
import { ButtonTinyIcon } from "../components/ButtonTinyIcon"
import { argb_css, shadow_css } from "../components/css"
import { DragSlider } from "../components/DragSlider"
import { return_focus } from "../components/focus_return"
import { icon_history, icon_open_in_full } from "../design/icons"
import { StoreListener, StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { ArticleScreenSlot } from "./ArticleScreenSlot"

// Counts the builds: every change of the mini-screen's article gets a new panel.
let builds = 0

/** The mini-screen: a second article in a framed panel over the main screen, while `semi_view_content` names one;
 *  nothing (no article view, no request) while it is closed. */
export function SemiView() {
  const r = store2.reductor
  return (
    <StoreListener
      prov={r.semi_view_content}
      builder={() => {
        builds++
        const name = r.get_semi_view_content()
        return name === "" ? null : <InnerSemi key={builds} name={name} />
      }}
    />
  )
}

type Size = { width: number; height: number }

// The two handles at the middle of the panel's top and bottom edges, each dragging its own edge.
const EDGE_HANDLES = [
  { side: "top", label: "Верхний край мини-экрана", drag: semi_drag_top },
  { side: "bottom", label: "Нижний край мини-экрана", drag: semi_drag_bottom },
] as const

/** The panel: its top and bottom edges follow the two handles within the limits, and go back to where they started
 *  when the screen turns or changes width (not when the keyboard takes part of its height). The close, expand and history buttons stand at its top right. */
function InnerSemi({ name }: { name: string }) {
  const r = store2.reductor
  const screen = useRef<HTMLDivElement>(null)
  const panel = useRef<HTMLElement>(null)
  const [edges, set_edges] = useState<SemiEdges>(semi_reset)
  const [size, set_size] = useState<Size>(() => ({ width: window.innerWidth, height: window.innerHeight }))
  // Made once per panel: dragging the edges never rebuilds the article.
  const [article] = useState(() => <ArticleScreenSlot name={name} is_mini />)
  useEffect(() => {
    const area = screen.current!
    let last: Size | undefined
    // The first report is the size the panel opened with; every later one is a resize, a turn or the keyboard.
    const watch = new ResizeObserver(() => {
      const now = { width: area.clientWidth, height: area.clientHeight }
      set_size(now)
      if (last && semi_resize_resets(last, now)) set_edges(semi_reset())
      last = now
    })
    watch.observe(area)
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined
    panel.current?.focus({ preventScroll: true })
    return () => {
      watch.disconnect()
      return_focus(opener)
    }
  }, [])

  const { near_limit } = semi_limits(edges, size.height)
  const close = () => r.set_semi_view_content("")
  return (
    <div ref={screen} className="semi-view">
      <StoreMultiListener
        provs={[store2.palette_main_hot, store2.palette_main_link, store2.palette_main_dark]}
        builder={() => (
          <section
            ref={panel}
            tabIndex={-1}
            aria-label={`Мини-экран: ${name}`}
            className="semi-panel"
            style={{
              left: edges.left,
              top: edges.top,
              right: edges.right,
              bottom: edges.bottom,
              backgroundColor: argb_css(store2.palette_main_hot.value),
              borderColor: argb_css(near_limit ? store2.palette_main_hot.value : store2.palette_main_link.value),
              boxShadow: shadow_css(box_shadow(store2.palette_main_dark.value)),
            }}
          >
            <div className="semi-article">{article}</div>
          </section>
        )}
      />
      <div className="semi-buttons" style={{ top: edges.top - 8, right: 9.6 }}>
        <ButtonTinyIcon on_tap={close} aria_label="Закрыть мини-экран" />
        <ButtonTinyIcon
          icon={icon_open_in_full}
          color={store2.palette_main_link}
          aria_label="Открыть на основном экране"
          on_tap={() => r.set_main_view_content(`${r.get_semi_view_content()}$${r.semi_page_index}`)}
        />
        <ButtonTinyIcon
          icon={icon_history}
          color={store2.palette_main_link}
          aria_label="История"
          on_tap={() => store2.show_histostory()}
        />
      </div>
      {EDGE_HANDLES.map(({ side, label, drag }) => (
        <div key={side} className="semi-handle" style={{ left: size.width / 2 - 20, [side]: edges[side] - 12 }}>
          <DragSlider
            label={label}
            width={40}
            height={24}
            vertical
            on_drag={(dy) => set_edges((e) => drag(e, dy, size.height))}
          />
        </div>
      ))}
    </div>
  )
}
