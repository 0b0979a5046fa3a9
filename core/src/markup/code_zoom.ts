/** The smallest and largest scale of multi-line code in a code block. */
export const CODE_ZOOM_MIN = 0.1
export const CODE_ZOOM_MAX = 1.0
const STEP = 0.1

/** One step larger, at most 1.0. */
export function code_zoom_in(zoom: number): number {
  return Math.min(CODE_ZOOM_MAX, zoom + STEP)
}

/** One step smaller, at least 0.1. */
export function code_zoom_out(zoom: number): number {
  return Math.max(CODE_ZOOM_MIN, zoom - STEP)
}

/** Whether zooming out has reached its end (the button turns hot). Steps of 0.1 leave rounding residue, so the
 *  test is against 0.15, not 0.1. */
export function code_zoom_at_min(zoom: number): boolean {
  return zoom <= 0.15
}

/** Whether zooming in has reached its end: the zoom rounded to one decimal is 1. */
export function code_zoom_at_max(zoom: number): boolean {
  return Math.round(zoom * 10) === 10
}

/** The toolbar label: "min", "max", or the zoom rounded to one decimal in percent ("90%"). */
export function code_zoom_label(zoom: number): string {
  if (code_zoom_at_min(zoom)) return "min"
  if (code_zoom_at_max(zoom)) return "max"
  return `${Math.round(zoom * 10) * 10}%`
}
