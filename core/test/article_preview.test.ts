/*
 * Fixes the texts of an article preview: the chapter line, the bonus line, and the label and
 * notice for saving, each computed from plain arguments.
 */
import { describe, expect, it } from "vitest"
import { preview_bonus_text, preview_chapter_text, save_label, save_notice } from "../src/index"

describe("the article preview texts", () => {
  // No line appears when the chapter is empty or merely repeats the article's name. Status "code"
  // changes the word from "глава" to "проект".
  it.each([
    ["циклы", "world", "готово", "глава:\t\t<il>world</il>"],
    ["калькулятор: весь код", "Проект Калькулятор", "code", "проект:\t\t<il>Проект Калькулятор</il>"],
    ["world", "world", "готово", undefined],
    ["циклы", "", "demo", undefined],
  ])("chapter line of %s in %s (%s)", (name, chapter, status, expected) => {
    expect(preview_chapter_text(name, chapter, status)).toBe(expected)
  })

  // A difficulty of zero or below gives no line at all, rather than "+0" or "+-2".
  it.each([
    [3, "<il>бонус</il> за сложность:\t\t<praise>+3</praise><macros>exp</macros>"],
    [0, undefined],
    [-2, undefined],
  ])("bonus line for difficulty %d", (difficulty, expected) => {
    expect(preview_bonus_text(difficulty)).toBe(expected)
  })

  it("labels and notices follow whether the article was saved", () => {
    expect([save_label(false), save_label(true)]).toEqual(["Сохранить в профиле", "Статья в сохранённых"])
    expect([save_notice(false), save_notice(true)]).toEqual([
      "<praise>Ссылка на статью сохранена в профиле.</praise>",
      "<hot>Эта статья уже сохранена.</hot>",
    ])
  })
})
