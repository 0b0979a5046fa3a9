import { CHAR_WIDTH_SAMPLE, get_style_mono, get_style_sans, get_text_style_width_mean, StyleConfig } from "@tarvo/core"
import { load_fonts } from "../design/fonts"
import { measure_text_width } from "./measure"

let measured: Promise<void> | undefined

/** Measures the mean character widths of the sans and mono styles with the loaded IBM Plex fonts and sets them
 *  into `StyleConfig`, once; later calls return the same promise. When a font cannot be loaded the widths are
 *  measured with the fallback font that will show instead. Never rejects. */
export function measure_char_widths(): Promise<void> {
  measured ??= (async () => {
    await load_fonts()
    await document.fonts?.ready
    // The colour does not matter for a width.
    StyleConfig.set_char_widths({
      sans_char_width: get_text_style_width_mean(measure_text_width(CHAR_WIDTH_SAMPLE, get_style_sans(0xffff0000))),
      mono_char_width: get_text_style_width_mean(measure_text_width(CHAR_WIDTH_SAMPLE, get_style_mono(0xffff0000))),
    })
  })()
  return measured
}
