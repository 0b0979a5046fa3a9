/*
 * Checks the logic behind a view that compares code and text blocks side by side. A lesson text
 * goes through contrast_form, which yields an empty, single or compare form; the keyed entries of
 * a compare form then feed the start state, the choice lists and the block lookup. The state is a
 * plain value that goes into a choice function and comes back new, so the steps chain. The split
 * of the width is checked apart from all this, on bare numbers.
 */
import { describe, expect, it } from "vitest"
import {
  CONTRAST_HIDE,
  contrast_block,
  contrast_choose_left,
  contrast_choose_right,
  contrast_form,
  contrast_heading,
  contrast_left_items,
  contrast_right_items,
  contrast_sizes,
  contrast_start,
} from "../src/index"

/**
 * Reduces a form to comparable data: key and block text pairs for a comparison, otherwise the kind
 * alone, which is why a text without blocks is expected as ["empty"].
 */
const keys = (text: string) => {
  const form = contrast_form(text)
  return form.kind === "compare" ? form.entries.map((e) => [e.key, e.block.text]) : [form.kind]
}

describe("the entries of a comparison", () => {
  // A code block's key is what follows "=" in its text, another block's key is its text. More than
  // 30 characters are cut to 25 plus "...", so a key of 30 stays longer than a cut one of 28.
  it.each([
    [
      "code blocks by file name, text between blocks dropped",
      "<code>loops=main.py</code>\n<code>loops=main.cpp</code>",
      [
        ["main.py", "<code>loops=main.py</code>"],
        ["main.cpp", "<code>loops=main.cpp</code>"],
      ],
    ],
    [
      "a long text cut to 25 characters and ...",
      "<p>Очень длинный текст, который длиннее тридцати</p><raw>x = 1</raw>",
      [
        ["Очень длинный текст, кото...", "<p>Очень длинный текст, который длиннее тридцати</p>"],
        ["x = 1", "<raw>x = 1</raw>"],
      ],
    ],
    [
      "a text on several lines offered on one, its white space runs made one space",
      "<raw>#include <iostream>\n\nint main() {}</raw><raw>print(1)\n</raw>",
      [
        ["#include <iostream> int m...", "<raw>#include <iostream>\n\nint main() {}</raw>"],
        ["print(1)", "<raw>print(1)\n</raw>"],
      ],
    ],
    [
      "a text of exactly 30 characters stays whole",
      `<p>${"а".repeat(30)}</p><raw>b</raw>`,
      [
        ["а".repeat(30), `<p>${"а".repeat(30)}</p>`],
        ["b", "<raw>b</raw>"],
      ],
    ],
    [
      "equal keys: the later block in the earlier place",
      "<code>a=m.py</code><raw>r</raw><code>b=m.py</code>",
      [
        ["m.py", "<code>b=m.py</code>"],
        ["r", "<raw>r</raw>"],
      ],
    ],
    ["no block", "just text", ["empty"]],
  ])("%s", (_, text, want) => {
    expect(keys(text)).toEqual(want)
  })

  it.each([
    ["one block shows alone", "<code>a=main.py</code>", "<code>a=main.py</code>"],
    [
      "two blocks of one key show the later alone",
      "<code>a=main.py</code><code>b=main.py</code>",
      "<code>b=main.py</code>",
    ],
  ])("%s", (_, text, block) => {
    const form = contrast_form(text)
    // The kind check narrows the type and also yields false for any other form, so a wrong kind
    // fails against the expected text.
    expect(form.kind === "single" && form.block.text).toBe(block)
  })

  // Russian picks the noun by the last digits: 21 takes the singular like 1, 22 the form of 2 to
  // 4, but 11 takes the plural of 5.
  it.each([
    [2, "примера"],
    [3, "примера"],
    [5, "примеров"],
    [11, "примеров"],
    [21, "пример"],
    [22, "примера"],
  ])("counts %i entries in the heading, the noun in its form", (n, noun) => {
    expect(contrast_heading(n)).toBe(`Сравним (<praise>${n}</praise> ${noun}):`)
  })
})

describe("choosing what each side shows", () => {
  const form = contrast_form("<code>a=1.py</code><code>a=2.cpp</code><code>a=3.js</code>")
  const entries = form.kind === "compare" ? form.entries : []
  const all = entries.map((e) => e.key)

  it("offers the current key first, each key once, and скрыть on the right", () => {
    expect(contrast_left_items("2.cpp", all)).toEqual(["2.cpp", "1.py", "3.js"])
    expect(contrast_right_items("2.cpp", all)).toEqual(["2.cpp", "1.py", "3.js", CONTRAST_HIDE])
  })

  it("hides the right side with скрыть and restores it with any right entry", () => {
    let state = contrast_start(entries)
    expect(state).toEqual({ left_key: "1.py", right_key: "2.cpp", single_view: false })
    // Hiding sets single_view and leaves right_key at "2.cpp", so there is a key to come back to
    // when the side is shown again.
    state = contrast_choose_right(state, CONTRAST_HIDE)
    state = contrast_choose_left(state, "3.js")
    expect(state).toEqual({ left_key: "3.js", right_key: "2.cpp", single_view: true })
    state = contrast_choose_right(state, "")
    expect(state).toEqual({ left_key: "3.js", right_key: "2.cpp", single_view: false })
  })

  it("falls back to the first entry on the left and the last on the right", () => {
    // Neither "" nor "?" is a key here, so the third argument decides which end of the list stands
    // in.
    expect([contrast_block(entries, "", "first").text, contrast_block(entries, "?", "last").text]).toEqual([
      "<code>a=1.py</code>",
      "<code>a=3.js</code>",
    ])
  })
})

describe("the sides' sizes", () => {
  // The border takes 3 of the width, half from each side: 200 + 168 - 1.5 = 366.5 and 200 - 168 -
  // 1.5 = 30.5. Its travel stops 32 short of either edge; at width 40 half is 20, less than 32, so
  // it cannot move.
  it.each([
    [
      "dragged far right on 400",
      400,
      1000,
      false,
      { part: 200, border_pos: 168, left_width: 366.5, right_width: 30.5 },
    ],
    [
      "dragged far left on 400",
      400,
      -1000,
      false,
      { part: 200, border_pos: -168, left_width: 30.5, right_width: 366.5 },
    ],
    ["in the middle", 400, 0, false, { part: 200, border_pos: 0, left_width: 198.5, right_width: 198.5 }],
    [
      "single view: the left side takes the width",
      400,
      50,
      true,
      { part: 200, border_pos: 50, left_width: 400, right_width: 0 },
    ],
    [
      "too narrow to move: the border stays in the middle",
      40,
      10,
      false,
      { part: 20, border_pos: 0, left_width: 18.5, right_width: 18.5 },
    ],
  ])("%s", (_, width, pos, single, want) => {
    expect(contrast_sizes(width, pos, single)).toEqual(want)
  })
})
