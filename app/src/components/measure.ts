import type { TextStyle } from "@tarvo/core"
import { text_style_css } from "./css"

let probe: HTMLSpanElement | undefined

/** The laid-out width of `text` on one line in `style`, in CSS pixels (fractions kept). */
export function measure_text_width(text: string, style: TextStyle): number {
  if (!probe) {
    probe = document.createElement("span")
    probe.setAttribute("aria-hidden", "true")
    // Off screen and out of the flow, but laid out: hidden elements have no width.
    probe.style.cssText = "position:fixed;left:-10000px;top:0;white-space:pre;visibility:hidden;pointer-events:none"
    document.body.appendChild(probe)
  }
  const css = text_style_css(style)
  probe.style.fontFamily = String(css.fontFamily)
  probe.style.fontSize = String(css.fontSize)
  probe.style.fontWeight = String(css.fontWeight)
  probe.textContent = text
  return probe.getBoundingClientRect().width
}
