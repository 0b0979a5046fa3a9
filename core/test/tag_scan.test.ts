/*
 * Proves that the hand-written tag scanners behind the pattern language find the same matches as
 * the regular expressions they replace. Two routes run over the same text: one through a grammar
 * whose patterns the scanners recognise, the other through the plain regex engine or a grammar
 * spelled so that they do not. Hand-made cases fix the expected ranges, random texts search for
 * disagreements, and the pages of the sample course check real input. Results are reduced to
 * offsets, names and texts before they are compared.
 */
import { readdirSync, readFileSync } from "node:fs"
import { join } from "node:path"
import fc from "fast-check"
import { describe, expect, it } from "vitest"
import {
  ARTICLE_PATTERN_DOCUMENT,
  article_from_body,
  json2map,
  type Puzzle,
  StyleConfig,
  split_page,
} from "../src/index"

/**
 * The greedy name may itself contain `>` or a newline, and the backreference makes it shrink until
 * a closer fits. In `<a>b>x</a>y` the name `a>b` has no closer, so `a` wins and the match is [0,
 * 10].
 */
const PAIR = "<(.+)>.*?</\\1>"
const SINGLE = "<(.+)/>"
const LANG = "<lang_(.*)>.*?</lang_\\1>"

/** [start, end] of every match, by the pattern language (which scans these two shapes itself) and by the regex. */
function scanned(source: string, text: string): number[][] {
  // The root pattern takes the text whole and the tested pattern is its only child. The filter
  // below keeps the pieces named `tag`, dropping the root's own.
  const root = json2map(JSON.stringify({ regex: { root: "^.+$", tag: source }, map: { root: ["tag"] } })).get("root")!
  return root
    .get_puzzles(text)
    .filter((p) => p.name === "tag")
    .map((p) => [p.offset, p.offset + p.text.length])
}
function matched(source: string, text: string): number[][] {
  // matchAll throws without the g flag, and s lets `.` cross newlines, which names and bodies here
  // may contain.
  return [...text.matchAll(new RegExp(source, "gms"))].map((m) => [m.index, m.index + m[0].length])
}

// The same grammar with the tag regexes written so that no scanner recognises them: the regex engine decides.
const by_regex = json2map(
  JSON.stringify({
    ...ARTICLE_PATTERN_DOCUMENT,
    regex: {
      ...ARTICLE_PATTERN_DOCUMENT.regex,
      tag: "<(.+)>(?:.*?)</\\1>",
      single_tag: "<(.+)(?:/>)",
      lang: "<lang_(.*)>(?:.*?)</lang_\\1>",
    },
  }),
)
const pieces = (list: Puzzle[]) => list.map((p) => [p.offset, p.name, p.text])
/**
 * The root's own piece is taken out because split_page returns the blocks without it.
 */
const regex_split = (text: string) =>
  pieces(
    by_regex
      .get("article")!
      .get_puzzles(text)
      .filter((p) => p.name !== "article"),
  )
const sections = (text: string) => pieces(StyleConfig.pattern_map.get("_lang")!.get_puzzles(text))
const regex_sections = (text: string) => pieces(by_regex.get("_lang")!.get_puzzles(text))

// Small alphabets rich in the characters that make tags, so that names, closers and near misses are common.
const tag_text = fc
  .array(fc.constantFrom("<", ">", "/", "</", "/>", "a", "b", "ab", "p", "\n", " ", "<a>", "</a>", "<p>", "</p>"), {
    maxLength: 40,
  })
  .map((parts) => parts.join(""))
/**
 * Draws up to six name and body pairs first, then an order of indexes into them. Index 2n opens
 * tag n and 2n + 1 closes it, so one name can be opened twice, closed before it opens or never
 * closed.
 */
const nested = fc
  .array(fc.tuple(fc.constantFrom("a", "b", "a>b", "p", "code", ">"), fc.constantFrom("x", "\n", "", "<a>", "</")), {
    maxLength: 6,
  })
  .chain((tags) =>
    fc.array(fc.integer({ min: 0, max: 2 * tags.length }), { maxLength: 3 * tags.length }).map((order) => {
      // Opening and closing tags of the drawn names in a drawn order: nested, repeated, crossed or left open.
      return order
        .map((i) => {
          // The largest index, 2 × tags.length, points past the list and takes the fallback. With
          // three tags, 6 gives tags[3], which is undefined, so `<q>y` is written: an opening tag
          // without a closer. An empty list gives only such tags.
          const [name, body] = tags[Math.floor(i / 2)] ?? ["q", "y"]
          return i % 2 === 0 ? `<${name}>${body}` : `${body}</${name}>`
        })
        .join("")
    }),
  )

const lang_text = fc
  .array(
    fc.constantFrom(
      "<lang_",
      "</lang_",
      "<lang_py>",
      "</lang_py>",
      "<lang_>",
      "</lang_>",
      "py",
      "cpp",
      ">",
      "<",
      "\n",
      "x",
    ),
    { maxLength: 30 },
  )
  .map((parts) => parts.join(""))

describe("tag scanners", () => {
  it.each([
    [PAIR, fc.oneof(tag_text, nested)],
    [SINGLE, fc.oneof(tag_text, nested)],
    [LANG, lang_text],
  ])("%s finds exactly the regex's matches on random texts", (source, texts) => {
    // When a text makes the two differ, fast-check shrinks it to a smaller one before reporting.
    fc.assert(
      fc.property(texts, (text) => {
        expect(scanned(source, text)).toEqual(matched(source, text))
      }),
      { numRuns: 3000 },
    )
  })

  it.each([
    ["a section", "a<lang_py>x</lang_py>b", [[1, 21]]],
    ["an empty code", "<lang_>x</lang_>", [[0, 16]]],
    ["the longest code that has a closer", "<lang_a>b>x</lang_a>b>", [[0, 22]]],
    ["an opening of another word is no section", "<lang_py>x</py>", []],
  ])("language section: %s", (_, text, want) => {
    // Both routes are held to the hand-written range, since the random test shows only that they
    // agree, not that they are right.
    expect(scanned(LANG, text)).toEqual(want)
    expect(matched(LANG, text)).toEqual(want)
  })

  it.each([
    ["the longest name that has a closer", "<a>b>c>x</a>b>c>y</a>", [[0, 16]]],
    ["a longer name without a closer falls back to a shorter one", "<a>b>x</a>y", [[0, 10]]],
    ["the first closer of the winning name ends the match", "<p>1</p>2</p>", [[0, 8]]],
    ["a name that holds a newline and a <", "<a\n<b>x</a\n<b>", [[0, 14]]],
    ["a name of one >", "<>>x</>>", [[0, 8]]],
    ["no closer after the opening tag ends", "</a><a>", []],
    ["a later < when the first has no closer", "<x> <a>1</a>", [[4, 12]]],
    [
      "repeated blocks",
      "<p>1</p>\n<p>2</p>",
      [
        [0, 8],
        [9, 17],
      ],
    ],
  ])("pair: %s", (_, text, want) => {
    // In the first row the name is `a>b>c`: 7 characters of opening tag, the x, then 8 of closer
    // end the match at 16, and the later `</a>` plays no part.
    expect(scanned(PAIR, text)).toEqual(want)
    expect(matched(PAIR, text)).toEqual(want)
  })

  it.each([
    ["the last /> wins", "<a/> <b/>", [[0, 9]]],
    ["the name needs a character", "</>", []],
    ["no />", "<a>", []],
  ])("single: %s", (_, text, want) => {
    // The greedy name runs to the last `/>`, so `<a/> <b/>` is one match whose name is `a/> <b`.
    expect(scanned(SINGLE, text)).toEqual(want)
    expect(matched(SINGLE, text)).toEqual(want)
  })

  // The inner text may hold closers of its own block type, so a block can end earlier than it was
  // built to.
  it("split_page equals the regex split on random pages of blocks", () => {
    const block = fc.oneof(
      fc
        .constantFrom("p", "code", "def", "hide", "table", "subscr", "task", "xx")
        .chain((type) => fc.oneof(tag_text, nested).map((inner) => `<${type}>${inner}</${type}>`)),
      fc.constantFrom("<gear/>", "<x/>", "\n", " ", "text", "<p>", "</code>"),
    )
    fc.assert(
      fc.property(fc.array(block, { maxLength: 12 }), (blocks) => {
        const text = blocks.join("")
        expect(pieces(split_page(text))).toEqual(regex_split(text))
      }),
      { numRuns: 1000 },
    )
  })

  const folder = join(import.meta.dirname, "../../server/content/articles")
  // The pages are read while the tests are collected, because it.each needs its table before any
  // test runs. Each entry is a label for the test name and the page's text.
  const pages = readdirSync(folder).flatMap((file) => {
    const { article } = article_from_body(file, readFileSync(join(folder, file), "utf8"))
    return [...article.topics].map(([page, text]) => [`${file} ${page}`, text] as const)
  })
  it("reads the sample course", () => {
    // An empty table would make it.each produce no tests and pass unnoticed; this count prevents
    // that.
    expect(pages.length).toBeGreaterThan(20)
  })
  it.each(pages)("split_page and the language sections of %s equal the regex split", (_, text) => {
    expect(pieces(split_page(text))).toEqual(regex_split(text))
    expect(sections(text)).toEqual(regex_sections(text))
    expect(scanned(PAIR, text)).toEqual(matched(PAIR, text))
    expect(scanned(SINGLE, text)).toEqual(matched(SINGLE, text))
  })

  // The scanner keeps what it learnt of a text between searches; splitting the text again, or splitting another one
  // in between, starts its searches over from the start.
  it("gives the same pieces when a page is split again, with other pages between", () => {
    const texts = pages.map(([, text]) => text).filter((text) => text.includes("</"))
    const first = texts.map((text) => pieces(split_page(text)))
    // reverse works in place, so it gets a copy here. Going backwards splits the last page twice
    // in a row and the others with different pages in between; the second reverse restores the
    // order for the comparison.
    const again = [...texts].reverse().map((text) => pieces(split_page(text)))
    expect(again.reverse()).toEqual(first)
    // Two equal runs could share one mistake, so the first is also held against the regex split.
    expect(first).toEqual(texts.map(regex_split))
  })
})
