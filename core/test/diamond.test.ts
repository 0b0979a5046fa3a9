/*
 * Checks the easing curve and the shape the diamond has at the start, middle and end of its
 * animation.
 */
import { describe, expect, it } from "vitest"
import { diamond_frame, ease_in_out } from "../src/index"

describe("the diamond's ease-in-out", () => {
  // Times outside 0 to 1 are clamped, so an early or late call still gives an end value.
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])("at %d gives %d", (t, want) => {
    expect(ease_in_out(t)).toBeCloseTo(want, 6)
  })

  it("starts slow, ends slow and is symmetric", () => {
    expect(ease_in_out(0.1)).toBeLessThan(0.1)
    expect(ease_in_out(0.9)).toBeGreaterThan(0.9)
    expect(ease_in_out(0.25) + ease_in_out(0.75)).toBeCloseTo(1, 6)
  })
})

describe("a frame of the diamond for a 40 wide picture", () => {
  // Sizes follow the picture's width: at 40 the side goes from 1.52 * 40 = 60.8 to 1.92 * 40 =
  // 76.8 and back.
  it.each([
    ["the start: flat, picture lifted", 0, { angle: 0, side: 60.8, radius: 0, lift: 4.8, height: 72 }],
    ["the middle: widest, rounded, resting", 0.5, { angle: Math.PI / 2, side: 76.8, radius: 30, lift: 0, height: 72 }],
    ["the end: half a turn, flat again", 1, { angle: Math.PI, side: 60.8, radius: 0, lift: 4.8, height: 72 }],
  ])("%s", (_, value, want) => {
    const frame = diamond_frame(value, 40)
    for (const [key, v] of Object.entries(want)) expect(frame[key as keyof typeof frame]).toBeCloseTo(v, 6)
  })
})
