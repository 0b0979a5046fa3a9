/*
 * Compares the splitter with a reference implementation of the rules on random input. One
 * generator builds small valid documents from awkward regexes, another builds texts, and json2map
 * compiles each document before get_puzzles and reference split the same text from the same root
 * with the same budget. Further tests reuse one pattern set over many calls, run the article
 * grammar on marked-up prose, and check that odd budgets lose no text.
 */
import fc from "fast-check"
import { describe, expect, it } from "vitest"
import { json2map, type Puzzle, StyleConfig } from "../src/index"
import { plain, reference } from "./fixtures/reference_split"

/**
 * The list mixes empty matches, look-arounds that depend on where a piece begins, and pairs of
 * opening and closing text, the cases in which cutting into pieces changes what a regex sees.
 */
const sources = [
  "(?<![\\s\\S])a+",
  "(?<!.)b|a",
  "(?<![^])(?:a|b)\\(",
  "a",
  "<.*?>",
  "ab.*?b.*?a",
  "\\(.*?\\)\\n",
  "b+",
  "[ab]",
  "a*",
  "^",
  "$",
  "\\b",
  "(?=a)",
  "a.*?b",
  "^.+$",
  "\\(.*?\\)",
  "[^a]+",
  "(?<=a)b",
  "<a.*?>",
  "a(?=b)",
  "(?<=\\(\\n*)b",
  "ba+",
]
const keys = ["r", "x", "!y", "@z", "_w", "!@v", "q"]

// A small random document: regexes under prefixed keys, and a map whose lists name existing patterns and groups.
const documents = fc
  .uniqueArray(fc.constantFrom(...keys), { minLength: 1, maxLength: 5 })
  .chain((chosen) =>
    fc.tuple(
      fc.constant(chosen),
      fc.array(fc.constantFrom(...sources), { minLength: chosen.length, maxLength: chosen.length }),
    ),
  )
  .chain(([chosen, regexes]) => {
    const regex = Object.fromEntries(chosen.map((k, i) => [k, regexes[i]]))
    // Compiling with an empty map yields all the variant names. Lists drawn from them cannot name
    // an unknown pattern, which json2map would refuse by throwing.
    const names = [...json2map(JSON.stringify({ regex, map: {} })).keys()]
    // Lists may name *g, but the group itself draws only from names, so expansion cannot loop.
    const entry = fc.constantFrom(...names, "*g")
    return fc
      .record({
        lists: fc.array(fc.tuple(fc.constantFrom(...names), fc.array(entry, { maxLength: 4 })), { maxLength: 5 }),
        group: fc.array(fc.constantFrom(...names), { maxLength: 3 }),
        root: fc.constantFrom(...names),
      })
      .map(({ lists, group, root }) => ({
        text: JSON.stringify({ regex, map: { "*g": group, ...Object.fromEntries(lists) } }),
        root,
      }))
  })

const unit = fc.constantFrom("a", "b", "(", ")", "\n", " ", "!", "<", ">")
// Short and long texts: the splitter looks at the characters of short pieces itself and hands long ones over whole.
const texts = fc.oneof(fc.string({ unit, maxLength: 30 }), fc.string({ unit, minLength: 60, maxLength: 160 }))

describe("splitting any text with any small document", () => {
  it("gives the pieces the rules give, covering the text in order", () => {
    fc.assert(
      fc.property(documents, texts, fc.integer({ min: 0, max: 12 }), ({ text: document, root }, input, budget) => {
        const pattern = json2map(document).get(root)!
        const result: Puzzle[] = pattern.get_puzzles(input, { recursion: budget })
        expect(plain(result)).toEqual(
          plain(reference({ offset: 0, text: input, name: root }, pattern.children, budget)),
        )
        // Joined texts equal to the input show that nothing is lost or repeated; the running
        // offset below also proves that each piece states its true position.
        expect(result.map((p) => p.text).join("")).toBe(input)
        let offset = 0
        for (const p of result) {
          expect(p.offset).toBe(offset)
          // An empty piece is allowed only as the result for an empty input.
          if (input !== "") expect(p.text).not.toBe("")
          expect(p.type_actual).toBe(p.name.replace(/^[_@!]+/, ""))
          offset += p.text.length
        }
      }),
      { numRuns: 500 },
    )
  })

  // Short pieces are split once and replayed in later calls and inside other "!" pieces: every call must still see
  // the pieces the rules give, whatever was split before it with the same pattern set.
  it("gives the same pieces in every call on one pattern set, inside and outside whole units", () => {
    // This set is built once for all runs, so anything it retains from one call is present in the
    // next. !u and !w are children of each other, so the same short texts turn up both inside and
    // outside whole units.
    const set = json2map(
      JSON.stringify({
        regex: { r: "^.+$", "!u": "\\(.*?\\)", "!w": "<.*?>", a: "a+", s: " ", b: "\\bb" },
        map: { r: ["!u", "!w", "*g"], "!u": ["!w", "*g"], "!w": ["!u", "*g"], "*g": ["a", "s", "b"], a: ["b"] },
      }),
    )
    const shared = fc.string({ unit: fc.constantFrom("a", "b", " ", "(", ")", "<", ">", "ab"), maxLength: 40 })
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom("r", "!u", "!w", "a"), shared), { minLength: 1, maxLength: 6 }),
        fc.integer({ min: 1, max: 9 }),
        (calls, budget) => {
          for (const [root, input] of calls) {
            const pattern = set.get(root)!
            const expected = reference({ offset: 0, text: input, name: root }, pattern.children, budget)
            // Budgets stay between 1 and 9, so many calls run out partway, and a result found
            // under one budget must not show up under another.
            expect(plain(pattern.get_puzzles(input, { recursion: budget }))).toEqual(plain(expected))
          }
        },
      ),
      { numRuns: 400 },
    )
  })

  it("splits marked-up text as the rules do", () => {
    const tags = ["<hot>", "</hot>", "<il>", "</il>", "[", "]", "`", "<el>", "</el>", "a", " ", "\n", "<tab/>"]
    // Tags are inserted as whole units, so complete pairs, unclosed openings and stray closings
    // are all likely within a short text.
    const prose = fc.string({
      unit: fc.constantFrom(...tags, "<ul>", "<li>", "</li>", "</ul>", "<task>", "</task>"),
      maxLength: 60,
    })
    const text = StyleConfig.pattern_map.get("text")!
    fc.assert(
      fc.property(prose, (input) => {
        const expected = reference({ offset: 0, text: input, name: "text" }, text.children, 100)
        expect(plain(text.get_puzzles(input, { recursion: 100 }))).toEqual(plain(expected))
      }),
      { numRuns: 300 },
    )
  })

  it("never throws, whatever the text and budget", () => {
    // r and !x are their own children, and y and z can match nothing at all, so neither the
    // descent nor the search is sure to advance by itself.
    const set = json2map(
      JSON.stringify({
        regex: { r: "^.+$", "!x": "\\(.*\\)", y: "$", z: "(?:a|b)*?" },
        map: { r: ["!x", "y", "z", "r"], "!x": ["!x", "r", "z"] },
      }),
    )
    // The range includes negative budgets, which must still return the complete text.
    fc.assert(
      fc.property(fc.string(), fc.integer({ min: -3, max: 200 }), (input, budget) => {
        const result = set.get("r")!.get_puzzles(input, { recursion: budget })
        expect(result.map((p) => p.text).join("")).toBe(input)
      }),
    )
  })
})
