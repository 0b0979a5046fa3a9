/** A colour as a 32-bit ARGB number (alpha in the top byte), always non-negative. */
export type Argb = number

/** The two type families: IBM Plex Sans and IBM Plex Mono. */
export type FontFamily = "sans" | "mono"

/** Text decoration; an underline always takes the text colour. */
export type TextDecor = "none" | "underline"

/** A text style as data. Views map `family` to the loaded IBM Plex font and `size` to logical pixels. */
export type TextStyle = {
  readonly family: FontFamily
  readonly size: number
  readonly weight: number
  readonly color: Argb
  /** Fully transparent (0) unless a background is asked for. */
  readonly background: Argb
  readonly decoration: TextDecor
}

/** The optional arguments of the style factories. */
export type StyleArgs = {
  background_color?: Argb
  font_size?: number
  font_weight?: number
  text_decor?: TextDecor
}

/** The size of every mono style and of sans styles that name no size. */
export const BASE_FONT_SIZE = 14

/** A sans (IBM Plex Sans) style; size `font_size`, 14 when none is given; weight 400, no background and no
 *  decoration unless given. */
export function get_style_sans(color: Argb, args: StyleArgs = {}): TextStyle {
  return {
    family: "sans",
    size: args.font_size ?? BASE_FONT_SIZE,
    weight: args.font_weight ?? 400,
    color: color >>> 0,
    background: (args.background_color ?? 0) >>> 0,
    decoration: args.text_decor ?? "none",
  }
}

/** A mono (IBM Plex Mono) style, always size 14: a `font_size` argument is ignored. */
export function get_style_mono(color: Argb, args: Omit<StyleArgs, "font_size"> = {}): TextStyle {
  return { ...get_style_sans(color, args), family: "mono", size: BASE_FONT_SIZE }
}

/** `get_style_mono` when `mono` is set (dropping `font_size`), `get_style_sans` otherwise. */
export function get_style(color: Argb, mono: boolean, args: StyleArgs = {}): TextStyle {
  return mono ? get_style_mono(color, args) : get_style_sans(color, args)
}

/** The same style in the mono family, size, weight, colour and decoration unchanged. */
export function in_mono(style: TextStyle): TextStyle {
  return { ...style, family: "mono" }
}

/** The colour with its alpha replaced by `alpha` (0..255). */
export function with_alpha(color: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0
}
