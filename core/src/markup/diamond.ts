// The figures of `ButtonDiamond`: a square that turns under a floating picture, one period every 3 seconds.

/** The length of one period of the diamond, in milliseconds. */
export const DIAMOND_PERIOD_MS = 3000

/** The standard ease-in-out curve, cubic Bézier (0.42, 0, 0.58, 1), at `t` in [0, 1] (clamped). */
export function ease_in_out(t: number): number {
  const x = Math.min(1, Math.max(0, t))
  // The curve's x(s) is increasing; bisection finds s with x(s) = x to well below a pixel in 30 steps.
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s ** 3
  let lo = 0
  let hi = 1
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2
    if (bezier(mid, 0.42, 0.58) < x) lo = mid
    else hi = mid
  }
  return bezier((lo + hi) / 2, 0, 1)
}

/** One frame of the diamond at the period's share `value` (0 to 1) for a picture `icon_width` wide: the square's
 *  turn in radians (half a turn per period, even in pace), its side and corner radius, how far the picture is
 *  lifted, and the height of the whole. The swell follows the eased value: flat square and lifted picture at the
 *  period's ends, rounded, widest and resting at its middle. */
export function diamond_frame(
  value: number,
  icon_width: number,
): {
  readonly angle: number
  readonly side: number
  readonly radius: number
  readonly lift: number
  readonly height: number
} {
  const swell = Math.sin(Math.PI * ease_in_out(value))
  return {
    angle: value * Math.PI,
    side: icon_width + 16 * swell + 20.8,
    radius: 30 * swell,
    lift: 4.8 - 4.8 * swell,
    height: icon_width + 32,
  }
}
