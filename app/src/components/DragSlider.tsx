import { box_shadow, mix_colors } from "@tarvo/core"
import { type KeyboardEvent, type PointerEvent, useRef } from "react"
import { Icon, icon_drag_indicator } from "../design/icons"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { argb_css, shadow_css } from "./css"

/** Options of `DragSlider`. */
export type DragSliderProps = {
  /** Gets each movement along the slider's axis, in logical pixels: down or right is positive. */
  on_drag: (delta: number) => void
  width: number
  height: number
  /** Reports vertical movement (and ignores horizontal), or the other way round. */
  vertical: boolean
  /** The handle's accessible name. */
  label: string
}

/** How far one arrow key press moves the handle. */
export const DRAG_KEY_STEP = 16

/** A drag handle: a small leaf-cornered box with the drag-indicator icon, in the mean of the block and link
 *  colours. It follows a finger or the mouse, and the arrow keys along its axis. */
export function DragSlider({ on_drag, width, height, vertical, label }: DragSliderProps) {
  const last = useRef<number | undefined>(undefined)
  const along = (e: PointerEvent) => (vertical ? e.clientY : e.clientX)
  const down = (e: PointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture(e.pointerId)
    last.current = along(e)
  }
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    if (last.current === undefined) return
    const at = along(e)
    const delta = at - last.current
    last.current = at
    if (delta !== 0) on_drag(delta)
  }
  const up = () => {
    last.current = undefined
  }
  const keys = (e: KeyboardEvent<HTMLButtonElement>) => {
    const step = { ArrowUp: -1, ArrowDown: 1, ArrowLeft: -1, ArrowRight: 1 }[e.key]
    const on_axis = vertical
      ? e.key === "ArrowUp" || e.key === "ArrowDown"
      : e.key === "ArrowLeft" || e.key === "ArrowRight"
    if (step === undefined || !on_axis) return
    e.preventDefault()
    on_drag(step * DRAG_KEY_STEP)
  }
  return (
    <StoreMultiListener
      provs={[store2.palette_main_link, store2.palette_main_block, store2.palette_main_dark]}
      builder={() => (
        <button
          type="button"
          className="drag-slider"
          aria-label={label}
          style={{
            width,
            height,
            backgroundColor: argb_css(
              (mix_colors(store2.palette_main_block.value, store2.palette_main_link.value) | 0xff000000) >>> 0,
            ),
            boxShadow: shadow_css(box_shadow(store2.palette_main_dark.value, { percent: 0.05 })),
          }}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          onKeyDown={keys}
        >
          <Icon
            icon={icon_drag_indicator}
            color={argb_css(store2.palette_main_link.value)}
            style={vertical ? { transform: `rotate(${(90 * 3.14) / 180}rad)` } : undefined}
          />
        </button>
      )}
    />
  )
}
