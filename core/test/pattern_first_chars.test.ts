/*
 * Checks four functions that derive facts from a regex source: which characters a match can start
 * with, its literal prefix, literals of which a matching text holds at least one, and a scanner
 * for plain character runs. A property test holds each answer against the real RegExp on random
 * texts, and a table pins exact answers. A function may decline with undefined or an empty prefix,
 * and the property test then returns early, so the tables are what show that it answers at all.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"
import fc from "fast-check"
import { describe, expect, it } from "vitest"
import { ARTICLE_PATTERN_DOCUMENT, json2map } from "../src/index"
import { class_run, first_chars, literal_prefix, required_literals } from "../src/pattern/first_chars"

// Sources the splitter meets: the article grammar, the packaged markaps, and constructs picked to be awkward.
const packaged = ["palette_code_markap_.json", "palette_code_markap_py.json", "palette_code_markap_cpp.json"].flatMap(
  (file) => {
    // A markap that cannot be read or parsed adds no sources, and the handwritten ones still run.
    try {
      const set = json2map(readFileSync(join(import.meta.dirname, "../../app/public/lib/notifiers", file), "utf8"))
      // The prefix variants of one key share a regex, so the Set keeps each source from being
      // tested several times.
      return [...new Set([...set.values()].map((p) => p.regex.source))]
    } catch {
      return []
    }
  },
)
const sources = [
  ...Object.values(ARTICLE_PATTERN_DOCUMENT.regex),
  ...packaged,
  "[]a|b",
  "[^]",
  "a?b",
  "(?:ab)*c",
  "a{0,2}b",
  "a{2}",
  "x{",
  "(?<=a)b|(?!c)d",
  "\\x41\\u0042",
  "[\\d-z]",
  "[а-я]+",
  "\\s*#",
  "(a)\\1",
  "(?<n>a)",
  "\\bif\\b",
  "(?=::)",
  "(?<=namespace[ \\t]+)x",
  "a(?!b)",
  "(?:ab|cd)+e?",
  "x\\1(y)",
  "[*&]+[ \\t]",
  "a{2,}b",
  "[A-Za-zА-Яа-яЁё_][\\wА-Яа-яЁё]*",
  "\\s+",
  "[^a-c\\n]+",
  "[\\d-]x*",
  "\\S\\W*",
  "я+?",
]
const alphabet = [
  "\u00a0",
  "\u2028",
  "\t",
  "_",
  "Ё",
  "a",
  "b",
  "c",
  "d",
  "x",
  "z",
  "A",
  "B",
  "#",
  " ",
  "\n",
  "(",
  ")",
  "<",
  ">",
  "/",
  "-",
  "я",
  "{",
  "}",
  "1",
]

describe("first characters of a regex", () => {
  it.each(sources)("no match of %j starts outside its first characters", (source) => {
    const first = first_chars(source)
    // No filter means that any start is possible, which leaves nothing to check.
    if (!first) return
    const re = new RegExp(source, "gms")
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...alphabet, ...source.slice(0, 12)), maxLength: 24 }), (text) => {
        for (const m of text.matchAll(re)) {
          // A filter is only valid for a regex that must consume a character; an empty match has
          // no first character to look up.
          expect(m[0]).not.toBe("")
          const c = text.charCodeAt(m.index)
          // Codes below 128 have their own table entry, while all higher ones share the single
          // flag other. A match of я+? starts at code 1103 and so needs that flag.
          expect(c < 128 ? first.ascii[c] : first.other ? 1 : 0).toBe(1)
        }
      }),
      { numRuns: 60 },
    )
  })

  it.each([
    ["a*", false],
    ["(?=a)", false],
    ["^", false],
    ["(a)\\1", true],
    ["\\1a", false],
    ["<hot>.*?</hot>", true],
    ["[^a]", false],
    ["\\s+", true],
  ])("%j has a filter: %s", (source, has) => {
    expect(first_chars(source) !== undefined).toBe(has)
  })

  it.each(sources)("every match of %j starts with its literal prefix", (source) => {
    const prefix = literal_prefix(source)
    if (prefix === "") return
    const re = new RegExp(source, "gms")
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...alphabet, ...source.slice(0, 12)), maxLength: 24 }), (text) => {
        for (const m of text.matchAll(re)) expect(text.startsWith(prefix, m.index)).toBe(true)
      }),
      { numRuns: 60 },
    )
  })

  // A character counts only if it must occur: ab+ keeps the b, while ab? and ab* drop it. A
  // top-level alternative leaves no common prefix.
  it.each([
    ["<tab[ ]*/[ ]*>", "<tab"],
    ["<hot>.*?</hot>", "<hot>"],
    ["ab*c", "a"],
    ["ab?", "a"],
    ["ab{2}", "a"],
    ["ab+", "ab"],
    ["ab|cd", ""],
    ["(?:ab|cd)e", ""],
    ["x(?:a|b)", "x"],
    ["\\.x", ""],
    ["^ab", ""],
  ])("%j starts with %j", (source, prefix) => {
    expect(literal_prefix(source)).toBe(prefix)
  })

  it.each(sources)("every text in which %j matches holds one of its required literals", (source) => {
    const literals = required_literals(source)
    if (literals === undefined) return
    const re = new RegExp(source, "ms")
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...alphabet, ...source.slice(0, 16)), maxLength: 24 }), (text) => {
        // The regex has no g flag here, so test starts at index 0 for every text instead of
        // resuming from lastIndex.
        if (re.test(text)) expect(literals.some((l) => text.includes(l))).toBe(true)
      }),
      { numRuns: 80 },
    )
  })

  it.each([
    ["~nb~::", "(?<!\\w)[A-Za-z_]\\w*(?=[ \\t]*::)", ["::"]],
    ["alternatives", "(?=match|case)(?:match|case)x", ["match", "case"]],
    ["the longer literal", "a[bc]def", ["def"]],
    ["an optional part", "ab?c", ["a"]],
    ["a negative look-ahead", "(?!x)", undefined],
    ["an alternative with none", "x|\\d", undefined],
    ["too many", "a|b|c|d|e", undefined],
  ])("%s: %j needs %j", (_, source, literals) => {
    // Alternatives contribute one literal each, and within a sequence the longer one wins, as def
    // does over a.
    expect(required_literals(source)).toEqual(literals)
  })

  it.each(sources)("a run read from %j finds the regex's matches", (source) => {
    const run = class_run(source)
    if (run === undefined) return
    const re = new RegExp(source, "gms")
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...alphabet, ...source.slice(0, 16)), maxLength: 24 }), (text) => {
        const found: number[][] = []
        // find returns the start or -1 and leaves the end of the run in run.end, which must be
        // read before the next call. For \s+ on an a, two spaces and a b, it gives 1 with end 3,
        // then -1.
        for (let at = run.find(text, 0); at >= 0; at = run.end < text.length ? run.find(text, run.end) : -1)
          found.push([at, run.end])
        expect(found).toEqual([...text.matchAll(re)].map((m) => [m.index, m.index + m[0].length]))
      }),
      { numRuns: 80 },
    )
  })

  it.each([
    ["[A-Za-z_]\\w*", true],
    ["\\s+", true],
    ["[()\\[\\]{}.,;\\\\]", true],
    ["a*", false],
    ["a+?", false],
    ["\\s+$", false],
    ["[^]", false],
  ])("%j is a run: %s", (source, is) => {
    expect(class_run(source) !== undefined).toBe(is)
  })
})
