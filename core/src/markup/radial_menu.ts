import { iconWidth } from "../style_config"

/** Where the i-th of n fanned-out menu buttons stands, from the screen's left and bottom edges: steps of 50
 *  degrees around 45 degrees, at 2.2 icon widths from the menu button's corner (16, 16). */
export function radial_position(i: number, n: number): { left: number; bottom: number } {
  const a = Math.PI / 4 + 0.8726646259971648 * (i + (1 - n) * 0.5)
  const r = 2.2 * iconWidth
  return { left: Math.cos(a) * r + 16, bottom: Math.sin(a) * r + 16 }
}

/** The pictures the open menu fans out, in order: the course map, then "start" (the last article) on the profile
 *  screen or "story" (the reading history) on the article screen (screen 0), then the profile. */
export function radial_items(screen_number: number): readonly ["atlas", "start" | "story", "profile"] {
  return ["atlas", screen_number === 0 ? "story" : "start", "profile"]
}

/** How long an open menu stays before it closes by itself: it grows in over 100 ms and fades out over the last
 *  second. */
export const RADIAL_OPEN_MS = 3000
