/*
 * Holds contrast_ratio, legible_fill and color_over to fixed examples of packed ARGB colours, with
 * alpha in the top byte. legible_fill is judged through contrast_ratio: a moved fill must reach
 * the asked minimum against its text, or LEGIBLE_CONTRAST where the test passes no minimum. The
 * palette loop applies that rule to each entry of PALETTES.
 */
import { color_over, contrast_ratio, LEGIBLE_CONTRAST, legible_fill, PALETTES } from "@tarvo/core"
import { describe, expect, it } from "vitest"

const channels = (c: number) => [24, 16, 8, 0].map((shift) => (c >>> shift) & 0xff)

describe("contrast_ratio", () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xff000000, 21],
    [0xff5770ff, 0xff5770ff, 1],
    // Strict's link under its white text: short of 4.5.
    [0xff5770ff, 0xffffffff, 4.06],
    // Alpha plays no part.
    [0x00000000, 0xffffffff, 21],
  ])("%s against %s is %s", (a, b, ratio) => {
    expect(contrast_ratio(a, b)).toBeCloseTo(ratio, 2)
  })
})

describe("legible_fill", () => {
  it.each([
    ["white on black", 0xff000000, 0xffffffff],
    ["Ash Jungle's invert on its link", 0xff654bd7, 0xffe8e9f8],
  ])("keeps a fill that is already legible: %s", (_, fill, text) => {
    expect(legible_fill(fill, text)).toBe(fill)
  })

  it.each([
    ["light text: darker", 0xff5770ff, 0xffffffff, -1],
    ["dark text: lighter", 0xff707070, 0xff303030, 1],
  ])("moves a fill just far enough: %s", (_, fill, text, direction) => {
    const moved = legible_fill(fill, text)
    expect(contrast_ratio(moved, text)).toBeGreaterThanOrEqual(LEGIBLE_CONTRAST)
    // Index 0 is alpha, which must not move; the other three are red, green and blue, each free to
    // stay or to shift in the one direction.
    const shift = channels(moved).map((c, i) => c - channels(fill)[i])
    expect(shift[0]).toBe(0)
    for (const d of shift.slice(1)) expect(Math.sign(d) === direction || d === 0).toBe(true)
    // A shift, not a jump to black or white: the palette's colour stays recognisable.
    for (const d of shift) expect(Math.abs(d)).toBeLessThanOrEqual(48)
  })

  it.each([
    ["white", 0xffffffff, 0xff000000],
    ["black", 0xff000000, 0xffffffff],
  ])("moves a fill the colour of its text away from it: %s", (_, color, end) => {
    const moved = legible_fill(color, color, 3)
    expect(contrast_ratio(moved, color)).toBeGreaterThanOrEqual(3)
    expect(contrast_ratio(moved, end)).toBeLessThan(contrast_ratio(color, end))
  })

  it.each([
    ["a white rule on a light page: darker", 0xffffffff, 0xffedd7db, 3],
    ["a dark text on a mid-dark page: lighter", 0xff00272e, 0xff026a7c, 4.5],
  ])("crosses over when its own way cannot reach: %s", (_, fill, text, min) => {
    // White against 0xffedd7db gives only about 1.4 and nothing is lighter, so 3 can be reached
    // only on the darker side of the text.
    expect(contrast_ratio(legible_fill(fill, text, min), text)).toBeGreaterThanOrEqual(min)
  })

  it("ends at black or white when no step is enough, keeping alpha", () => {
    // A ratio of 21 needs pure black against pure white, so no grey text allows it. 0x80 is
    // lighter than 0x77 and ends at white; against 0x88 it is darker and ends at black.
    expect(legible_fill(0x80808080, 0xff777777, 21)).toBe(0x80ffffff)
    expect(legible_fill(0xff808080, 0xff888888, 21)).toBe(0xff000000)
  })

  it("makes every palette's labelled buttons legible", () => {
    for (const p of PALETTES) {
      const fill = legible_fill(p.link, p.invert)
      expect(contrast_ratio(fill, p.invert), p.name).toBeGreaterThanOrEqual(LEGIBLE_CONTRAST)
    }
  })
})

describe("color_over", () => {
  it.each([
    ["opaque", 0xff102030, 0xffffffff, 0xff102030],
    ["clear", 0x00102030, 0xff405060, 0xff405060],
    ["all but opaque, rounded", 0xfa071b28, 0xfffcf3fb, 0xff0c1f2c],
  ])("lays a colour over another: %s", (_, top, under, out) => {
    // Red in the last row: alpha 0xfa is 250/255, so 7 × 0.980 + 252 × 0.020 = 11.8, rounded to
    // 12, which is 0x0c.
    expect(color_over(top, under)).toBe(out)
  })
})
