/*
 * Checks the short marked-up texts that views show for file names, statuses, language badges and
 * metrics, and the choice of a gear's hue. File names are coloured through a predicate passed in
 * by the caller: the extension gets praise when its language is selected and hot otherwise.
 */
import { describe, expect, it } from "vitest"
import {
  dropdown_item_text,
  file_header_text,
  gear_hues,
  header_lang_codes,
  metric_bar_text,
  pick_gear_hue,
  status_text,
} from "../src/index"

const selected = (code: string) => code === "py"

// The result has one space at each end. A name with several dots keeps its first and last pieces,
// so a.tar.py shows as a.py. A number is stripped only at the start.
describe("dropdown_item_text", () => {
  it.each([
    ["main.py", { file_names: true }, " main<praise>.py</praise> "],
    ["main.cpp", { file_names: true }, " main<hot>.cpp</hot> "],
    ["a.tar.py", { file_names: true }, " a<praise>.py</praise> "],
    ["main.py", {}, " main.py "],
    ["noext", { file_names: true }, " noext "],
    ["12_Списки", { strip_numbers: true }, " Списки "],
    ["12_Списки", {}, " 12_Списки "],
    ["Списки_12", { strip_numbers: true }, " Списки_12 "],
    ["3_intro.py", { file_names: true, strip_numbers: true }, " intro<praise>.py</praise> "],
  ])("%s with %o", (item, options, expected) => {
    expect(dropdown_item_text(item, options, selected)).toBe(expected)
  })
})

// Here the dot stays outside the tag, and the second piece counts instead of the last: a.py.txt is
// shown as a.py.
describe("file_header_text", () => {
  it.each([
    ["main.py", "main.<praise>py</praise>"],
    [" main.cpp \n", "main.<hot>cpp</hot>"],
    ["a.py.txt", "a.<praise>py</praise>"],
    ["Makefile", "Makefile"],
  ])("%j", (name, expected) => {
    expect(file_header_text(name, selected)).toBe(expected)
  })
})

describe("small view texts", () => {
  it.each([
    ["demo", "статус:\t\t<hot>demo</hot> — материал ещё в разработке"],
    ["empty", "статус:\t\t<hot>empty</hot> — пустая заготовка будущей статьи"],
    ["code", "статус:\t\t<praise>пример кода</praise>"],
    ["done", "статус:\t\t<praise>done</praise>"],
  ])("status %s", (status, expected) => {
    expect(status_text(status)).toBe(expected)
  })

  // Splitting at the comma leaves the space in " cpp".
  it("badge codes are not trimmed", () => {
    expect(header_lang_codes("[py, cpp]")).toEqual(["py", " cpp"])
  })

  it("a metric bar without text shows only the macro", () => {
    expect(metric_bar_text("exp", "")).toBe("<macros>exp</macros>")
    expect(metric_bar_text("exp", "+3")).toBe("<macros>exp</macros> +3")
  })

  it("every hue has the same chance", () => {
    // Each value is the middle of one of the equal slices of 0 to 1, so every hue must come up
    // exactly once and in order.
    const picks = gear_hues.map((_, i) => pick_gear_hue((i + 0.5) / gear_hues.length))
    expect(picks).toEqual(gear_hues)
    // A value just below 1 still has to land on the last hue, not past the end of the list.
    expect(pick_gear_hue(0.9999999)).toBe(-0.5)
  })
})
