/*
 * Checks when an option locked by experience opens, and how the experience bars word their
 * numbers.
 */
import { describe, expect, it } from "vitest"
import { exp_bar_text, metrics_lock, metrics_lock_notice } from "../src/index"

describe("a locked option", () => {
  // The fraction is capped at 1, so 25 of 10 still draws a full bar, and a threshold of 0 counts
  // as full where 0 / 0 would give NaN.
  it.each([
    ["locked below the threshold", 7, 10, { locked: true, bar_text: "<hot>7</hot>/10", fraction: 0.7, missing: 3 }],
    ["open at the threshold", 10, 10, { locked: false, bar_text: "<hot>10</hot>/10", fraction: 1, missing: 0 }],
    ["open above it, the bar full", 25, 10, { locked: false, bar_text: "<hot>25</hot>/10", fraction: 1, missing: 0 }],
    ["a threshold of 0 is reached", 0, 0, { locked: false, bar_text: "<hot>0</hot>/0", fraction: 1, missing: 0 }],
  ])("%s", (_, boosted, threshold, want) => {
    expect(metrics_lock(boosted, threshold)).toEqual(want)
  })

  it("names the missing amount when tapped", () => {
    expect(metrics_lock_notice(metrics_lock(7, 10).missing)).toBe(
      "Нужно ещё <praise>3</praise><macros>exp</macros> для открытия этой опции! Задания в статьях ждут...",
    )
  })
})

describe("the top menu's experience bar", () => {
  // The bar shows the sum, 30 + 2 = 32, and names the boost only when there is one.
  it.each([
    [30, 0, "30"],
    [30, 2, "32 ( <macros>boost</macros> 2 )"],
  ])("exp %d, boost %d: %j", (exp, boost, want) => {
    expect(exp_bar_text(exp, boost)).toBe(want)
  })
})
