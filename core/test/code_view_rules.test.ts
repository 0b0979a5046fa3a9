/*
 * Checks the rules that lead from a code text to what the view shows, copies and describes. A
 * language is chosen, `split_code` cuts the text into pieces by that language's markap, and the
 * other functions work on those pieces: removing comments, picking colours, classifying pieces and
 * building the popup. Comment removal runs on the packaged markaps, while the splitting rules use
 * small ones built here so that each expected piece can be worked out by hand.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"
import fc from "fast-check"
import { describe, expect, it } from "vitest"
import {
  ArticleContent,
  CodeContent,
  code_bare_pieces,
  code_copy_text,
  code_element_color,
  code_piece_kind,
  code_popup,
  comment_text,
  highlight_count,
  json2map,
  Puzzle,
  resolve_code_lang,
  split_code,
} from "../src/index"
import { doc } from "./fixtures/pieces"

const article = (hl: string) => new ArticleContent("a", "", "", hl, 0, new Map())

describe("the language of a code text", () => {
  // The sources are tried in order: the container's language, then the article's highlight if it
  // is a single one, then a guess from the code. "#include <x>" would be guessed as cpp, so the
  // first two rows also prove that the guess does not overrule a given language. An empty result
  // means that nothing was recognised.
  it.each([
    ["the container's language wins", "js", "py", "#include <x>", "js"],
    ["else the article's single highlight", "", "py", "#include <x>", "py"],
    ["two highlights mean a guess", "", "py|cpp", "#include <x>", "cpp"],
    ["no article means a guess", "", undefined, "def f(): pass", "py"],
    ["nothing to guess from", "", undefined, "x = 1", ""],
  ])("%s", (_, code_lang, hl, code, lang) => {
    expect(resolve_code_lang(code_lang, hl === undefined ? undefined : article(hl), code)).toBe(lang)
  })
})

// The packaged markaps: what is a comment is the language's own split, never a text pattern.
const packaged = (lang: string) =>
  json2map(
    readFileSync(join(import.meta.dirname, `../../app/public/lib/notifiers/palette_code_markap_${lang}.json`), "utf8"),
  )
/**
 * Any report from the splitter fails the test at once, so a damaged palette cannot pass as a wrong
 * but plausible split.
 */
const split_as = (code: string, lang: string) =>
  split_code(code, packaged(lang), { raw_type: "", recursion: 120, report: (d) => expect.fail(d) })
const joined = (pieces: readonly Puzzle[]) => pieces.map((p) => p.text).join("")

describe("comment removal", () => {
  // The blanks before a removed comment go with it, and a comment that fills its line takes the
  // line break along, so no empty line remains. Comments marked with `$` stay. A `#` or `//`
  // inside a string, or `//` as a py operator, is no comment piece and is left alone.
  it.each([
    ["py", "x = 1  # note\ny = 2", "x = 1\ny = 2"],
    ["py", "a\n# full line\nb", "a\nb"],
    ["py", "# first\nb", "b"],
    ["py", "a\n# last", "a"],
    ["py", "a #$ special\nb", "a #$ special\nb"],
    ["py", "# head\n#\nx = 1", "x = 1"],
    ["py", "a\n  # indented\n  b", "a\n  b"],
    ["py", 'print("Итог: #1")  # вывод\nx = 1', 'print("Итог: #1")\nx = 1'],
    ["py", "s = '''#1\n# 2'''\nt = 1  # c", "s = '''#1\n# 2'''\nt = 1"],
    ["py", "print(7 // 2)  # 3", "print(7 // 2)"],
    ["cpp", "int a; // c\nint b; /* d */ int c;", "int a;\nint b; int c;"],
    ["cpp", "a;\n/* one\ntwo */\nb;", "a;\nb;"],
    ["cpp", "a; //$ stays\nb;", "a; //$ stays\nb;"],
    ["cpp", 'puts("http://x"); // c', 'puts("http://x");'],
  ])("%s: %j copies as %j", (lang, code, bare) => {
    expect(code_copy_text(split_as(code, lang))).toBe(bare)
  })

  // Unlike the copy above, this form must keep comments that carry a task: output checks,
  // TASKERROR and error examples. Removing them would remove the tasks as well.
  it.each([
    [
      "py",
      "x = 5  # note\nprint(x)  # -> 5\n# TASKERROR\nprint(y)\n\nz  # `z` -> NameError",
      "x = 5\nprint(x)  # -> 5\n# TASKERROR\nprint(y)\n\nz  # `z` -> NameError",
    ],
    ["cpp", "f(); // note\nf(); // -> 1", "f();\nf(); // -> 1"],
  ])("%s: the comment-free view keeps the tasks in %j", (lang, code, bare) => {
    expect(joined(code_bare_pieces(split_as(code, lang)))).toBe(bare)
  })
})

/**
 * Strings and comments are extracted first, so later patterns cannot match inside them. `enter`
 * then colours the rest, and `!call` may only be divided further into names. No pattern covers "="
 * or a lone bracket, and such text keeps the name of the type being split.
 */
const markap = json2map(
  doc(
    {
      enter: "^.+$",
      first_extract: "^.+$",
      "@string": '"[^"]*"',
      "@comment": "#.*?$",
      "!call": "[A-Za-z_]+\\(.*?\\)",
      name: "[A-Za-z_]+",
      number: "[0-9]+",
      space: " +",
    },
    { first_extract: ["@string", "@comment"], enter: ["!call", "name", "number", "space"], "!call": ["name"] },
  ),
)
const plain_markap = json2map(doc({ enter: "^.+$", name: "[a-z]+" }, { enter: ["name"] }))

/**
 * Reports are collected here instead of failing, because one test expects a report. A missing
 * great type is written as "-" to keep the rows short.
 */
const code_pieces = (text: string, set = markap, raw_type = "") => {
  const reports: string[] = []
  const result = split_code(text, set, { raw_type, recursion: 120, report: (d) => reports.push(d) })
  return { pieces: result.map((p) => [p.name, p.text, p.great_type ?? "-"]), reports }
}

describe("splitting code", () => {
  it("keeps the extracted pieces whole and colours the code between them by enter", () => {
    expect(code_pieces('x = "s" # c').pieces).toEqual([
      ["name", "x", "-"],
      ["space", " ", "-"],
      ["enter", "=", "-"],
      ["space", " ", "-"],
      ["@string", '"s"', "-"],
      ["space", " ", "-"],
      ["@comment", "# c", "-"],
    ])
  })

  it("cuts an enter piece that straddles an extracted one, and colours the last piece too", () => {
    const result = split_code('print("x")', markap, { raw_type: "", recursion: 120, report: () => {} })
    // One call piece starting at 5 holds both brackets, and the string at 6 falls inside it. The
    // part before the string is cut off with offset 0 and without a great type, while the rest
    // keeps 5 and its type. Offsets thus read 0, 0, 6, 5 and must not be used to sort pieces or
    // find them in the text.
    expect(result.map((p) => [p.name, p.text, p.great_type ?? "-", p.offset])).toEqual([
      ["name", "print", "call", 0],
      ["!call", "(", "-", 0],
      ["@string", '"x"', "-", 6],
      ["!call", ")", "call", 5],
    ])
  })

  it.each([
    ["no extracted piece gives exactly the pieces of enter", "f(1) 2", markap],
    ["a markap without first_extract splits from enter", "ab cd", plain_markap],
  ])("%s", (_, text, set) => {
    expect(code_pieces(text, set).pieces).toEqual(
      set
        .get("enter")!
        .get_puzzles(text, { recursion: 120 })
        .map((p) => [p.name, p.text, p.great_type ?? "-"]),
    )
  })

  it("hands over a very long split whole", () => {
    // Each repetition gives a name and a space, hence 200,000 pieces. Passing a list of this size
    // as spread call arguments can exceed the engine's limit, so pieces have to be gathered in
    // another way.
    const text = "ab ".repeat(100_000)
    const result = split_code(text, markap, { raw_type: "", recursion: 120, report: (d) => expect.fail(d) })
    expect([result.length, result.map((p) => p.text).join("") === text]).toEqual([200_000, true])
  })

  it("splits from the raw type when one is given, and keeps unknown roots whole", () => {
    expect(code_pieces("f(x)", markap, "!call").pieces).toEqual([
      ["name", "f", "call"],
      ["!call", "(", "call"],
      ["name", "x", "call"],
      ["!call", ")", "call"],
    ])
    // An unknown root type raises no error: the text comes back as one piece under that name.
    expect(code_pieces("f(x)", markap, "nope").pieces).toEqual([["nope", "f(x)", "-"]])
  })

  it("reports a merge that cannot run and keeps what it gathered", () => {
    // The markap names an extraction step but has no `enter` for the text in between. The split
    // then returns without throwing, gives no pieces and reports the reason once.
    const broken = json2map(doc({ first_extract: "^.+$", "@s": "s" }, { first_extract: ["@s"] }))
    expect(code_pieces("asb", broken)).toEqual({
      pieces: [],
      reports: ["a_code::first_extras::parse Error: Error::a_code::the markap has no 'enter'"],
    })
  })

  // Offsets are those of each pass (a cut piece gets 0), so only the texts are checked.
  it("covers any code text in order", () => {
    // The small alphabet makes unclosed quotes, stray brackets and comments next to strings
    // frequent, which is where the merge of both passes could lose or repeat text.
    const code = fc.string({ unit: fc.constantFrom("a", "f", "(", ")", '"', "#", " ", "\n", "1"), maxLength: 40 })
    fc.assert(
      fc.property(code, (text) => {
        const result = split_code(text, markap, { raw_type: "", recursion: 120, report: () => {} })
        expect(result.map((p) => p.text).join("")).toBe(text)
      }),
      { numRuns: 300 },
    )
  })

  it("puts a split off until the pieces are read, runs it once, and drops it for pieces given meanwhile", () => {
    let runs = 0
    const content = new CodeContent()
    content.split_later(() => {
      runs++
      return split_code("f(1)", markap, { raw_type: "", recursion: 120, report: () => {} })
    })
    expect(runs).toBe(0)
    // The text is known only from the pieces, so this read triggers the split. Reading `puzzles`
    // next uses the stored result, and the counter stays at 1.
    expect(content.src).toBe("f(1)")
    expect(content.puzzles.map((p) => p.text).join("")).toBe("f(1)")
    expect(runs).toBe(1)

    const given = new CodeContent()
    given.split_later(() => {
      runs++
      return []
    })
    // Assigning pieces discards the waiting split. If it still ran, the counter would reach 2 and
    // its empty list could replace the given piece.
    given.puzzles = [new Puzzle(0, "x", "name")]
    expect([given.src, runs]).toEqual(["x", 1])
  })
})

describe("the colour of a code element", () => {
  // Adds instead of using bit operators, which work on signed 32-bit numbers in JavaScript and
  // would turn an opaque colour negative.
  const rgb = (r: number, g: number, b: number) => 0xff000000 + r * 65536 + g * 256 + b
  const context = { decay_disabled: false, piece_view: false, hl: "py", neutral: rgb(200, 200, 200) }
  // An entry matches when it occurs within the type or the great type, as "py" does in "var_py"
  // and "py_call". Highlighting lifts one channel from 100 to 150, and a red already at 255 cannot
  // rise. Fading moves each channel two fifths towards the neutral colour: from 100 towards 200
  // gives 140. An empty highlight switches fading off, whereas an empty entry between bars matches
  // everything. Unfaded colours keep their alpha too.
  it.each([
    ["a highlighted red stays red", rgb(255, 40, 40), "var_py", undefined, context, rgb(255, 40, 40)],
    ["a highlighted grey gets more blue", rgb(100, 100, 100), "py", undefined, context, rgb(100, 100, 150)],
    ["a highlighted green gets more green", rgb(10, 100, 50), "x", "py_call", context, rgb(10, 150, 50)],
    ["an element not highlighted fades", rgb(100, 100, 100), "name", undefined, context, rgb(140, 140, 140)],
    [
      "an empty entry highlights everything",
      rgb(100, 100, 100),
      "name",
      undefined,
      { ...context, hl: "a||b" },
      rgb(100, 100, 150),
    ],
    ["no fading without a highlight", 0x80112233, "name", undefined, { ...context, hl: "" }, 0x80112233],
    ["no fading without an article", 0x80112233, "name", undefined, { ...context, hl: undefined }, 0x80112233],
    ["no fading in piece view", 0x80112233, "name", undefined, { ...context, piece_view: true }, 0x80112233],
    ["no fading with decay off", 0x80112233, "name", undefined, { ...context, decay_disabled: true }, 0x80112233],
  ])("%s", (_, color, type, great_type, ctx, expected) => {
    expect(code_element_color(color, type, great_type, ctx)).toBe(expected)
  })

  it("counts one sweep per matching highlight entry", () => {
    // Both "py" and "var" occur in "var_py", which makes 2. In the second call only the great type
    // "zx" contains "x", which makes 1.
    expect([highlight_count(["py", "var"], "var_py", undefined), highlight_count(["x"], "y", "zx")]).toEqual([2, 1])
  })
})

describe("code pieces in the view", () => {
  // The piece's name outranks its text: "# -> 42" is an output check as a comment but an error as
  // `comment_error`. With comments hidden, an error comment survives only in the backtick-arrow
  // form, because that one is a task.
  it.each([
    ["keyword", "if", false, "code"],
    ["comment", "# TASKERROR", true, "task"],
    ["comment", "# -> 42", true, "output"],
    ["comment_error", "# -> 42", true, "error"],
    ["comment", "# note", false, "hidden"],
    ["s_cmnt", "#$ note", false, "comment"],
    ["comment", "# note", true, "comment"],
    ["comment_error", "# wrong", true, "error"],
    ["comment_error", "# `z` -> NameError", false, "error"],
    ["comment_error", "# wrong", false, "hidden"],
  ])("a %s piece %j (comments shown: %s) is %s", (name, text, shown, kind) => {
    expect(code_piece_kind(new Puzzle(0, text, name), shown)).toBe(kind)
  })

  // Only the first mark loses its `$`, and only in a piece named `s_cmnt`. The mark depends on the
  // language, `#$` for py and `//$` for cpp.
  it.each([
    ["py", "s_cmnt", "x #$ a #$ b", "x # a #$ b"],
    ["cpp", "s_cmnt", "x //$ a", "x // a"],
    ["py", "comment", "#$ a", "#$ a"],
  ])("a %s %s shows %j as %j", (lang, name, text, shown) => {
    expect(comment_text(new Puzzle(0, text, name), lang)).toBe(shown)
  })

  // Puts the requested type into the description, so the expected text shows which type was looked
  // up.
  const route = (type: string) => ({ description: `about ${type}`, special_description: "", article_name: "циклы" })
  it("describes the whole construct when one of its parts is tapped", () => {
    // The tapped piece is only a space, but it belongs to a construct, so the popup uses the
    // construct's text, trimmed to "f(1)", and its type "call". The same blank outside a construct
    // opens nothing, as the next test shows.
    const popup = code_popup(new Puzzle(3, " ", "!call", " f(1) ", "call"), "py", route)!
    expect({ notifications: popup.notifications, params: [...popup.params] }).toEqual({
      notifications: [
        "<praise>>························</praise>\n`f(1)`\n<praise>>························</praise>",
        "about call\n···············\nПодробнее: <il>циклы</il>",
      ],
      params: [
        ["lang", "py"],
        ["type", "call"],
        ["raw_type", "call"],
      ],
    })
  })

  it("opens nothing for a blank piece outside a construct, and shows a special description first", () => {
    expect(code_popup(new Puzzle(0, "  ", "space"), "py", route)).toBeUndefined()
    const special = (type: string) => ({ ...route(type), special_description: "<hot>!</hot>" })
    // The text after the heading card is the special description, ahead of the ordinary one.
    // `raw_type` keeps the "@" of the piece's name.
    const popup = code_popup(new Puzzle(0, "x", "@name"), "", special)!
    expect([popup.notifications[1], popup.params.get("raw_type")]).toEqual(["<hot>!</hot>", "@name"])
  })
})
