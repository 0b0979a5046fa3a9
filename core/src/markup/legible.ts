// Text contrast by the WCAG 2 formula, and button fills kept readable under every palette.

import type { Argb } from "./font_styles"

const channel = (color: Argb, shift: number) => {
  const c = ((color >>> shift) & 0xff) / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}
const luminance = (color: Argb) => 0.2126 * channel(color, 16) + 0.7152 * channel(color, 8) + 0.0722 * channel(color, 0)

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white); alpha is ignored. */
export function contrast_ratio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The normal-size text contrast that WCAG AA asks for. */
export const LEGIBLE_CONTRAST = 4.5

/** `fill` as it stands when `text` on it reaches `min` (contrast is symmetric, so `legible_fill(text, back)` moves a
 *  text or a rule off its background the same way); otherwise `fill` moved toward black (for a text lighter than
 *  the fill) or white (for a darker one) by the least of 40 even steps that reaches it, so a palette's colour shifts
 *  only as far as its text needs. When no step that way does (a white rule on a light page), the steps toward the
 *  other end are tried, which cross the text's lightness; black or white itself, on the first way, when neither
 *  does. Alpha is kept. */
export function legible_fill(fill: Argb, text: Argb, min = LEGIBLE_CONTRAST): Argb {
  if (contrast_ratio(fill, text) >= min) return fill >>> 0
  const [lt, lf] = [luminance(text), luminance(fill)]
  // A fill as light as its text goes to the end farther from it: black and white contrast alike at 0.179.
  const toward = lt > lf || (lt === lf && lt > 0.179) ? 0 : 0xff
  const first = shift_until(fill, text, min, toward)
  if (contrast_ratio(first, text) >= min) return first
  const other = shift_until(fill, text, min, 0xff - toward)
  return contrast_ratio(other, text) >= min ? other : first
}

// `fill` after the least of 40 even steps toward `end` (0 black, 0xff white) that reaches `min`, or after all 40.
function shift_until(fill: Argb, text: Argb, min: number, end: number): Argb {
  const steps = 40
  let moved = fill >>> 0
  for (let i = 1; i <= steps; i++) {
    moved = fill & 0xff000000
    for (const shift of [16, 8, 0]) {
      const c = (fill >>> shift) & 0xff
      moved |= Math.round(c + ((end - c) * i) / steps) << shift
    }
    moved >>>= 0
    if (contrast_ratio(moved, text) >= min) return moved
  }
  return moved
}

/** `top` laid over the opaque `under` by its alpha, rounded as a browser paints it; opaque. */
export function color_over(top: Argb, under: Argb): Argb {
  const a = ((top >>> 24) & 0xff) / 255
  let out = 0xff000000
  for (const shift of [16, 8, 0]) {
    const c = Math.round(((top >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a))
    out |= c << shift
  }
  return out >>> 0
}
