import { DIAMOND_PERIOD_MS, diamond_frame } from "@tarvo/core"
import { type ReactNode, useEffect, useRef } from "react"
import "./exp.css"
import { StoreListener } from "../../listeners"
import { store2 } from "../../store"
import { argb_css } from "../css"
import { useAnimations } from "../motion"

/** Options of `ButtonDiamond`. */
export type ButtonDiamondProps = {
  /** The picture that floats over the square. */
  children: ReactNode
  /** The picture's width: the square and the whole are sized from it. */
  icon_width: number
}

/** The video block's decoration: the picture floats over a square in the dark colour that turns half a turn every
 *  3 seconds, swelling and rounding at the middle of each period while the picture settles. The frames are drawn
 *  straight onto the elements, without rebuilding the view, and stop when the view leaves the screen; with
 *  animations off, or reduced motion asked by the system, the square stands still. Purely decorative. */
export function ButtonDiamond({ children, icon_width }: ButtonDiamondProps) {
  const square = useRef<HTMLSpanElement>(null)
  const picture = useRef<HTMLSpanElement>(null)
  const anim = useAnimations(true)
  useEffect(() => {
    const draw = (value: number) => {
      const f = diamond_frame(value, icon_width)
      const s = square.current
      if (s) {
        s.style.width = `${f.side}px`
        s.style.height = `${f.side}px`
        s.style.borderRadius = `${f.radius}px`
        s.style.transform = `translate(-50%, -50%) rotate(${f.angle}rad)`
      }
      if (picture.current) picture.current.style.transform = `translateY(${-f.lift}px)`
    }
    draw(0)
    if (!anim) return
    let frame = 0
    const start = performance.now()
    const tick = (now: number) => {
      draw(((now - start) % DIAMOND_PERIOD_MS) / DIAMOND_PERIOD_MS)
      frame = requestAnimationFrame(tick)
    }
    frame = requestAnimationFrame(tick)
    return () => cancelAnimationFrame(frame)
  }, [icon_width, anim])
  const height = diamond_frame(0, icon_width).height
  return (
    <StoreListener
      prov={store2.palette_main_dark}
      builder={() => (
        <span className="button-diamond" style={{ width: height, height }}>
          <span
            ref={square}
            className="button-diamond-square"
            style={{ backgroundColor: argb_css(store2.palette_main_dark.value) }}
          />
          <span ref={picture} className="button-diamond-picture">
            {children}
          </span>
        </span>
      )}
    />
  )
}
