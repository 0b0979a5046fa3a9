/** A zoom of a picture inside its own box: a point p of the box is drawn at p × scale + (x, y).
 *  Only uniform scaling and translation occur, so three numbers describe it. */
export type ZoomTransform = { readonly scale: number; readonly x: number; readonly y: number }

/** A point in the coordinates of the box that holds the picture. */
export type Point = { readonly x: number; readonly y: number }

/** The scale limits of a zoomable box. */
export type ZoomLimits = { readonly min: number; readonly max: number }

/** The picture as it lies, not zoomed. */
export const identity_transform: ZoomTransform = { scale: 1, x: 0, y: 0 }

/** The scale limits used in place and full screen. */
export const zoom_limits: ZoomLimits = { min: 1, max: 4 }

/** Duration of the in-place reset after a pinch, in ms. */
export const zoom_reset_ms = 300
/** Duration of the double-tap zoom, in ms. */
export const zoom_double_tap_ms = 200
/** Duration of the full-screen picture's slide and spring-back, in ms. */
export const zoom_drag_ms = 300
/** Largest scale at which a one-finger drag in full screen still moves the page instead of the picture. */
export const zoom_drag_max_scale = 1.05

/** `value` limited to `lo..hi`; NaN gives `lo`. */
export function clamp(value: number, lo: number, hi: number): number {
  if (!(value >= lo)) return lo
  return Math.min(value, hi)
}

/** Whether `t` leaves every point in place. */
export function is_identity(t: ZoomTransform): boolean {
  return t.scale === 1 && t.x === 0 && t.y === 0
}

/** The CSS transform that draws `t`, for an element whose transform origin is its top-left corner. */
export function transform_css(t: ZoomTransform): string {
  return `matrix(${t.scale}, 0, 0, ${t.scale}, ${t.x}, ${t.y})`
}

/** The point of the not-zoomed box that `t` draws at `p`. */
export function to_content(t: ZoomTransform, p: Point): Point {
  return { x: (p.x - t.x) / t.scale, y: (p.y - t.y) / t.scale }
}

/** Opacity of the darkening backdrop during a pinch in place: 0 at scale 1, fully dark from scale 4 on. */
export function pinch_backdrop_opacity(scale: number): number {
  return clamp((scale - 1) / 3, 0, 1)
}

/** A two-finger gesture: where the two fingers are. */
export type Fingers = readonly [Point, Point]

function middle(f: Fingers): Point {
  return { x: (f[0].x + f[1].x) / 2, y: (f[0].y + f[1].y) / 2 }
}

function spread(f: Fingers): number {
  return Math.hypot(f[0].x - f[1].x, f[0].y - f[1].y)
}

/** The transform during a pinch that began at `start` with the fingers at `from` and has them now at `to`.
 *  The scale follows the change of the fingers' distance within `limits`; the content point under the
 *  starting focal point stays under it, or, with `pan`, follows the focal point as it moves.
 *  Fingers that started at one spot give back `start`. */
export function pinch_transform(
  start: ZoomTransform,
  from: Fingers,
  to: Fingers,
  limits: ZoomLimits,
  pan: boolean,
): ZoomTransform {
  const d0 = spread(from)
  if (d0 === 0) return start
  const scale = clamp((start.scale * spread(to)) / d0, limits.min, limits.max)
  const f0 = middle(from)
  const anchor = to_content(start, f0)
  const focus = pan ? middle(to) : f0
  return { scale, x: focus.x - anchor.x * scale, y: focus.y - anchor.y * scale }
}

/** `t` moved by (dx, dy), as a one-finger pan of a zoomed picture. */
export function pan_transform(t: ZoomTransform, dx: number, dy: number): ZoomTransform {
  return { scale: t.scale, x: t.x + dx, y: t.y + dy }
}

/** `t` with its translation limited so that the zoomed box still covers the whole box of `width` × `height`:
 *  a zoomed picture never shows an empty edge. At scale 1 or less the translation is 0. */
export function bound_transform(t: ZoomTransform, width: number, height: number): ZoomTransform {
  const min_x = Math.min(0, width - width * t.scale)
  const min_y = Math.min(0, height - height * t.scale)
  return { scale: t.scale, x: clamp(t.x, min_x, 0), y: clamp(t.y, min_y, 0) }
}

/** Where a double tap at `p` (in the box's coordinates, not zoomed) leads: from the identity a 4× zoom that keeps
 *  `p` where it is, from any other transform back to the identity. */
export function double_tap_target(current: ZoomTransform, p: Point): ZoomTransform {
  if (!is_identity(current)) return identity_transform
  return { scale: 4, x: -3 * p.x, y: -3 * p.y }
}

/** How far down the full-screen picture must be dragged to close the page: one fifth of the screen height. */
export function closing_treshold(screen_height: number): number {
  return screen_height / 5
}

/** Opacity of the full-screen backdrop and close button while the picture is dragged down by `offset`. */
export function drag_backdrop_opacity(offset: number, treshold: number): number {
  if (treshold <= 0) return 1
  return clamp(1 - offset / treshold, 0, 1)
}

/** What the end of a drag in full screen does: past the threshold the picture leaves through the bottom of the
 *  screen and the page closes; otherwise it springs back. */
export function drag_end(
  offset: number,
  treshold: number,
  screen_height: number,
): { offset: number; opacity: number; close: boolean } {
  if (offset > treshold) return { offset: screen_height, opacity: drag_backdrop_opacity(offset, treshold), close: true }
  return { offset: 0, opacity: 1, close: false }
}

/** Uniform scale of a one-line header of natural size `natural` that fits `available_width`, or the fixed `height`
 *  of its box when the caller gives one. A header with no size yet gets 1. */
export function header_scale(
  natural: { readonly width: number; readonly height: number },
  available_width: number,
  height?: number,
): number {
  if (height !== undefined) return natural.height > 0 ? height / natural.height : 1
  return natural.width > 0 ? available_width / natural.width : 1
}
