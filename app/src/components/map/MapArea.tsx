import {
  il_open,
  MAP_SCALE_MAX,
  MAP_SCALE_MIN,
  MAP_VIEW_START,
  type MapView,
  map_layer_transform,
  map_layout,
  map_pan,
  map_pinch,
  map_slider_fill,
  map_zoom,
  type PlacedCell,
  type Point,
} from "@tarvo/core"
import { type CSSProperties, type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from "react"
import { StoreListener } from "../../listeners"
import { store2 } from "../../store"
import { argb_css } from "../css"
import { Sparkle } from "../exp/Sparkle"
import { run_card_tap, TopicCard, TopicCard_Proj } from "./TopicCard"

/** Options of `MapArea`. */
export type MapAreaProps = { cells: readonly PlacedCell[] }

// A second tap this soon and this near makes a double tap; a pointer that moves farther is a drag, not a tap.
const DOUBLE_TAP_MS = 300
const DOUBLE_TAP_SLOP = 40
const TAP_SLOP = 8
// Keyboard steps: an arrow moves the map this far, plus and minus zoom by this factor.
const KEY_PAN = 40
const KEY_ZOOM = 1.2
// A wheel zoom is laid out once the wheel rests this long.
const WHEEL_SETTLE_MS = 150

type Gesture = {
  /** The view when the current set of fingers went down. */
  start: MapView
  /** Where each finger went down, in the area's coordinates. */
  from: Map<number, Point>
  /** Where each finger is now. */
  at: Map<number, Point>
  /** The area's corner on the page, read once per gesture. */
  origin: Point
  moved: boolean
  target: Element | null
}

const mid = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
const spread = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)

/** The pannable, zoomable course map: a star at the back, the cards on one layer, the zoom slider on top. A finger
 *  swiping up or down scrolls the page (the browser takes it); one finger setting off sideways or the mouse drags
 *  the map in any direction, two fingers pinch, Ctrl with the wheel zooms at the pointer, the keyboard moves
 *  (arrows) and zooms (plus, minus) the focused map, and a double tap or 0 brings back the first view. While a
 *  gesture runs only the layer's transform changes; the cards are laid out again when it ends. */
export function MapArea({ cells }: MapAreaProps) {
  const [view, set_view] = useState<MapView>(MAP_VIEW_START)
  const layer = useRef<HTMLDivElement>(null)
  const area = useRef<HTMLElement>(null)
  const live = useRef(view)
  const gesture = useRef<Gesture | undefined>(undefined)
  const last_tap = useRef<{ time: number; at: Point; timer: number } | undefined>(undefined)
  const frame = useRef(0)
  // The scale the cards are laid out at, for the frames between commits.
  const laid = useRef(view.scale)
  live.current = view
  laid.current = view.scale

  const commit = (v: MapView) => {
    live.current = v
    cancelAnimationFrame(frame.current)
    frame.current = 0
    area.current?.classList.remove("map-moving")
    // React writes the transform only when its text changes, and a view put back to the one it holds would keep
    // what the frames wrote.
    if (layer.current) layer.current.style.transform = map_layer_transform(v.scale, v)
    set_view(v)
  }
  // Between commits the layer follows the live view once per frame, and the sweeps, which repaint, hold still.
  const show = (v: MapView) => {
    live.current = v
    area.current?.classList.add("map-moving")
    if (frame.current !== 0) return
    frame.current = requestAnimationFrame(() => {
      frame.current = 0
      if (layer.current) layer.current.style.transform = map_layer_transform(laid.current, live.current)
    })
  }
  useEffect(() => () => cancelAnimationFrame(frame.current), [])
  useEffect(() => () => window.clearTimeout(last_tap.current?.timer), [])

  useEffect(() => {
    const el = area.current
    if (!el) return
    let settle = 0
    const on_wheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return
      e.preventDefault()
      const r = el.getBoundingClientRect()
      show(
        map_zoom(live.current, live.current.scale * Math.exp(-e.deltaY / 300), {
          x: e.clientX - r.left,
          y: e.clientY - r.top,
        }),
      )
      window.clearTimeout(settle)
      settle = window.setTimeout(() => commit(live.current), WHEEL_SETTLE_MS)
    }
    el.addEventListener("wheel", on_wheel, { passive: false })
    return () => {
      el.removeEventListener("wheel", on_wheel)
      window.clearTimeout(settle)
    }
  })

  // Every commit builds the cards again: a project whose threshold was reached since opens then.
  const places = map_layout(cells)
  const cards = cells.map((c, i) => {
    const place = { left: places[i].x * view.scale, top: places[i].y * view.scale }
    const Card = c.cell.get("type") === "Проект" ? TopicCard_Proj : TopicCard
    // biome-ignore lint/suspicious/noArrayIndexKey: the cells never change order
    return <Card key={i} name={c.cell.get("name")!} ln={c.cell.get("ln")!} scale={view.scale} place={place} />
  })

  const rebase = (g: Gesture) => {
    g.start = live.current
    g.from = new Map(g.at)
  }
  const on_down = (e: PointerEvent<HTMLElement>) => {
    if (e.button !== 0) return
    const el = e.currentTarget
    el.setPointerCapture?.(e.pointerId)
    let g = gesture.current
    if (!g) {
      const r = el.getBoundingClientRect()
      g = {
        start: live.current,
        from: new Map(),
        at: new Map(),
        origin: { x: r.left, y: r.top },
        moved: false,
        target: e.target as Element,
      }
      gesture.current = g
    } else g.moved = true
    g.at.set(e.pointerId, { x: e.clientX - g.origin.x, y: e.clientY - g.origin.y })
    rebase(g)
  }
  const on_move = (e: PointerEvent<HTMLElement>) => {
    const g = gesture.current
    if (!g?.at.has(e.pointerId)) return
    g.at.set(e.pointerId, { x: e.clientX - g.origin.x, y: e.clientY - g.origin.y })
    const ids = [...g.at.keys()]
    if (ids.length === 1) {
      const a = g.from.get(ids[0])!
      const b = g.at.get(ids[0])!
      if (!g.moved && Math.hypot(b.x - a.x, b.y - a.y) < TAP_SLOP) return
      g.moved = true
      show(map_pan(g.start, b.x - a.x, b.y - a.y))
    } else {
      g.moved = true
      const [a0, b0] = [g.from.get(ids[0])!, g.from.get(ids[1])!]
      const [a1, b1] = [g.at.get(ids[0])!, g.at.get(ids[1])!]
      show(map_pinch(g.start, mid(a0, b0), spread(a0, b0), mid(a1, b1), spread(a1, b1)))
    }
  }
  const on_up = (e: PointerEvent<HTMLElement>) => {
    const g = gesture.current
    if (!g?.at.has(e.pointerId)) return
    const at = g.at.get(e.pointerId)!
    g.at.delete(e.pointerId)
    if (g.at.size > 0) {
      rebase(g)
      return
    }
    gesture.current = undefined
    // The browser took the finger for a scroll of the page: the map goes back to where the finger found it.
    if (e.type === "pointercancel") {
      if (g.moved) commit(g.start)
      return
    }
    if (g.moved) {
      commit(live.current)
      return
    }
    tap(at, g.target)
  }
  const tap = (at: Point, target: Element | null) => {
    const prev = last_tap.current
    const now = performance.now()
    if (prev && now - prev.time < DOUBLE_TAP_MS && Math.hypot(at.x - prev.at.x, at.y - prev.at.y) < DOUBLE_TAP_SLOP) {
      window.clearTimeout(prev.timer)
      last_tap.current = undefined
      commit(MAP_VIEW_START)
      return
    }
    window.clearTimeout(prev?.timer)
    // A card's tap waits for a possible second tap, which resets the map instead.
    const timer = window.setTimeout(() => {
      last_tap.current = undefined
      run_card_tap(target, (name) => il_open(store2, name))
    }, DOUBLE_TAP_MS)
    last_tap.current = { time: now, at, timer }
  }
  const on_key = (e: KeyboardEvent<HTMLElement>) => {
    const v = live.current
    const center = { x: e.currentTarget.clientWidth / 2, y: e.currentTarget.clientHeight / 2 }
    const keys: Record<string, () => MapView> = {
      ArrowLeft: () => map_pan(v, KEY_PAN, 0),
      ArrowRight: () => map_pan(v, -KEY_PAN, 0),
      ArrowUp: () => map_pan(v, 0, KEY_PAN),
      ArrowDown: () => map_pan(v, 0, -KEY_PAN),
      "+": () => map_zoom(v, v.scale * KEY_ZOOM, center),
      "=": () => map_zoom(v, v.scale * KEY_ZOOM, center),
      "-": () => map_zoom(v, v.scale / KEY_ZOOM, center),
      "0": () => MAP_VIEW_START,
    }
    const next = keys[e.key]?.()
    if (!next) return
    e.preventDefault()
    commit(next)
  }

  return (
    <StoreListener
      prov={store2.palette_main_dark}
      builder={() => (
        <section
          ref={area}
          className="map-area"
          aria-label="Карта курса: стрелки двигают карту, плюс и минус меняют масштаб, ноль возвращает вид"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the map takes the keys that move and zoom it
          tabIndex={0}
          style={
            {
              backgroundColor: argb_css(store2.palette_main_dark.value),
              "--map-focus": argb_css(store2.palette_main_link.value),
            } as CSSProperties
          }
          onPointerDown={on_down}
          onPointerMove={on_move}
          onPointerUp={on_up}
          onPointerCancel={on_up}
          onKeyDown={on_key}
        >
          <div className="map-sparkle">
            <Sparkle />
          </div>
          <div
            ref={layer}
            className="map-layer"
            aria-hidden
            style={{ transform: map_layer_transform(view.scale, view) }}
          >
            {cards}
          </div>
          <StoreListener
            prov={store2.palette_main_link}
            builder={() => (
              <input
                type="range"
                className="map-slider"
                aria-label="Масштаб карты"
                min={MAP_SCALE_MIN}
                max={MAP_SCALE_MAX}
                step={0.01}
                value={view.scale}
                style={
                  {
                    "--map-slider-active": argb_css(store2.palette_main_link.value),
                    "--map-slider-inactive": argb_css(store2.palette_main_block.value),
                    "--map-slider-fill": `${map_slider_fill(view.scale) * 100}%`,
                  } as CSSProperties
                }
                onPointerDown={(e) => e.stopPropagation()}
                onKeyDown={(e) => e.stopPropagation()}
                onChange={(e) => commit({ ...live.current, scale: Number(e.currentTarget.value) })}
              />
            )}
          />
        </section>
      )}
    />
  )
}
