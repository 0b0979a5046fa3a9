// The named colour palettes of the palette menu and what choosing one does.

import type { Store2 } from "../notifiers/store2"
import type { Argb } from "./font_styles"
import { mix_colors } from "./patterns"

/** One palette: its name, the boosted experience that opens it (0: always open) and its nine colours. */
export type Palette = {
  readonly name: string
  readonly threshold: number
  readonly back: Argb
  readonly dark: Argb
  readonly invert: Argb
  readonly text: Argb
  readonly block: Argb
  readonly header: Argb
  readonly hot: Argb
  readonly praise: Argb
  readonly link: Argb
}

const palette = (name: string, threshold: number, c: readonly Argb[]): Palette => ({
  name,
  threshold,
  back: c[0],
  dark: c[1],
  invert: c[2],
  text: c[3],
  block: c[4],
  header: c[5],
  hot: c[6],
  praise: c[7],
  link: c[8],
})

/** The twelve palettes in the menu's order: one open, seven held back by experience, then a group of four open. */
export const PALETTES: readonly Palette[] = [
  palette(
    "Ash Jungle",
    0,
    [0xfffcf3fb, 0xff071b28, 0xffe8e9f8, 0xff190000, 0xffb3cbb9, 0xff294d47, 0xffff413d, 0xff508631, 0xff654bd7],
  ),
  palette(
    "Sunset",
    16,
    [0xffffdecc, 0xff401b16, 0xffffffff, 0xff333333, 0xfffdbc7a, 0xffee8c3c, 0xffc22d4d, 0xffba83d0, 0xff7f309e],
  ),
  palette(
    "Business Talk",
    50,
    [0xff28285c, 0xff1f1f3b, 0xffffffff, 0xfffff3e1, 0xff8b384a, 0xffebb67d, 0xfffd6355, 0xff54d595, 0xff7d7dfb],
  ),
  palette(
    "Dairy Fairy",
    90,
    [0xfffaf2ff, 0xff331966, 0xffffffff, 0xff100720, 0xffc3aaff, 0xff6600cc, 0xffe430e4, 0xffffb546, 0xffff00a3],
  ),
  palette(
    "Still Alive",
    140,
    [0xffffffff, 0xff000000, 0xffffffff, 0xff000000, 0xffffffff, 0xff000000, 0xffff8181, 0xff25b17e, 0xff9898ff],
  ),
  palette(
    "Fangs U",
    200,
    [0xffba284f, 0xff380050, 0xff4fad8b, 0xffffffff, 0xff6f5bb1, 0xff380050, 0xfffdfd92, 0xffefc7ff, 0xff000000],
  ),
  palette(
    "Brave New",
    270,
    [0xff026a7c, 0xff00272e, 0xfffff8f8, 0xfffff7f0, 0xffd01d1a, 0xff3e0100, 0xffff8965, 0xffffcd71, 0xff48c4da],
  ),
  palette(
    "R",
    400,
    [0xffedd7db, 0xff23362f, 0xffffffff, 0xff16211c, 0xffc9abb2, 0xffe55c1c, 0xffb84611, 0xff296f51, 0xff544366],
  ),
  palette(
    "Strict",
    0,
    [0xff2b2b2b, 0xff181818, 0xffffffff, 0xfff3f3f3, 0xff373737, 0xffae9578, 0xffff4545, 0xff508631, 0xff5770ff],
  ),
  palette(
    "Burly Wood",
    0,
    [0xff693428, 0xff2f1308, 0xffffffff, 0xffffffff, 0xff81492f, 0xff37190e, 0xfff9c96a, 0xffa0ad4f, 0xffb192dd],
  ),
  palette(
    "Goth Blonde",
    0,
    [0xfff5c394, 0xff281545, 0xffffe2c7, 0xff281545, 0xffb286fa, 0xff281545, 0xff8f008f, 0xff00ad73, 0xff440ba0],
  ),
  palette(
    "Saboteur",
    0,
    [0xffe7e7e7, 0xff121816, 0xffffffff, 0xff000000, 0xffcbb0b0, 0xff752626, 0xffe51c1c, 0xff267556, 0xff416e5c],
  ),
]

/** Where the closing group of four begins in `PALETTES`. */
const GROUP_START = 8

/** The delay before the card at `index` of `PALETTES` fades in: 100 to 800 ms for the first eight, then 0, 100, 200
 *  and 300 ms for the group of four, which restarts the count one step early. */
export function palette_fade_delay_ms(index: number): number {
  const i = index < GROUP_START ? index : index - GROUP_START - 1
  return (i + 1) * 100
}

/** The name a locked palette goes by in its lock and in the announcement of its opening. */
export function palette_lock_name(palette: Palette): string {
  return `Палитра ${palette.name}`
}

/** The frame colour of a card: its header and link colours mixed 1:1. */
export function palette_frame(palette: Palette): Argb {
  return mix_colors(palette.header, palette.link)
}

/** The part of the store a palette paints. */
export type PaletteStore = Pick<
  Store2,
  | "palette_main_back"
  | "palette_main_dark"
  | "palette_main_invert"
  | "palette_main_text"
  | "palette_main_block"
  | "palette_main_header"
  | "palette_main_hot"
  | "palette_main_praise"
  | "palette_main_link"
>

/** Sets the nine main colours to the palette's, in the card's order; each persists and repaints its views. The code
 *  colours stay. */
export function apply_palette(store: PaletteStore, palette: Palette): void {
  store.palette_main_back.set_value(palette.back)
  store.palette_main_dark.set_value(palette.dark)
  store.palette_main_invert.set_value(palette.invert)
  store.palette_main_text.set_value(palette.text)
  store.palette_main_block.set_value(palette.block)
  store.palette_main_header.set_value(palette.header)
  store.palette_main_hot.set_value(palette.hot)
  store.palette_main_praise.set_value(palette.praise)
  store.palette_main_link.set_value(palette.link)
}
