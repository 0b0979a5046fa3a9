import type { MarkupEnv } from "./element"
import type { Argb } from "./font_styles"
import { rgb_sum } from "./patterns"

/** The link colour inside comments in code, whatever the palette. */
export const CODE_LINK_COLOR: Argb = 0xff536dfe

/** The link colour: `CODE_LINK_COLOR` inside code, else the current `palette_main_link`. */
export function hl_color(im_code: boolean, env: Pick<MarkupEnv, "palette_main_link">): Argb {
  return im_code ? CODE_LINK_COLOR : env.palette_main_link >>> 0
}

/** The colour of an internal link to `target`: `hl_color`, or, once the target is in the reading history, its
 *  even mix with `palette_main_hot` — unless that visited colour would be too close in brightness to the code
 *  background (a channel-sum difference under 3 × 80), where it would not read. */
export function il_hl(
  target: string,
  im_code: boolean,
  env: Pick<MarkupEnv, "palette_main_link" | "palette_main_hot" | "palette_code_back" | "in_history">,
): Argb {
  const base = hl_color(im_code, env)
  if (!env.in_history(target)) return base
  const hot = env.palette_main_hot
  let visited = 0xff000000
  for (const shift of [16, 8, 0]) {
    visited |= Math.trunc((((base >>> shift) & 0xff) + ((hot >>> shift) & 0xff)) / 2) << shift
  }
  visited >>>= 0
  const d = (rgb_sum(env.palette_code_back) - rgb_sum(visited)) * 0.3333
  return Math.abs(d) < 80 ? base : visited
}
