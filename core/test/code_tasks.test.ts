/*
 * Checks how comments in code turn into tasks and how those tasks behave. Code is split by the
 * packaged palettes, `code_tasks` turns the pieces into code, comment, output and task items, and
 * most suites compare these as short rows or fields. Bonus and skip marks act through a shared
 * `TaskSettings`, so tasks must be built in the order of the code. The remaining suites cover the
 * parsers of single comments and the grouping of items into focus stops.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import {
  bonus_value,
  type CodeItem,
  code_block_places,
  code_runs,
  code_task_place,
  code_tasks,
  error_example,
  json2map,
  output_check,
  Puzzle,
  split_code,
  TaskInputState,
  TaskSettings,
} from "../src/index"

const PUBLIC = join(import.meta.dirname, "../../app/public")
/**
 * Runs while the module loads, so a palette that is missing or cannot be read stops every test
 * here, not just those of its language.
 */
const markap = (lang: string) =>
  json2map(readFileSync(join(PUBLIC, `lib/notifiers/palette_code_markap_${lang}.json`), "utf8"))
const py = markap("py")
const cpp = markap("cpp")

const places = code_block_places(undefined, { name: "loops", status: "готово" }, "loops=a.py")
const ctx = { lang: "py", code_lang: "py", show_comments: true, id_source: "loops", ...places }

/** The items of a py code as short rows: code runs merged into one text, tasks by kind, answer and what they show. */
function rows(code: string, set = py, context = ctx): unknown[] {
  const items = code_tasks(split_code(code, set, { raw_type: "", recursion: 120, report: () => {} }), context)
  const out: unknown[] = []
  for (const item of items) {
    if (item.kind === "code") {
      const last = out[out.length - 1]
      // Extends the row already in `out`, so the expected rows do not depend on how finely the
      // palette cuts code. When a hidden comment drops out, the code on both sides of it also
      // meets in one row.
      if (Array.isArray(last) && last[0] === "code") last[1] += item.piece.text
      else out.push(["code", item.piece.text])
    } else out.push(row(item))
  }
  return out
}

function row(item: Exclude<CodeItem, { kind: "code" }>): unknown[] {
  if (item.kind === "comment") return ["comment", item.text, item.color_type]
  const t = item.task
  // A task without a solved view adds no element at all, which is why the BONUS and SKIPTASK rows
  // are shorter than the others.
  const solved = t.solved.kind === "none" ? [] : t.solved.kind === "text" ? [t.solved.text] : [t.solved.message]
  const head = item.kind === "output" ? ["output", item.prefix] : ["task"]
  const param = t.kind === "BONUS" ? [t.bonus] : t.kind === "error" ? [t.error_line] : []
  return [...head, t.kind, t.answer, t.base_reward, ...param, ...solved]
}

describe("puzzles in code", () => {
  // TASKERROR takes the following line up to its line break, and without that break no task
  // arises. The solved text gets one extra space before the closing backtick. Rewards of output
  // checks follow the answer's length: "ПРОГРАММА" has 9 letters, and half of that rounded up is
  // 5, while "42" and "7" both give 1.
  it.each([
    [
      "TASKERROR asks about the next line; its line break stays in the code",
      "# TASKERROR\nx = 1/0\ny = 2\n",
      [
        ["task", "error", "нет", 1, "x = 1/0", "`x = 1/0 `"],
        ["code", "\ny = 2\n"],
      ],
    ],
    [
      "TASKERROR on the last line without a line break shows nothing of it",
      "a = 1\n# TASKERROR\nx = 1/0",
      [["code", "a = 1\n"]],
    ],
    [
      "the marks inside the gathered line are taken out, the space before them stays",
      "# TASKERROR\nx = 1  # TASKERROR\n",
      [
        ["task", "error", "нет", 1, "x = 1  ", "`x = 1   `"],
        ["code", "\n"],
      ],
    ],
    [
      "BONUS with its number, then an output check",
      "# BONUS: 5\nprint(x)  # -> 42\n",
      [
        ["task", "BONUS", "", 0, 5],
        ["code", "\nprint(x)  "],
        ["output", "# -> ", "input", "42", 1, "<praise>42</praise>"],
        ["code", "\n"],
      ],
    ],
    [
      "BONUS with no number reads as 1",
      "# BONUS: many\n",
      [
        ["task", "BONUS", "", 0, 1],
        ["code", "\n"],
      ],
    ],
    [
      "SKIPTASK",
      "# SKIPTASK\n",
      [
        ["task", "SKIPTASK", "", 0],
        ["code", "\n"],
      ],
    ],
    ["two spaces before the arrow: a comment", "#  -> 7", [["comment", "#  -> 7", "comment"]]],
    ["an output check of a single space", "# ->  7", [["output", "# -> ", "input", "7", 1, "<praise>7</praise>"]]],
    ["no space before the arrow: a comment", "#-> 7", [["comment", "#-> 7", "comment"]]],
    [
      "the reward is half the value's length, rounded up",
      "# -> ПРОГРАММА",
      [["output", "# -> ", "input", "ПРОГРАММА", 5, "<praise>ПРОГРАММА</praise>"]],
    ],
    [
      "an error example asks yes and shows its code, then its message",
      "# `print(x)` -> NameError",
      [["task", "error", "да", 1, "print(x) ", "NameError"]],
    ],
    ["a special comment loses its $", "#$ special", [["comment", "# special", "comment"]]],
  ])("%s", (_, code, want) => {
    expect(rows(code)).toEqual(want)
  })

  it("takes the languages from the view: tasks in the view's language, the solved line's code in the given one", () => {
    // The two languages differ here on purpose. With equal values, as in `ctx`, a mix-up between
    // them would go unnoticed.
    const items = code_tasks(split_code("# TASKERROR\nx\n\n", py, { raw_type: "", recursion: 120, report: () => {} }), {
      ...ctx,
      lang: "py",
      code_lang: "",
    })
    const task = items.find((i) => i.kind === "task")
    expect(task?.kind === "task" && [task.task.lang, task.task.solved]).toEqual([
      "py",
      { kind: "text", text: "`x `", code_lang: "" },
    ])
  })

  it("hides ordinary comments when comments are hidden, but keeps task marks and special comments", () => {
    expect(rows("a = 1  # note\n#$ keep\n# SKIPTASK\n", py, { ...ctx, show_comments: false })).toEqual([
      ["code", "a = 1  \n"],
      ["comment", "# keep", "comment"],
      ["code", "\n"],
      ["task", "SKIPTASK", "", 0],
      ["code", "\n"],
    ])
  })

  it("reads C++ comments: output checks, error examples and a block comment with an arrow inside", () => {
    // The line after TASKERROR is taken with its own "// -> 21", so that check becomes part of the
    // question and no output item. The arrow inside the block comment makes no task either,
    // because the palette delivers that comment as one piece.
    const code = "int a; // TASKERROR\nstd::cout << a;  // -> 21\n/* b\n// -> 5 */\n// `int x = ;` -> error: expected\n"
    expect(rows(code, cpp, { ...ctx, lang: "cpp", code_lang: "cpp" })).toEqual([
      ["code", "int a; "],
      ["task", "error", "нет", 1, "std::cout << a;  // -> 21", "`std::cout << a;  // -> 21 `"],
      ["code", "\n"],
      ["comment", "/* b\n// -> 5 */", "comment_block"],
      ["code", "\n"],
      ["task", "error", "да", 1, "int x = ; ", "error: expected"],
      ["code", "\n"],
    ])
  })

  it("an error-example comment without the backtick-arrow form shows as a comment", () => {
    // Built by hand, so the comment type is given whatever the palette would decide. The colour
    // type comes out without the leading "@".
    const piece = new Puzzle(0, "# `oops -> x", "@comment_error")
    expect(code_tasks([piece], ctx)).toEqual([
      { kind: "comment", piece, text: "# `oops -> x", color_type: "comment_error" },
    ])
  })

  it("gives equal tasks of one code distinct places and the others their own ordinal, legacy places alike", () => {
    const code = "a  # -> 55\nb  # -> 55\nc  # -> 7\n"
    const items = code_tasks(split_code(code, py, { raw_type: "", recursion: 120, report: () => {} }), ctx)
    // The ordinal counts only tasks with the same answer: "55" gets 0 and 1, and "7" starts again
    // at 0 although it is third in the code. Adding a task with another answer therefore leaves
    // these places as they are. The legacy place has no answer in it, so the first "55" and the
    // "7" share "loops=a.py#0".
    const at = (answer: string, n: number) => code_task_place(places.spot.place, { kind: "input", answer }, n)
    expect(
      items.flatMap((i) => (i.kind === "output" ? [[i.task.place, i.task.legacy_place, i.task.position]] : [])),
    ).toEqual([
      [at("55", 0), "loops=a.py#0", [0, code.indexOf("# -> 55")]],
      [at("55", 1), "loops=a.py#1", [0, code.lastIndexOf("# -> 55")]],
      [at("7", 0), "loops=a.py#0", [0, code.indexOf("# -> 7")]],
    ])
  })
})

describe("the readers of marked comments", () => {
  // The number must be whole digits up to the end, blanks aside. A sign, a fraction, a word or a
  // number too large falls back to 1 instead of failing. Text before a later colon is skipped, so
  // "a: 4" still reads as 4.
  it.each([
    ["# BONUS: 5", 5],
    ["# BONUS:12 ", 12],
    ["# BONUS: many", 1],
    ["# BONUS: -3", 1],
    ["# BONUS: 2.5", 1],
    ["# BONUS: 99999999999999999999", 1],
    ["# BONUS: a: 4", 4],
  ])("bonus of %j is %d", (text, n) => {
    expect(bonus_value(text)).toBe(n)
  })

  // The mark has to open the text and the text has to be one line. A second mark within the value
  // is taken out, which turns "a # -> b" into "a b".
  it.each([
    ["# -> 7", { prefix: "# -> ", value: "7" }],
    ["// -> Code!", { prefix: "// -> ", value: "Code!" }],
    ["# -> a # -> b", { prefix: "# -> ", value: "a b" }],
    ["# -> 1\n# -> 2", undefined],
    [" # -> 1", undefined],
  ])("output check %j", (text, want) => {
    expect(output_check(text)).toEqual(want)
  })

  // The code reaches from the first backtick to the last one before the arrow, so inner backticks
  // stay in it. The arrow needs its spaces, and the code gets one trailing space.
  it.each([
    ["# `print(x)` -> NameError", { code: "print(x) ", message: "NameError" }],
    ["# see `a` and `b` -> E", { code: "a` and `b ", message: "E" }],
    ["# `a`->E", undefined],
    ["# no code -> E", undefined],
  ])("error example %j", (text, want) => {
    expect(error_example(text)).toEqual(want)
  })
})

describe("marks acting on the next task through the shared settings", () => {
  /** Creates and builds the task inputs of a code in order, as the code view does on its first build. */
  function first_build(code: string, settings: TaskSettings) {
    const items = code_tasks(split_code(code, py, { raw_type: "", recursion: 120, report: () => {} }), ctx)
    // Reports no task as solved before, so a "solved" in these tests can only come from the skip
    // mark.
    const none = { check: () => false }
    return items.flatMap((item) => {
      if (item.kind !== "task" && item.kind !== "output") return []
      // Each state is created and shown before the next item is touched. Building all states first
      // and showing them later would test a different order, and the marks depend on order through
      // `settings`.
      const state = new TaskInputState(item.task, settings)
      return [{ kind: item.task.kind, label: state.reward_string, shows: state.show(settings, none).kind, state }]
    })
  }

  it("a bonus raises the next task's reward and is used up", () => {
    const settings = new TaskSettings(2)
    const built = first_build("# BONUS: 5\nprint(x)  # -> 42\nprint(y)  # -> 1\n", settings)
    // The answer "42" is worth 1, and the bonus of 5 makes it 6. The following task is back at 1,
    // so the bonus was spent once.
    expect(built.map((b) => [b.kind, b.state.reward, b.shows])).toEqual([
      ["BONUS", 0, "nothing"],
      ["input", 6, "input"],
      ["input", 1, "input"],
    ])
    expect(built[1].label).toBe("<hot>[</hot><praise>+6</praise> <macros>exp</macros><hot>]</hot>")
  })

  it("a skip makes the next task solved at once, without identifier", () => {
    const settings = new TaskSettings(0)
    const built = first_build("# SKIPTASK\nprint(1)  # -> 1\nprint(2)  # -> 2\n", settings)
    // A task that was skipped has no identifier, while the one after it has one again and asks
    // normally.
    expect(built.map((b) => [b.kind, b.shows, b.state.id === undefined])).toEqual([
      ["SKIPTASK", "nothing", true],
      ["input", "solved", true],
      ["input", "input", false],
    ])
    expect(settings.skip_next).toBe(false)
  })
})

describe("focus stops of a code view", () => {
  /** The runs of a py code as [texts of the run, the construct's type or "-"], blanks left out. */
  const stops = (code: string) => {
    const items = code_tasks(split_code(code, py, { raw_type: "", recursion: 120, report: () => {} }), ctx)
    // Runs are ranges over the item list with an exclusive end, so joining the texts of a slice
    // restores what one stop covers.
    return code_runs(items)
      .map((r) => [
        items
          .slice(r.start, r.end)
          .map((i) => i.piece.text)
          .join(""),
        r.construct ?? "-",
      ])
      .filter(([text]) => text.trim() !== "")
  }

  // `len(s)` consists of several pieces yet forms one stop. Two equal calls on neighbouring lines
  // stay two stops, so runs are not merged merely because construct and text agree.
  it.each([
    [
      "total = len(s)",
      [
        ["total", "-"],
        ["=", "-"],
        ["len(s)", "call"],
      ],
    ],
    [
      "print(a, b)  # -> 1 2",
      [
        ["print(a, b)", "call_io"],
        ["# -> 1 2", "-"],
      ],
    ],
    [
      "f(x)\nf(x)",
      [
        ["f(x)", "call"],
        ["f(x)", "call"],
      ],
    ],
  ])("%j: a construct is one stop", (code, want) => {
    expect(stops(code)).toEqual(want)
  })
})
