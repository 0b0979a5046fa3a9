/*
 * Checks small rules of the surrounding shell: the options of a notification card, the experience
 * display and the radial menu. They work on plain arguments without a store, but take_notif_params
 * also changes the map it is given, so its tests look at what remains.
 */
import { exp_display_shown, exp_gain_text, radial_items, take_notif_params } from "@tarvo/core"
import { describe, expect, it } from "vitest"

describe("take_notif_params", () => {
  // raw_type and upper_name are removed when read, while lang and type stay. A map without
  // raw_type falls back to enter, but an empty map leaves it undefined. An empty upper_name counts
  // as false and is still removed.
  it.each([
    ["no parameters", [], { lang: undefined, raw_type: undefined, upper_name: false }, []],
    ["the history's capitals", [["upper_name", "+"]], { lang: undefined, raw_type: "enter", upper_name: true }, []],
    [
      "a code description",
      [
        ["lang", "cpp"],
        ["type", "keyword"],
        ["raw_type", "keyword"],
      ],
      { lang: "cpp", raw_type: "keyword", upper_name: false },
      [
        ["lang", "cpp"],
        ["type", "keyword"],
      ],
    ],
    ["an empty capitals flag", [["upper_name", ""]], { lang: undefined, raw_type: "enter", upper_name: false }, []],
  ])("%s", (_, entries, options, left) => {
    const params = new Map(entries as [string, string][])
    expect(take_notif_params(params)).toEqual(options)
    expect([...params]).toEqual(left)
  })

  it("a second card after the history sees only what stays", () => {
    const params = new Map([
      ["lang", "py"],
      ["upper_name", "+"],
    ])
    take_notif_params(params)
    // lang is still in the map, so raw_type again falls back to enter; the capitals were used up
    // by the first call.
    expect(take_notif_params(params)).toEqual({ lang: "py", raw_type: "enter", upper_name: false })
  })
})

describe("the top menu's experience", () => {
  // Without a nickname nothing is shown. With one, the flag limits the display to screen 1.
  it.each([
    ["", "", 1, false],
    ["", "+", 0, false],
    ["ann", "", 0, true],
    ["ann", "", 1, true],
    ["ann", "+", 0, false],
    ["ann", "+", 1, true],
  ])("nickname %j, only-profile flag %j, screen %i: shown %s", (nickname, flag, screen, shown) => {
    expect(exp_display_shown(nickname, flag, screen)).toBe(shown)
  })

  it("the gain counts from the last shown total", () => {
    expect(exp_gain_text(13, 10)).toBe("<praise>+3</praise>")
  })
})

describe("radial_items", () => {
  // The middle entry alone depends on the screen.
  it.each([
    [1, ["atlas", "start", "profile"]],
    [0, ["atlas", "story", "profile"]],
  ])("screen %i offers %j", (screen, items) => {
    expect(radial_items(screen)).toEqual(items)
  })
})
