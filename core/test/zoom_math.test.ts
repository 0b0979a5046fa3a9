/*
 * Checks the zoom, swipe and header math with numbers that can be worked out by hand. A transform
 * draws content point q at q * scale + offset, and the pinch and double-tap expectations follow
 * from holding one point still under that rule. The swipe cases share one threshold, which drives
 * both the fading backdrop and the decision at release.
 */
import { describe, expect, it } from "vitest"
import {
  bound_transform,
  closing_treshold,
  double_tap_target,
  drag_backdrop_opacity,
  drag_end,
  type Fingers,
  header_scale,
  identity_transform,
  pinch_backdrop_opacity,
  pinch_transform,
  zoom_limits,
} from "../src/index"

const p = (x: number, y: number) => ({ x, y })
const draw = (t: { scale: number; x: number; y: number }, q: { x: number; y: number }) => ({
  x: q.x * t.scale + t.x,
  y: q.y * t.scale + t.y,
})

describe("pinch in place", () => {
  // The middle row is (2.5 - 1) / (4 - 1) = 0.5; scales below 1 or above 4 clamp to 0 and 1.
  it.each([
    [0.5, 0],
    [1, 0],
    [2.5, 0.5],
    [4, 1],
    [6, 1],
  ])("backdrop at scale %s is %s", (scale, opacity) => {
    expect(pinch_backdrop_opacity(scale)).toBeCloseTo(opacity, 10)
  })

  const from: Fingers = [p(100, 100), p(200, 100)]
  // The starting fingers are 100 apart around (150, 100). Spread to 200 they give scale 2 and
  // offset 150 - 150 * 2 = -150; with pan the new focus (200, 300) gives 200 - 150 * 2 = -100
  // instead.
  it.each<[string, Fingers, boolean, { scale: number; x: number; y: number }]>([
    ["spread twice, focus kept", [p(50, 100), p(250, 100)], false, { scale: 2, x: -150, y: -100 }],
    ["spread past the limit stops at 4", [p(-500, 100), p(800, 100)], false, { scale: 4, x: -450, y: -300 }],
    ["pinched below 1 stays at 1", [p(140, 100), p(160, 100)], false, { scale: 1, x: 0, y: 0 }],
    ["without pan a moved focus is ignored", [p(100, 300), p(300, 300)], false, { scale: 2, x: -150, y: -100 }],
    ["with pan the content follows the focus", [p(100, 300), p(300, 300)], true, { scale: 2, x: -100, y: 100 }],
  ])("%s", (_, to, pan, expected) => {
    const t = pinch_transform(identity_transform, from, to, zoom_limits, pan)
    expect(t.scale).toBeCloseTo(expected.scale, 10)
    expect(t.x).toBeCloseTo(expected.x, 10)
    expect(t.y).toBeCloseTo(expected.y, 10)
  })

  it("a second pinch starts from the zoom the first one left", () => {
    const first = pinch_transform(identity_transform, from, [p(50, 100), p(250, 100)], zoom_limits, true)
    // Distance 10 to 15 multiplies the first zoom: 2 * 1.5 = 3, while the focus moves from x = 5
    // to 7.5.
    const second = pinch_transform(first, [p(0, 0), p(10, 0)], [p(0, 0), p(15, 0)], zoom_limits, true)
    expect(second.scale).toBeCloseTo(3, 10)
    // The content point under the second gesture's focus stays there.
    const under = { x: (5 - first.x) / first.scale, y: (0 - first.y) / first.scale }
    expect(draw(second, under).x).toBeCloseTo(7.5, 10)
  })

  it("fingers that start at one spot change nothing", () => {
    // Zero starting distance leaves no ratio to scale by, so the very same object must come back,
    // not an equal copy.
    expect(pinch_transform(identity_transform, [p(5, 5), p(5, 5)], from, zoom_limits, true)).toBe(identity_transform)
  })
})

describe("double tap in full screen", () => {
  it.each([[p(100, 50)], [p(0, 0)], [p(389, 843)]])("zooms 4x keeping %o in place", (tap) => {
    const t = double_tap_target(identity_transform, tap)
    expect(t.scale).toBe(4)
    expect(draw(t, tap)).toEqual(tap)
  })

  // A shift of one pixel at scale 1 already counts as another transform.
  it("zooms back out from any other transform", () => {
    expect(double_tap_target({ scale: 4, x: -300, y: -150 }, p(10, 10))).toEqual(identity_transform)
    expect(double_tap_target({ scale: 1, x: 0, y: -1 }, p(10, 10))).toEqual(identity_transform)
  })

  // The tap gives offset (-300, -150), within the limits 390 - 1560 = -1170 and 300 - 1200 = -900.
  it("the bounds keep a tapped point inside the picture where it is", () => {
    const t = double_tap_target(identity_transform, p(100, 50))
    expect(bound_transform(t, 390, 300)).toEqual(t)
  })

  it.each([
    ["a pan past the left edge", { scale: 2, x: 10, y: -5 }, { scale: 2, x: 0, y: -5 }],
    ["a pan past the bottom-right edge", { scale: 2, x: -500, y: -500 }, { scale: 2, x: -390, y: -300 }],
    ["not zoomed", { scale: 1, x: 20, y: -20 }, { scale: 1, x: 0, y: 0 }],
  ])("bounds %s", (_, t, expected) => {
    expect(bound_transform(t, 390, 300)).toEqual(expected)
  })
})

describe("swipe down to close", () => {
  const h = 844
  const treshold = closing_treshold(h)
  it.each([
    [0, 1],
    [h / 10, 0.5],
    [h / 5, 0],
    [h / 2, 0],
    [-50, 1],
  ])("a drag of %s leaves the backdrop at %s", (offset, opacity) => {
    expect(drag_backdrop_opacity(offset, treshold)).toBeCloseTo(opacity, 10)
  })

  // The comparison is strict: an offset equal to the threshold, a fifth of the height, still
  // springs back.
  it.each([
    ["a quarter of the screen closes", h / 4, { offset: h, close: true }],
    ["a tenth springs back", h / 10, { offset: 0, opacity: 1, close: false }],
    ["exactly the threshold springs back", h / 5, { offset: 0, opacity: 1, close: false }],
  ])("%s", (_, offset, expected) => {
    expect(drag_end(offset, treshold, h)).toMatchObject(expected)
  })
})

describe("header_scale", () => {
  // A given height wins over the width: 17 / 170 = 0.1, not 400 / 800. A zero size must yield 1,
  // not a division by zero.
  it.each([
    ["fits the width", { width: 800, height: 170 }, 400, undefined, 0.5],
    ["fits a fixed height", { width: 800, height: 170 }, 400, 17, 0.1],
    ["no size yet", { width: 0, height: 0 }, 400, undefined, 1],
  ])("%s", (_, natural, width, height, expected) => {
    expect(header_scale(natural, width, height)).toBeCloseTo(expected, 10)
  })
})
