// The packaged markaps are linted here the way Prism lints its grammars. How they are written, so that these checks
// keep passing:
// - "construct" is one alternation of every whole unit (strings and comments, calls, definitions, imports,
//   preprocessor lines), so that the leftmost one wins: a quote inside a comment or a call inside a string never
//   splits it. Its children only dispatch the matched unit by its first characters, with regexes anchored at the
//   piece's start by (?<![\s\S]).
// - "first_extract" runs the string-and-comment part of that alternation alone, and only strings and comments
//   carry "@" names.
// - Vars are substituted in document order, so a var that uses others comes before them.
// - No two adjacent quantifiers range over the same characters, and unclosed strings and comments run to the end
//   of their line (or of the text), so no input makes a regex backtrack for long.
import { readdirSync, readFileSync } from "node:fs"
import { join } from "node:path"
import fc from "fast-check"
import { describe, expect, it } from "vitest"
import {
  type Assets,
  CODE_DESCRIPTIONS_PATH,
  json2map,
  MARKAP_ASSETS,
  PaletteCodeProv,
  type PatternSet,
  type Puzzle,
  split_code,
  type_of,
} from "../src/index"

// The packaged markaps and descriptions, read the way the client reads its assets.
const PUBLIC = join(import.meta.dirname, "../../app/public")
const read_asset = (path: string) => readFileSync(join(PUBLIC, path), "utf8")
const assets: Assets = { load_text: async (path) => read_asset(path) }

/** A fixture in Prism's layout: code, "----", one JSON row per piece that is not a space ([type, text] or
 *  [type, text, great_type]), "----", one line of intent. The language is the name's second extension. */
type Fixture = { file: string; lang: string; code: string; rows: unknown[]; intent: string }
const FIXTURES = join(import.meta.dirname, "fixtures/grammars")
const fixtures: Fixture[] = readdirSync(FIXTURES)
  .filter((file) => file.endsWith(".txt"))
  .map((file) => {
    const [code, rows, intent] = readFileSync(join(FIXTURES, file), "utf8").split("\n----\n")
    const lang = file.split(".").at(-2) ?? ""
    return { file, lang, code, rows: rows.split("\n").map((row) => JSON.parse(row)), intent: intent.trim() }
  })

// Code views split blocks with this budget.
const BLOCK_BUDGET = 120
const view_split = (code: string, set: PatternSet) =>
  split_code(code, set, {
    raw_type: "",
    recursion: BLOCK_BUDGET,
    report: (description) => {
      throw new Error(description)
    },
  })

const markaps = MARKAP_ASSETS.map(([key, path]) => ({ key, path, set: json2map(read_asset(path)) }))
const types_of = (set: PatternSet) => new Set([...set.keys()].map(type_of))

// Text that no markap is written for: unclosed strings and comments, stray characters, tabs, CRLF, Cyrillic.
const SAMPLE = [
  ...fixtures.map((f) => f.code),
  'x = "unclosed\ny = \'also\n/* never closed\nR"(raw',
  "\t\r\nимя = 1 $ ? ` @ \\ ~ ^ € «кавычки»\r\n",
  "f(g(h(k(l(1)))))) ]] }} <<<>>> ::: -> => .5 1e 0x",
].join("\n")

/** Why the pieces of one split break the splitter's contract, or undefined when they keep it. The code view's merge
 *  keeps the offsets its two passes gave, so `offsets` is off for it. */
function broken(pieces: Puzzle[], text: string, offsets = true): string | undefined {
  if (pieces.map((p) => p.text).join("") !== text) return "its pieces do not concatenate to the input"
  let at = 0
  for (const p of pieces) {
    if (p.text === "" && text !== "") return `it produced an empty piece '${p.name}'`
    if (offsets && p.offset !== at) return `the piece '${p.name}' at ${at} has offset ${p.offset}`
    at += p.text.length
  }
  return undefined
}

describe("packaged markaps", () => {
  it.each(MARKAP_ASSETS.map(([key, path]) => [path, key]))("%s compiles with json2map", (path) => {
    let failure = ""
    try {
      json2map(read_asset(path))
    } catch (error) {
      failure = `${path} does not compile: ${error}. To fix this, correct the entry the message names.`
    }
    expect(failure).toBe("")
  })

  it("split a sample from every pattern without losing text, as roots of raw snippets and of the code view", () => {
    const failures: string[] = []
    for (const { path, set } of markaps) {
      for (const [name, pattern] of set) {
        const why = broken(pattern.get_puzzles(SAMPLE, { recursion: BLOCK_BUDGET }), SAMPLE)
        if (why)
          failures.push(`${path}: splitting from '${name}', ${why}. To fix this, check the children of '${name}'.`)
      }
      const why = broken(view_split(SAMPLE, set), SAMPLE, false)
      if (why)
        failures.push(
          `${path}: in the code view's split (first_extract, then enter) ${why}. To fix this, check that ` +
            '"first_extract" gives "@" names only to whole strings and comments.',
        )
    }
    expect(failures).toEqual([])
  })

  it("have no pattern that matches the empty string", () => {
    const failures: string[] = []
    for (const { path, set } of markaps) {
      for (const [name, pattern] of set) {
        const scan = new RegExp(pattern.regex.source, "gms")
        for (const text of ["", SAMPLE]) {
          const empty = [...text.matchAll(scan)].find((m) => m[0] === "")
          if (empty) {
            failures.push(
              `${path}: '${name}' matches the empty string at ${empty.index}, which cuts the text around it ` +
                "into pieces for the next sibling. To fix this, make every branch of the regex consume a character.",
            )
            break
          }
        }
      }
    }
    expect(failures).toEqual([])
  })

  it("split any text without losing it", () => {
    const unit = fc.constantFrom(..."abc_1.09 \n\t\"'`#/*\\()[]{}<>:;,=+-$@!?%&|~^R\u0444".split(""))
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 120 }), (text) => {
        for (const { path, set } of markaps) {
          expect(broken(set.get("enter")!.get_puzzles(text, { recursion: BLOCK_BUDGET }), text), path).toBeUndefined()
          expect(broken(view_split(text, set), text, false), path).toBeUndefined()
        }
      }),
    )
  })

  // Hostile input that a regex with overlapping quantifiers turns into minutes of backtracking. The budget below is
  // a guard against a hang, not a measure of speed: the benchmark measures speed.
  const N = 100_000
  const fill = (s: string) => s.repeat(Math.ceil(N / s.length)).slice(0, N)
  const hostile: [string, string][] = [
    ["10,000 unclosed quotes", fill('"a')],
    ["unclosed triple quotes", `"""${fill("x")}`],
    ["unclosed block comment", `/*${fill("*")}`],
    ["raw strings never closed", fill('R"d(')],
    ["backslash before a backtick", fill("`a\\")],
    ["deeply nested brackets", fill("f(") + fill(")")],
    ["nested angle brackets", fill("vector<")],
    ["a long run of spaces before a bracket", `x${fill(" ")}(`],
    ["a long run of spaces after a definition", `def f() -> int${fill(" ")}`],
    ["one long word", fill("a")],
    ["a long qualified name", fill("a::")],
    ["a 100 KB line of code", fill('x = f(a, "s", [1, 2]) + obj.m(3); ')],
    ["an error example with many backticks", `# ${fill("`a` -> ")}`],
  ]
  it.each(hostile)("finish on %s", { timeout: 120_000 }, (_, text) => {
    for (const { path, set } of markaps) {
      expect(broken(set.get("enter")!.get_puzzles(text, { recursion: BLOCK_BUDGET }), text), path).toBeUndefined()
      expect(broken(view_split(text, set), text, false), path).toBeUndefined()
    }
  })
})

describe("fixtures", () => {
  const prov = new PaletteCodeProv()
  const loaded = prov.load_markaps(assets)

  it.each(fixtures.map((f) => [f.file, f]))("%s", async (_, { lang, code, rows, intent }) => {
    await loaded
    const set = prov.get_markap_by_lang(lang)!
    const row = (p: Puzzle) => (p.great_type ? [p.type_actual, p.text, p.great_type] : [p.type_actual, p.text])
    const shown = view_split(code, set).filter((p) => p.name !== "space")
    expect(shown.map(row), intent).toEqual(rows)
    // "enter" alone sees the strings and comments too, and must colour them the same way.
    const alone = set.get("enter")!.get_puzzles(code, { recursion: BLOCK_BUDGET })
    const typed = (p: Puzzle) => [p.type_actual, p.text]
    expect(alone.filter((p) => p.name !== "space").map(typed), intent).toEqual(shown.map(typed))
  })
})

describe("code descriptions", () => {
  const doc = JSON.parse(read_asset(CODE_DESCRIPTIONS_PATH)) as {
    descriptions: Record<string, string>
    special_descriptions: Record<string, string>
    adapters: Record<string, Record<string, string>>
  }
  const produced = new Set(markaps.flatMap(({ set }) => [...types_of(set)]))

  it("give every element type of every markap a colour and a route to a described article", async () => {
    const prov = new PaletteCodeProv()
    await prov.load_markaps(assets)
    const failures: string[] = []
    for (const { path, set } of markaps)
      for (const type of types_of(set)) {
        const key = prov.routes.get(type)
        if (key === undefined)
          failures.push(
            `${path}: '${type}' has no adapter. To fix this, add "${type}": "rgb(R, G, B)" to ` +
              `the "adapters" of ${CODE_DESCRIPTIONS_PATH}, under the article that explains it.`,
          )
        else if (!prov.descriptions.has(key))
          failures.push(`'${type}' routes to '${key}', which has no description. To fix this, describe '${key}'.`)
      }
    expect(failures).toEqual([])
  })

  it("write every colour as rgb(R, G, B) with parts 0 to 255, and list only types the markaps produce", () => {
    const failures: string[] = []
    for (const [key, types] of Object.entries(doc.adapters))
      for (const [type, color] of Object.entries(types)) {
        const parts = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/.exec(color)
        if (!parts || parts.slice(1).some((p) => Number(p) > 255))
          failures.push(`'${type}' under '${key}' has the colour '${color}'. To fix this, write "rgb(R, G, B)".`)
        if (!produced.has(type))
          failures.push(`'${type}' under '${key}' is produced by no markap. To fix this, remove it or rename it.`)
      }
    for (const type of Object.keys(doc.special_descriptions))
      if (!produced.has(type))
        failures.push(`the special description of '${type}' names a type no markap produces. To fix this, remove it.`)
    expect(failures).toEqual([])
  })
})
