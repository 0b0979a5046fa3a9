import {
  type Fingers,
  identity_transform,
  type Point,
  pinch_backdrop_opacity,
  pinch_transform,
  transform_css,
  type ZoomLimits,
  type ZoomTransform,
  zoom_limits,
  zoom_reset_ms,
} from "@tarvo/core"
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react"
import { createPortal, flushSync } from "react-dom"
import { StoreListener } from "../listeners"
import { history_overlay } from "../navigation/history"
import { store2 } from "../store"
import { argb_css } from "./css"
import { animations_on } from "./motion"
import { WidgetZoomFullscreen } from "./WidgetZoomFullscreen"

/** Options of `WidgetZoom`. */
export type WidgetZoomProps = {
  /** The picture. */
  children: ReactNode
  /** Scale limits of the pinch in place. */
  limits?: ZoomLimits
  /** Scale limits of the full-screen viewer. */
  fullscreen_limits?: ZoomLimits
  /** The accessible name of the button that opens the full-screen viewer. */
  label?: string
}

/** The default accessible name of the button that opens the full-screen viewer. */
export const ZOOM_LABEL = "Открыть картинку на весь экран"

/** The transition name of the picture that flies into the full-screen page. */
const TAG = "tag"

/** Where the picture lay when the pinch began, in viewport coordinates. */
type Place = { left: number; top: number; width: number; height: number }

type Overlay = { place: Place; transform: ZoomTransform; scale: number; fade_ms: number; resetting: boolean }

/** A picture that zooms in place under two fingers (rising above everything while the screen darkens, then gliding
 *  back when released) and opens a full-screen viewer when tapped. */
export function WidgetZoom({
  children,
  limits = zoom_limits,
  fullscreen_limits = zoom_limits,
  label = ZOOM_LABEL,
}: WidgetZoomProps) {
  const box = useRef<HTMLButtonElement>(null)
  const pointers = useRef(new Map<number, Point>())
  const start = useRef<Fingers | undefined>(undefined)
  const pinched = useRef(false)
  const reset_timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const [overlay, set_overlay] = useState<Overlay | undefined>(undefined)
  const [full, set_full] = useState(false)
  useEffect(() => () => clearTimeout(reset_timer.current), [])
  // The full-screen page is a step in the browser history, so the back button or gesture closes it; closing it
  // otherwise (or leaving the article) takes the step out again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: show_full reads only refs and setters
  useEffect(() => (full ? history_overlay(() => show_full(false)) : undefined), [full])
  const close_full = () => show_full(false)

  // The picture flies between its place and the full-screen page: both carry the transition name, never at once.
  const show_full = (open: boolean) => {
    const el = box.current
    if (!el || !animations_on() || !document.startViewTransition) {
      set_full(open)
      return
    }
    if (open) el.style.viewTransitionName = TAG
    const transition = document.startViewTransition(() => {
      if (open) el.style.viewTransitionName = ""
      flushSync(() => set_full(open))
      if (!open) el.style.viewTransitionName = TAG
    })
    if (!open) void transition.finished.finally(() => (el.style.viewTransitionName = ""))
  }

  const fingers = (): Fingers | undefined => {
    const [a, b] = [...pointers.current.values()]
    return a && b ? [a, b] : undefined
  }
  const rel = (p: Point, place: Place): Point => ({ x: p.x - place.left, y: p.y - place.top })

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture(e.pointerId)
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
    if (pointers.current.size === 1) pinched.current = false
    const two = fingers()
    if (pointers.current.size !== 2 || !two || !box.current) return
    // A pinch: lift the picture into a layer above everything, exactly where it lies.
    clearTimeout(reset_timer.current)
    const r = box.current.getBoundingClientRect()
    const place = { left: r.left, top: r.top, width: r.width, height: r.height }
    start.current = [rel(two[0], place), rel(two[1], place)]
    pinched.current = true
    set_overlay({ place, transform: identity_transform, scale: 1, fade_ms: 0, resetting: false })
  }

  const move = (e: PointerEvent<HTMLButtonElement>) => {
    if (!pointers.current.has(e.pointerId)) return
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
    const two = fingers()
    if (!overlay || overlay.resetting || !start.current || !two) return
    const to: Fingers = [rel(two[0], overlay.place), rel(two[1], overlay.place)]
    const transform = pinch_transform(identity_transform, start.current, to, limits, false)
    set_overlay({ ...overlay, transform, scale: transform.scale })
  }

  const up = (e: PointerEvent<HTMLButtonElement>) => {
    pointers.current.delete(e.pointerId)
    if (!overlay || overlay.resetting || pointers.current.size >= 2) return
    // Released: the picture glides back and the backdrop clears, then the layer goes.
    start.current = undefined
    const ms = animations_on() ? zoom_reset_ms : 0
    set_overlay({ ...overlay, transform: identity_transform, scale: 1, fade_ms: ms, resetting: true })
    reset_timer.current = setTimeout(() => set_overlay(undefined), ms)
  }

  return (
    <>
      <button
        ref={box}
        type="button"
        className="zoom-in-place"
        aria-label={label}
        style={{ opacity: overlay ? 0 : undefined }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClick={() => {
          // The click that ends a pinch does not open the viewer; a later tap or key press does.
          if (!pinched.current) show_full(true)
          pinched.current = false
        }}
      >
        {children}
      </button>
      {overlay &&
        createPortal(
          <StoreListener
            prov={store2.palette_main_dark}
            builder={() => (
              <div className="zoom-overlay" data-testid="zoom-overlay" aria-hidden>
                <div
                  className="zoom-backdrop"
                  data-testid="zoom-backdrop"
                  style={{
                    backgroundColor: argb_css(store2.palette_main_dark.value),
                    opacity: pinch_backdrop_opacity(overlay.scale),
                    transition: `opacity ${overlay.fade_ms}ms`,
                  }}
                />
                <div
                  className="zoom-overlay-picture"
                  style={{
                    left: overlay.place.left,
                    top: overlay.place.top,
                    width: overlay.place.width,
                    height: overlay.place.height,
                    transform: transform_css(overlay.transform),
                    transition: overlay.resetting ? `transform ${overlay.fade_ms}ms ease-in-out` : undefined,
                  }}
                >
                  {children}
                </div>
              </div>
            )}
          />,
          document.body,
        )}
      {full && (
        <WidgetZoomFullscreen limits={fullscreen_limits} tag={TAG} on_close={close_full}>
          {children}
        </WidgetZoomFullscreen>
      )}
    </>
  )
}
