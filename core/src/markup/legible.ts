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

/** `fill` as it stands when `text` on it reaches `min`; otherwise `fill` moved toward black (for a text lighter than
 *  the fill) or white (for a darker one) by the least of 40 even steps that reaches it, so a palette's colour shifts
 *  only as far as its text needs. Black or white itself when no step does. Alpha is kept. */
export function legible_fill(fill: Argb, text: Argb, min = LEGIBLE_CONTRAST): Argb {
  if (contrast_ratio(fill, text) >= min) return fill >>> 0
  const toward = luminance(text) > luminance(fill) ? 0 : 0xff
  const steps = 40
  let moved = fill >>> 0
  for (let i = 1; i <= steps; i++) {
    moved = fill & 0xff000000
    for (const shift of [16, 8, 0]) {
      const c = (fill >>> shift) & 0xff
      moved |= Math.round(c + ((toward - c) * i) / steps) << shift
    }
    moved >>>= 0
    if (contrast_ratio(moved, text) >= min) return moved
  }
  return moved
}
