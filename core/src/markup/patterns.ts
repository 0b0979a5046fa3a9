import type { Argb } from "./font_styles"

/** Four corner radii in logical pixels. */
export type CornerRadii = {
  readonly top_left: number
  readonly top_right: number
  readonly bottom_left: number
  readonly bottom_right: number
}

/** The leaf shape: top-left and bottom-right curved with radius 30 × `streight`, the other two square. */
export function border_radius({ streight = 1 }: { streight?: number } = {}): CornerRadii {
  const r = 30 * streight
  return { top_left: r, top_right: 0, bottom_left: 0, bottom_right: r }
}

/** A soft shadow. */
export type Shadow = {
  readonly color: Argb
  readonly dx: number
  readonly dy: number
  readonly blur: number
  readonly spread: number
}

/** The shared shadow in the dark palette colour (pass the current `palette_main_dark`); `percent` (default 0.5)
 *  sets its strength. */
export function box_shadow(palette_main_dark: Argb, { percent = 0.5 }: { percent?: number } = {}): Shadow {
  const offset = 0.5 + 0.6 * percent
  return { color: palette_main_dark >>> 0, dx: offset, dy: offset, blur: 4 * percent, spread: 0.6 * percent }
}

/** The weighted mean of two colours, channel by channel (alpha too), truncated toward zero and kept to 8 bits.
 *  Proportions default to 1 each; when they sum to zero the first colour is returned unchanged. */
export function mix_colors(
  color_1: Argb,
  color_2: Argb,
  { proportion_1 = 1, proportion_2 = 1 }: { proportion_1?: number; proportion_2?: number } = {},
): Argb {
  const s = proportion_1 + proportion_2
  if (s === 0) return color_1 >>> 0
  let mixed = 0
  for (const shift of [24, 16, 8, 0]) {
    const a = (color_1 >>> shift) & 0xff
    const b = (color_2 >>> shift) & 0xff
    const channel = Math.trunc((proportion_1 * a + proportion_2 * b) / s) & 0xff
    mixed = (mixed | (channel << shift)) >>> 0
  }
  return mixed
}

/** The red, green and blue channels of a colour, summed. */
export function rgb_sum(color: Argb): number {
  return ((color >>> 16) & 0xff) + ((color >>> 8) & 0xff) + (color & 0xff)
}
