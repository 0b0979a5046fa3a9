/*
 * Shows one picture over the whole page and turns raw pointer events into pinching, panning,
 * closing by a drag and double taps. Pressing, moving and lifting fingers update a set of refs,
 * and each visible change goes through `update`, which writes the live ref and the React state
 * together. Handlers read the refs and the render reads the state, so a handler sees the newest
 * values even before React has drawn them. When the last finger lifts, the touch is judged either
 * as the second half of a double tap or as the end of a drag, which closes the page or puts it
 * back.
 */
import {
  bound_transform,
  closing_treshold,
  double_tap_target,
  drag_backdrop_opacity,
  drag_end,
  type Fingers,
  identity_transform,
  is_identity,
  type Point,
  pan_transform,
  pinch_transform,
  transform_css,
  type ZoomLimits,
  type ZoomTransform,
  zoom_double_tap_ms,
  zoom_drag_max_scale,
  zoom_drag_ms,
  zoom_limits,
} from "@tarvo/core"
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react"
import { createPortal } from "react-dom"
import { Icon, icon_close } from "../design/icons"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { argb_css } from "./css"
import { useModal } from "./modal"
import { useAnimations } from "./motion"

/** Options of `WidgetZoomFullscreen`. */
export type WidgetZoomFullscreenProps = {
  /** The picture, shown whole inside the screen. */
  children: ReactNode
  /**
   * Applied to pinches; a double tap takes its scale from `double_tap_target`, which is not given
   * these limits.
   */
  limits?: ZoomLimits
  /** The view-transition name the picture carries, shared with the picture it was opened from. */
  tag?: string
  /**
   * The viewer never hides itself: the owner must unmount it when this is called, be it from the
   * close button or after the slide that ends a drag.
   */
  on_close: () => void
}

// Two taps count as a double tap when this close in time (ms) and space (px); a tap moves less than the slop.
const DOUBLE_TAP_MS = 300
const DOUBLE_TAP_SLOP = 40
const TAP_SLOP = 10

/**
 * Each duration is stored beside the value it animates, so one update sets both the target and the
 * way to reach it; 0 ms makes the change immediate.
 */
type View = {
  transform: ZoomTransform
  /** How the transform reaches its value: at once, or animated with a curve. */
  transform_ms: number
  /**
   * Vertical shift of the area in pixels, positive downwards.
   */
  offset: number
  /**
   * Shared by the backdrop and the close button, which fade together.
   */
  opacity: number
  position_ms: number
  opacity_ms: number
}

/** The full-screen picture viewer: pinch and pan within 1–4×, double tap to zoom 4× at the tapped point and back,
 *  swipe down to close (the screen lightens as the picture goes), and a close button. */
export function WidgetZoomFullscreen({ children, limits = zoom_limits, tag, on_close }: WidgetZoomFullscreenProps) {
  const area = useRef<HTMLDivElement>(null)
  const close_button = useRef<HTMLButtonElement>(null)
  // Keyed by pointer id. A Map keeps insertion order and setting a known id does not move it, so
  // `two` picks the same pair while a third finger rests on the screen.
  const pointers = useRef(new Map<number, Point>())
  // Undefined with no finger down; with one finger `fingers` is undefined; with more it holds the
  // pair from which the pinch is measured.
  const gesture = useRef<{ fingers: Fingers | undefined; start: ZoomTransform } | undefined>(undefined)
  const treshold = useRef<number | undefined>(undefined)
  // Decides between dragging the page and panning the picture. It is written in `end` and
  // `double_tap`, not during a pinch, so the choice stays the same until all fingers are up.
  const current_scale = useRef(1)
  const last_tap = useRef<{ at: number; p: Point } | undefined>(undefined)
  const press = useRef<{ at: number; p: Point; moved: boolean } | undefined>(undefined)
  const timers = useRef<ReturnType<typeof setTimeout>[]>([])
  const anim = useAnimations()
  // A view transition cross-fades the page in by itself; without one, the page fades in by CSS.
  const fades_itself = tag !== undefined && "startViewTransition" in document
  const [view, set_view] = useState<View>({
    transform: identity_transform,
    transform_ms: 0,
    offset: 0,
    opacity: 1,
    position_ms: 0,
    opacity_ms: 0,
  })
  // Several pointer events can arrive before the next render. Adding to this ref instead of `view`
  // keeps them all: two moves of 5 px give an offset of 10, not 5.
  const live = useRef(view)
  const update = (next: Partial<View>) => {
    live.current = { ...live.current, ...next }
    set_view(live.current)
  }

  useModal(on_close, close_button)
  useEffect(
    () => () => {
      // Without this, closing by the button during the final slide would let the pending timer
      // call `on_close` again after unmounting.
      for (const t of timers.current) clearTimeout(t)
    },
    [],
  )

  // Fingers are kept in viewport coordinates: the area itself moves while the picture is dragged down.
  const local = (p: Point): Point => {
    // The rectangle includes the current shift: with the area dragged down by 50 px, a finger at
    // viewport y 300 is at 250 here if the area began at 0.
    const r = area.current!.getBoundingClientRect()
    return { x: p.x - r.left, y: p.y - r.top }
  }
  const client = (e: PointerEvent): Point => ({ x: e.clientX, y: e.clientY })
  const size = () => {
    const r = area.current!.getBoundingClientRect()
    return { width: r.width, height: r.height }
  }
  const two = (): Fingers | undefined => {
    const [a, b] = [...pointers.current.values()]
    return a && b ? [local(a), local(b)] : undefined
  }
  // Every change in the number of fingers starts the gesture afresh from the current transform.
  const restart = () => {
    const fingers = two()
    gesture.current = fingers
      ? { fingers, start: live.current.transform }
      : pointers.current.size === 1
        ? { fingers: undefined, start: live.current.transform }
        : undefined
  }

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps move and up events coming when the finger leaves the area, so its entry in
    // `pointers` is removed in the end.
    e.currentTarget.setPointerCapture(e.pointerId)
    const p = client(e)
    pointers.current.set(e.pointerId, p)
    if (pointers.current.size === 1) {
      // The picture follows the finger without animation.
      update({ transform_ms: 0, position_ms: 0, opacity_ms: 0 })
      press.current = { at: e.timeStamp, p: local(p), moved: false }
    } else if (press.current) press.current.moved = true
    restart()
  }

  const move = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button pressed; those have no entry and are ignored.
    if (!pointers.current.has(e.pointerId)) return
    const p = client(e)
    // Must be read before the new position overwrites it, since the drag and pan steps are the
    // difference of the two.
    const before = pointers.current.get(e.pointerId)!
    pointers.current.set(e.pointerId, p)
    const at = local(p)
    if (press.current && Math.hypot(at.x - press.current.p.x, at.y - press.current.p.y) > TAP_SLOP) {
      press.current.moved = true
    }
    const g = gesture.current
    if (!g) return
    const fingers = two()
    const { width, height } = size()
    if (fingers && g.fingers) {
      // Computed from the transform and fingers at the start of the gesture, not from the previous
      // move, so rounding errors do not build up.
      const t = pinch_transform(g.start, g.fingers, fingers, limits, true)
      update({ transform: bound_transform(t, width, height) })
      return
    }
    if (pointers.current.size !== 1) return
    const dx = p.x - before.x
    const dy = p.y - before.y
    if (current_scale.current <= zoom_drag_max_scale) {
      treshold.current ??= closing_treshold(window.innerHeight)
      // Steps add up: moves of 30 and 20 px from rest give 50, and the opacity is worked out from
      // that total.
      const offset = live.current.offset + dy
      update({ offset, opacity: drag_backdrop_opacity(offset, treshold.current) })
    } else {
      update({ transform: bound_transform(pan_transform(live.current.transform, dx, dy), width, height) })
    }
  }

  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return
    // Lifting one of three fingers may change the pair, so the pinch is anchored again to avoid a
    // jump.
    restart()
    if (pointers.current.size > 0) return
    // A cancelled pointer is not a tap, nor is a touch that moved too far or had a second finger.
    const tap = press.current && !press.current.moved && e.type === "pointerup" ? press.current : undefined
    press.current = undefined
    // Both times are those of the presses, not the releases: presses at 1000 and 1250 ms are 250
    // ms apart and qualify, while 1000 and 1300 do not.
    if (tap && last_tap.current && tap.at - last_tap.current.at < DOUBLE_TAP_MS) {
      const near = Math.hypot(tap.p.x - last_tap.current.p.x, tap.p.y - last_tap.current.p.y) < DOUBLE_TAP_SLOP
      if (near) {
        double_tap(last_tap.current.p)
        // Forgetting the pair makes a quick third tap count as a new first one.
        last_tap.current = undefined
        return
      }
    }
    last_tap.current = tap ? { at: tap.at, p: tap.p } : undefined
    end()
  }

  const end = () => {
    current_scale.current = live.current.transform.scale
    const ms = anim ? zoom_drag_ms : 0
    treshold.current ??= closing_treshold(window.innerHeight)
    const result = drag_end(live.current.offset, treshold.current, window.innerHeight)
    if (result.close) {
      // The page slides to the offset chosen by `drag_end`, and `on_close` waits just as long so
      // that unmounting does not cut the slide short.
      update({ offset: result.offset, position_ms: ms })
      timers.current.push(setTimeout(on_close, ms))
    } else if (live.current.offset !== 0 || live.current.opacity !== 1) {
      // Too short a drag goes back to rest. After a pan or pinch that left the page in place, this
      // branch is skipped and nothing is redrawn.
      update({ offset: 0, opacity: 1, position_ms: ms, opacity_ms: ms })
    }
  }

  // The tap point is where the first tap went down, in the picture's own (not zoomed) coordinates.
  const double_tap = (at: Point) => {
    const current = live.current.transform
    // Undoes the shift, then the scale: a tap at x 200 with the picture at x -100 and scale 2
    // gives (200 + 100) / 2 = 150.
    const p = { x: (at.x - current.x) / current.scale, y: (at.y - current.y) / current.scale }
    const target = double_tap_target(current, p)
    // Set here because a double tap returns from `up` before `end` could copy the scale; the next
    // one-finger move depends on it.
    current_scale.current = is_identity(target) ? 1 : 4
    update({ transform: target, transform_ms: anim ? zoom_double_tap_ms : 0 })
  }

  // `top` and `bottom` get opposite values, so both edges of the area move together: an offset of
  // 120 gives 120 and -120.
  return createPortal(
    <StoreMultiListener
      provs={[store2.palette_main_dark, store2.palette_main_invert]}
      builder={() => (
        <div
          className={anim && !fades_itself ? "zoom-full zoom-full-fade" : "zoom-full"}
          role="dialog"
          aria-modal="true"
          aria-label="Картинка на весь экран"
        >
          <div
            className="zoom-full-backdrop"
            style={{
              backgroundColor: argb_css(store2.palette_main_dark.value),
              opacity: view.opacity,
              transition: `opacity ${view.opacity_ms}ms`,
            }}
          />
          <div
            ref={area}
            className="zoom-full-area"
            data-testid="zoom-full-area"
            style={{
              top: view.offset,
              bottom: -view.offset,
              transition: `top ${view.position_ms}ms, bottom ${view.position_ms}ms`,
            }}
            onPointerDown={down}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={up}
          >
            <div
              className="zoom-full-picture"
              data-testid="zoom-full-picture"
              style={{
                viewTransitionName: tag,
                transform: transform_css(view.transform),
                transition: view.transform_ms > 0 ? `transform ${view.transform_ms}ms ease-out` : undefined,
              }}
            >
              {children}
            </div>
          </div>
          <button
            ref={close_button}
            type="button"
            className="zoom-full-close"
            aria-label="Закрыть"
            onClick={on_close}
            style={{ opacity: view.opacity, transition: `opacity ${view.opacity_ms}ms` }}
          >
            <Icon icon={icon_close} size={30} color={argb_css(store2.palette_main_invert.value)} />
          </button>
        </div>
      )}
    />,
    document.body,
  )
}
