/*
 * Takes whole marked-up texts through markup_runs, which cuts them into named runs, and then
 * getElement, which makes an element of each run. Fixed examples pin down which tags win when they
 * nest, overlap or stay unclosed, and split_header is checked on titles in the same way. Random
 * texts built from tag fragments then test what must hold for all input: the runs join back into
 * the text, and each one builds an element.
 */
import fc from "fast-check"
import { describe, expect, it } from "vitest"
import {
  type Element,
  type ElementContext,
  getElement,
  type MarkupEnv,
  type MarkupViewOptions,
  markup_runs,
  split_header,
  TaskSettings,
} from "../src/index"

const widths = { sans_char_width: 7, mono_char_width: 8.4 }
/**
 * The hints flag is on and one article counts as visited, so a labelled link to it shows its
 * article name in the tests below.
 */
const env: MarkupEnv = {
  palette_main_hot: 0xffe61c3a,
  palette_main_praise: 0xff118222,
  palette_main_link: 0xff4b32b4,
  palette_main_invert: 0xffffffff,
  palette_code_back: 0xff232323,
  code_comment_color: 0xffffffff,
  small_hints_il: true,
  config_base_name: "tarvo8",
  nickname: "Нео",
  config_link_resources: "https://res.example/",
  selected_langs: new Set(["py"]),
  // The history is matched in lower case, so "Списки" in a link finds "списки".
  in_history: (name) => name.toLowerCase() === "списки",
}

/** The elements of a marked-up text as [kind, shown text] pairs, the way a view builds them. */
function shown(text: string, view: MarkupViewOptions = {}): [string, string][] {
  return markup_runs(text).map((run) => {
    const e = getElement(run.name, run.text, 0xff000000, { env, view }, widths)
    return [e.kind, e.text]
  })
}

describe("pictures in marked-up text", () => {
  // Picks out the images alone, as pairs of caption and file name. Other runs around them are not
  // compared here.
  const alts = (text: string) =>
    markup_runs(text)
      .map((run) => getElement(run.name, run.text, 0xff000000, { env, view: {} }, widths))
      .flatMap((e) => (e.kind === "image" ? [[e.alt, e.text]] : []))

  it.each<[string, string, string[][]]>([
    [
      "a caption in brackets before it says what it shows",
      "вот [План курса]<image>plan.png</image>.",
      [["План курса", "plan.png"]],
    ],
    ["without one it is a decoration", "<image>stars/s (3).png</image>", [["", "stars/s (3).png"]]],
    ["a labelled link before it keeps its label", "[тема]<il>Списки</il> <image>s.png</image>", [["", "s.png"]]],
    ["brackets away from it are text", "[a] b <image>s.png</image>", [["", "s.png"]]],
  ])("%s", (_, text, want) => {
    // A caption must touch the image tag. Brackets followed by an il belong to that link, and
    // brackets with other text in between are ordinary text; in both cases the caption is empty.
    expect(alts(text)).toEqual(want)
  })
})

describe("marked-up text", () => {
  it.each<[string, string, [string, string][]]>([
    ["without [ ` < one plain run", "a  b   c", [["text", "a b  c"]]],
    [
      "a hot pair",
      "x <hot>a</hot>",
      [
        ["text", "x "],
        ["hot", "a"],
      ],
    ],
    [
      "an il inside hot breaks the emphasis",
      "<hot>a <il>Списки</il> b</hot>",
      [
        ["text", "<hot>a "],
        ["il", "Списки"],
        ["text", " b</hot>"],
      ],
    ],
    [
      "inline code inside hot breaks it too",
      "<hot>a `x` b</hot>",
      [
        ["text", "<hot>a "],
        ["codein", "x"],
        ["text", " b</hot>"],
      ],
    ],
    ["a hot pair inside an il label stays literal", "<il><hot>x</hot></il>", [["il", "<hot>x</hot>"]]],
    [
      "a labelled link takes an earlier '[': label to the first ']'",
      "[a] b [сайт]<el>https://x.org</el>",
      [["el_p", "a"]],
    ],
    ["the history hint", "[тема]<il>Списки</il>", [["il_p", "тема (статья: Списки)"]]],
    [
      "ul and li stay as written",
      "<ul><li>a</li></ul>",
      [
        ["text", "<ul>"],
        ["text", "<li>a</li>"],
        ["text", "</ul>"],
      ],
    ],
    ["unknown self-closing tags stay", "a<br/>b", [["text", "a<br/>b"]]],
    ["an unpaired tag stays", "<hot>a", [["text", "<hot>a"]]],
    ["emphasis spans lines", "<praise>a\nb</praise>", [["praise", "a\nb"]]],
    [
      "macros, tab and line breaks",
      "<macros>exp</macros><tab/>a<end/>b<point/>",
      [
        ["macros", "🚀"],
        ["tab", "    "],
        ["text", "a"],
        ["end", "\n"],
        ["text", "b"],
        ["point", "\n>>    "],
      ],
    ],
    ["a task without ':' is text", "<task>abc</task>", [["text", "<task>abc</task>"]]],
    ["a task", "<task>input: 42</task>", [["task", "input: 42"]]],
    ["an empty inline code", "``", [["empty", ""]]],
    ["an unsafe image is text", "<image>javascript:x</image>", [["text", "<image>javascript:x</image>"]]],
  ])("%s", (_, text, want) => {
    // A hot pair holds plain text alone: once an il or inline code stands inside, that inner run
    // wins and the hot tags are shown as written. Inside an il it is the other way round, and the
    // hot tags become part of the label. In "[a] b [сайт]<el>…" the run starts at the first "[",
    // so the label is "a" and the nearer brackets are swallowed.
    expect(shown(text)).toEqual(want)
  })
})

describe("A_TextHeader lines", () => {
  it.each<[string, boolean, string | undefined, string[]]>([
    ["2_Списки (list)[py,cpp]", false, "[py,cpp]", ["Списки"]],
    ["2_Списки (list) [py,cpp]", false, "[py,cpp]", ["Списки"]],
    ["Циклы и условия", false, undefined, ["Циклы", "и условия"]],
    ["Циклы и условия", true, undefined, ["Циклы  и условия"]],
    ["[py][cpp]Два списка", false, "[cpp]", ["Два списка"]],
    ["", false, undefined, []],
  ])("%j (landscape %s)", (title, landscape, badges, lines) => {
    // The number prefix and the part in round brackets are dropped. In portrait the title breaks
    // before "и", while landscape keeps one line with two spaces at that place. Of two bracket
    // groups the last gives the badges, and both leave the title.
    expect(split_header(title, landscape)).toEqual({ badges, lines })
  })
})

// Fragments that make tags, half tags and the characters the rules look at; mixed with free text.
const fragments = [
  ...["<hot>", "</hot>", "<praise>", "</praise>", "<il>", "</il>", "<el>", "</el>", "[", "]", "`", "<copy>"],
  ...["</copy>", "<image>", "</image>", "<task>", "</task>", ":", "$$$", "<macros>", "</macros>", "we", "you"],
  ...["exp", "<tab/>", "<end />", "<point/>", "<placeholder/>", "<ul>", "</ul>", "<li>", "</li>", "<p>", "</p>"],
  ...['<special effect="x"/>', "Проект ", "проект ", "py,", "ооп", " ", "  ", "\n", "..", "/", "http://", "youtu"],
  ...["%2e", "$&", "<", ">", "ё", "😀"],
]
/**
 * The pieces are joined with nothing between them, so fragments and free characters can meet to
 * form nested, crossed or half-finished tags.
 */
const marked = fc
  .array(fc.oneof(fc.constantFrom(...fragments), fc.string({ maxLength: 4 })), { maxLength: 30 })
  .map((parts) => parts.join(""))
/**
 * With no required keys each option may be missing as well as set, so the defaults are exercised
 * too.
 */
const views = fc.record(
  {
    link_color: fc.constant(0xff00ff00),
    underline: fc.boolean(),
    upper_name: fc.boolean(),
    show_tabs: fc.boolean(),
    inline_code: fc.boolean(),
    compact: fc.boolean(),
    lang: fc.constantFrom("", "py"),
    has_on_il_tap: fc.boolean(),
    task_settings: fc.constant(new TaskSettings(1)),
  },
  { requiredKeys: [] },
)

describe("no marked-up text stops a view", () => {
  it("runs cover the text in order, and every run builds an element", () => {
    fc.assert(
      fc.property(marked, views, fc.boolean(), (text, view, im_code) => {
        const runs = markup_runs(text)
        // Nothing may be lost, repeated or reordered by the cut: joining the runs must give the
        // source back exactly, tags included.
        expect(runs.map((r) => r.text).join("")).toBe(text)
        const ctx: ElementContext = { env, view, im_code, lang: "cpp" }
        for (const run of runs) {
          const e: Element = getElement(run.name, run.text, 0xff280014, ctx, widths)
          expect(typeof e.text).toBe("string")
          // Bitwise operations in JavaScript give signed 32-bit numbers, so a colour with alpha
          // 0x80 or more turns negative unless it is made unsigned again.
          if ("style" in e) expect(e.style.color).toBeGreaterThanOrEqual(0)
          if (e.kind === "image") expect(e.src).toMatch(/^(https?:\/\/|https:\/\/res\.example\/)/)
        }
      }),
      { numRuns: 2000 },
    )
  })

  it("any title splits into trimmed, visible lines", () => {
    fc.assert(
      fc.property(marked, fc.boolean(), (title, landscape) => {
        const { lines } = split_header(title, landscape)
        // Landscape gives exactly one line even for an empty title, and that line may be empty.
        // Portrait drops empty lines instead, so it may return none.
        if (landscape) expect(lines).toHaveLength(1)
        for (const line of lines) {
          expect(line).toBe(line.trim())
          if (!landscape) expect(line).not.toBe("")
        }
      }),
      { numRuns: 500 },
    )
  })
})
