import type { Argb, CornerRadii, Shadow, TextStyle } from "@tarvo/core"
import "../design/components.css"
import type { CSSProperties } from "react"
import { FONT_STACKS } from "../design/fonts"

/** The CSS colour of an ARGB number. */
export function argb_css(color: Argb): string {
  const c = color >>> 0
  const alpha = Math.round((((c >>> 24) & 0xff) / 255) * 1000) / 1000
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${alpha})`
}

/** The inline CSS of a text style; the underline takes the text colour. */
export function text_style_css(style: TextStyle): CSSProperties {
  return {
    fontFamily: FONT_STACKS[style.family],
    fontSize: `${style.size}px`,
    fontWeight: style.weight,
    color: argb_css(style.color),
    backgroundColor: style.background === 0 ? undefined : argb_css(style.background),
    textDecoration: style.decoration === "underline" ? "underline" : undefined,
    textDecorationColor: style.decoration === "underline" ? "currentColor" : undefined,
  }
}

/** The CSS `border-radius` of four corner radii. */
export function radii_css(r: CornerRadii): string {
  return `${r.top_left}px ${r.top_right}px ${r.bottom_right}px ${r.bottom_left}px`
}

/** The CSS `box-shadow` of a shadow. */
export function shadow_css(s: Shadow): string {
  return `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px ${argb_css(s.color)}`
}

/** Spacing on the four sides; a number means the same on all of them. */
export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number }

/** The CSS shorthand of `Insets`. */
export function insets_css(insets: Insets): string {
  if (typeof insets === "number") return `${insets}px`
  return `${insets.top ?? 0}px ${insets.right ?? 0}px ${insets.bottom ?? 0}px ${insets.left ?? 0}px`
}
