import type { Argb } from "./font_styles"

/** What decides the colour of a code element besides its own: the customization flag
 *  "custom_disable_code_decay", the piece view, the article's "hl" text and the palette's "palette_code_neutral". */
export type CodeColorContext = {
  decay_disabled: boolean
  piece_view: boolean
  /** The article's "hl" text; undefined when the code belongs to no article. */
  hl: string | undefined
  neutral: Argb
}

/** How many entries of the highlight list `hls` are contained in the type or in the `great_type`. Each match gets
 *  its own highlight sweep; an empty entry matches every piece. */
export function highlight_count(hls: readonly string[], type_actual: string, great_type: string | undefined): number {
  let count = 0
  for (const h of hls) if (type_actual.includes(h) || great_type?.includes(h)) count++
  return count
}

/** The colour of a code element whose own colour is `color`: unchanged unless the article highlights some types
 *  (and neither the decay flag nor the piece view is on); then a highlighted element gets its strongest channel
 *  raised by 50 (red if above both others, else green if above blue, else blue; at most 255) and every other one
 *  fades: each channel (3 × own + 2 × neutral) / 5, truncated. Both results are opaque. */
export function code_element_color(
  color: Argb,
  type_actual: string,
  great_type: string | undefined,
  { decay_disabled, piece_view, hl, neutral }: CodeColorContext,
): Argb {
  if (decay_disabled || piece_view || hl === undefined || hl === "") return color
  let r = (color >>> 16) & 255
  let g = (color >>> 8) & 255
  let b = color & 255
  if (highlight_count(hl.split("|"), type_actual, great_type) > 0) {
    if (r > b && r > g) r = Math.min(255, r + 50)
    else if (g > b) g = Math.min(255, g + 50)
    else b = Math.min(255, b + 50)
  } else {
    r = Math.trunc((3 * r + 2 * ((neutral >>> 16) & 255)) / 5)
    g = Math.trunc((3 * g + 2 * ((neutral >>> 8) & 255)) / 5)
    b = Math.trunc((3 * b + 2 * (neutral & 255)) / 5)
  }
  return 0xff000000 + r * 65536 + g * 256 + b
}
