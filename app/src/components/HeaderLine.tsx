import { type Argb, header_scale } from "@tarvo/core"
import { useLayoutEffect, useRef, useState } from "react"
import { argb_css } from "./css"

/** Options of `HeaderLine`. */
export type HeaderLineProps = {
  text: string
  color: Argb
  /** Upper-case the text (every header caller does). */
  upper?: boolean
  /** A fixed box height to scale to; otherwise the line fills the available width. */
  height?: number
}

type Fit = { scale: number; width: number; height: number }

const same_fit = (a: Fit, b: Fit) => a.scale === b.scale && a.width === b.width && a.height === b.height

/** Big title lettering: one line of sans 200, weight 500, scaled uniformly to fit its space. */
export function HeaderLine({ text, color, upper = true, height }: HeaderLineProps) {
  const outer = useRef<HTMLSpanElement>(null)
  const inner = useRef<HTMLSpanElement>(null)
  const [fit, set_fit] = useState<Fit | undefined>(undefined)
  useLayoutEffect(() => {
    const box = outer.current
    const line = inner.current
    if (!box || !line) return
    const measure = () => {
      // offsetWidth ignores the transform, so this is the line's own size.
      const natural = { width: line.offsetWidth, height: line.offsetHeight }
      const scale = header_scale(natural, box.clientWidth, height)
      const next = { scale, width: natural.width * scale, height: natural.height * scale }
      // The observer's first report and the fonts' arrival mostly find the same fit: no build for them.
      set_fit((fit) => (fit && same_fit(fit, next) ? fit : next))
    }
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(box)
    // The first measure may have used a fallback font.
    void document.fonts?.ready.then(measure)
    return () => observer.disconnect()
  }, [height])
  const shown = upper ? text.toUpperCase() : text
  return (
    <span
      ref={outer}
      className={height === undefined ? "header-line" : "header-line header-line-fixed"}
      style={{ height: height ?? fit?.height ?? 0, width: height === undefined ? undefined : fit?.width }}
    >
      <span
        ref={inner}
        className="header-line-text"
        style={{
          color: argb_css(color),
          transform: `scale(${fit?.scale ?? 0})`,
          visibility: fit ? undefined : "hidden",
        }}
      >
        {shown}
      </span>
    </span>
  )
}
