/** A live scroll-following handle, as the store's `scroll_delta` moves it. */
export type FollowerSlider = {
  /** The handle's distance from the top of its area. */
  top: number
  /** The height of the handle's area, measured after the first frame (0 until then). */
  max_height: number
  /** The handle centre's distance from the middle of the screen, positive below it; 0 when not laid out. */
  relative(): number
  /** Shows the new `top`. */
  rebuild(): void
  /** The article screen the handle is in, as `scroll_delta` names it ("" before it is laid out). */
  screen(): string
}

/** The handle's top after the article scrolled by `delta`: a handle more than 1.5 below the screen's middle moves
 *  up by the distance scrolled, one above it moves down, never past the middle (a long jump would carry it off the
 *  screen), within [128, max_height + 80]. */
export function follower_top(top: number, relative: number, delta: number, max_height: number): number {
  if (Math.abs(relative) <= 1.5) return top
  const moved = top - Math.sign(relative) * Math.min(Math.abs(delta), Math.abs(relative))
  return Math.max(128, Math.min(moved, max_height + 80))
}
