/*
 * Pins the numbers behind the look of the text: font styles, colour mixing, corner radii, shadows,
 * the hue matrix and the measured character widths. Most checks call a function with plain values
 * and compare the result. StyleConfig is different: its widths are shared by all code that reads
 * them, so its test has to put them back.
 */
import { describe, expect, it } from "vitest"
import {
  border_radius,
  box_shadow,
  ColorFilterGenerator,
  get_style,
  get_style_mono,
  get_style_sans,
  mix_colors,
  StyleConfig,
} from "../src/index"

describe("font styles", () => {
  it.each([
    ["mono ignores font_size", get_style(0xffff0000, true, { font_size: 30 }), { family: "mono", size: 14 }],
    ["sans takes font_size", get_style(0xffff0000, false, { font_size: 30 }), { family: "sans", size: 30 }],
    ["sans defaults to 14, 400, no decoration", get_style_sans(1), { size: 14, weight: 400, decoration: "none" }],
    ["background defaults to transparent", get_style_mono(1), { background: 0 }],
    [
      "named arguments pass through",
      get_style(0xff00ff00, true, { background_color: 0xff010101, font_weight: 700, text_decor: "underline" }),
      { color: 0xff00ff00, background: 0xff010101, weight: 700, decoration: "underline" },
    ],
  ])("%s", (_, style, want) => {
    expect(style).toMatchObject(want)
  })
})

describe("mix_colors", () => {
  // Each channel, alpha included, is a weighted mean rounded down. With 3 to 1, red 0xe6 against 0
  // is 230 × 3 / 4 = 172.5, so 172 or 0xac. A missing proportion_2 counts as 1, which is why the
  // second and third rows agree. Proportions 1 and -1 add up to zero, which would mean dividing by
  // zero, and the first colour comes back unchanged.
  it.each([
    [0xff000000, 0xffffffff, {}, 0xff7f7f7f],
    [0xffe61c3a, 0xff000000, { proportion_1: 3 }, 0xffac152b],
    [0xffe61c3a, 0xff000000, { proportion_1: 3, proportion_2: 1 }, 0xffac152b],
    [0x00000000, 0xff000000, {}, 0x7f000000],
    [0xff123456, 0xff654321, { proportion_1: 3, proportion_2: 2 }, 0xff333a40],
    [0xff123456, 0xff654321, { proportion_1: 1, proportion_2: -1 }, 0xff123456],
  ])("mix %s and %s with %o", (a, b, p, want) => {
    expect(mix_colors(a, b, p)).toBe(want)
  })

  it("is never negative, so colours compare as plain numbers", () => {
    // Bit operators give signed 32-bit results, so without a step back to unsigned this mix would
    // come out as -1.
    expect(mix_colors(0xffffffff, 0xffffffff)).toBe(0xffffffff)
  })
})

describe("shapes and shadow", () => {
  // Two opposite corners are rounded, with 30 scaled by streight: 0.7 gives 21. Left out, streight
  // acts as 1.
  it.each([
    [undefined, { top_left: 30, top_right: 0, bottom_left: 0, bottom_right: 30 }],
    [0.7, { top_left: 21, top_right: 0, bottom_left: 0, bottom_right: 21 }],
    [0, { top_left: 0, top_right: 0, bottom_left: 0, bottom_right: 0 }],
  ])("border_radius(%s)", (streight, want) => {
    expect(border_radius(streight === undefined ? {} : { streight })).toEqual(want)
  })

  it.each([
    [undefined, { dx: 0.8, dy: 0.8, blur: 2, spread: 0.3 }],
    [0.1, { dx: 0.56, dy: 0.56, blur: 0.4, spread: 0.06 }],
  ])("box_shadow(%s) in the dark colour", (percent, want) => {
    const s = box_shadow(0xff3c1e28, percent === undefined ? {} : { percent })
    expect(s.color).toBe(0xff3c1e28)
    // Compared to ten decimals, because fractions such as 0.56 have no exact binary form.
    for (const [k, v] of Object.entries(want)) expect(s[k as keyof typeof want]).toBeCloseTo(v, 10)
  })
})

describe("hueAdjustMatrix", () => {
  it("of 0 is the identity", () => {
    expect(ColorFilterGenerator.hueAdjustMatrix(0)).toEqual([
      1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0,
    ])
  })

  it("of 1 turns hues half way round", () => {
    const m = ColorFilterGenerator.hueAdjustMatrix(1)
    expect(m).toHaveLength(20)
    // Half a turn has cosine -1 and a sine of nearly 0, so the first row is 2 × 0.213 - 1, 2 ×
    // 0.715 and 2 × 0.072. Rounding hides what is left of the sine.
    expect(m.slice(0, 3).map((x) => Math.round(x * 1000) / 1000)).toEqual([-0.574, 1.43, 0.144])
    expect(m.slice(15)).toEqual([0, 0, 0, 1, 0])
    // Luminance weights stay: each row of the colour part sums to 1 for any hue.
    for (const row of [0, 5, 10]) expect(m[row] + m[row + 1] + m[row + 2]).toBeCloseTo(1, 2)
  })
})

describe("StyleConfig character widths", () => {
  it("keep sensible defaults until measured, and ignore widths that cannot be right", () => {
    const before = { sans_char_width: StyleConfig.sans_char_width, mono_char_width: StyleConfig.mono_char_width }
    expect(before.sans_char_width).toBeGreaterThan(0)
    expect(before.mono_char_width).toBeGreaterThan(0)
    try {
      // Each width is judged by itself: 7.25 is taken although the zero beside it is refused.
      StyleConfig.set_char_widths({ sans_char_width: 7.25, mono_char_width: 0 })
      StyleConfig.set_char_widths({ mono_char_width: Number.NaN })
      expect([StyleConfig.sans_char_width, StyleConfig.mono_char_width]).toEqual([7.25, before.mono_char_width])
      expect(StyleConfig.iconWidth).toBe(32)
    } finally {
      // Runs even when an expectation above throws, so the changed width does not reach later
      // tests.
      StyleConfig.set_char_widths(before)
    }
  })
})
