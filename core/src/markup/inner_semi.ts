import { SEMI_VIEW_TOP_PADDING as SEMI_MIN_TOP } from "../notifiers/screen_reductor"

/** The mini-screen panel's edges: distances from the screen edges, in logical pixels. */
export type SemiEdges = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number }

/** The smallest and the initial bottom edge. */
export const SEMI_MIN_BOTTOM = 32
/** The panel always keeps this much between its top and bottom edges: (32 + 32) × 3. */
export const SEMI_MIN_HEIGHT = 192

/** The edges after a reset. */
export function semi_reset(): SemiEdges {
  return { left: 27.2, top: SEMI_MIN_TOP, right: 27.2, bottom: SEMI_MIN_BOTTOM }
}

/** Whether the panel goes back to its reset edges when its screen changes from `before` to `after`: a turn or a
 *  resized window changes the width; the on-screen keyboard, coming and going, only the height, and the edges the
 *  learner set stay. */
export function semi_resize_resets(before: { width: number }, after: { width: number }): boolean {
  return before.width !== after.width
}

/** The limits of the edges on a screen `height` high; `near_limit` when the top is within 5 of its largest value. */
export function semi_limits(
  edges: SemiEdges,
  height: number,
): { max_top: number; max_bottom: number; near_limit: boolean } {
  const max_top = height - edges.bottom - SEMI_MIN_HEIGHT
  const max_bottom = height - edges.top - SEMI_MIN_HEIGHT
  return { max_top, max_bottom, near_limit: Math.abs(max_top - edges.top) < 5 }
}

// On a screen too low for the panel the bounds cross; the lower bound wins, so the panel never leaves the top.
function clamp_low_first(v: number, low: number, high: number): number {
  return Math.max(low, Math.min(v, high))
}

/** The top handle dragged by `dy` (positive down). */
export function semi_drag_top(edges: SemiEdges, dy: number, height: number): SemiEdges {
  const { max_top } = semi_limits(edges, height)
  return { ...edges, top: clamp_low_first(edges.top + dy, SEMI_MIN_TOP, max_top) }
}

/** The bottom handle dragged by `dy` (positive down, which lowers the bottom edge). */
export function semi_drag_bottom(edges: SemiEdges, dy: number, height: number): SemiEdges {
  const { max_bottom } = semi_limits(edges, height)
  return { ...edges, bottom: clamp_low_first(edges.bottom - dy, SEMI_MIN_BOTTOM, max_bottom) }
}
