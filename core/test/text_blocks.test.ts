/*
 * Pins down how an article's block text is split, cleaned and matched to a view, through tables of
 * input and expected output. The cases call the functions directly and share no state, so the
 * groups can run in any order. In several tables the first column is only the title of the case,
 * which is why those callbacks ignore their first argument.
 */
import { describe, expect, it } from "vitest"
import {
  article_spaces,
  block_inner,
  block_view,
  cell_share,
  def_text,
  image_block_address,
  is_blank,
  table_rows,
} from "../src/index"

// A break and the run of spaces after it count separately: in "a\n  b" the break gives one space
// and the run another. Only the start is trimmed fully; the end may keep one space.
describe("article_spaces", () => {
  it.each([
    ["leading spaces, a break, a run of three and a tab", "  a\nb   c\td", "a b c d"],
    ["a line break followed by two spaces gives two", "a\n  b", "a  b"],
    ["two breaks give two spaces", "a\n\nb", "a  b"],
    ["a break at the start goes with the spaces", "\n a", "a"],
    ["spaces at the end stay, one of them", "a   ", "a "],
    ["nothing to do", "a b", "a b"],
    ["only spaces", "   ", ""],
  ])("%s", (_, text, want) => {
    expect(article_spaces(text)).toBe(want)
  })
})

// Trimming has to come before tagging: in "\n a\nb — c \n" the outer breaks would otherwise end up
// as spaces inside the hot part. The space before the dash belongs to that part.
describe("def_text", () => {
  it.each([
    ["the term before the dash is hot", "Цикл — повтор", "<hot>Цикл </hot>— повтор"],
    ["only the first dash counts", "a — b — c", "<hot>a </hot>— b — c"],
    ["line breaks become spaces, then the whole is trimmed", "\n a\nb — c \n", "<hot>a b </hot>— c"],
    ["a leading dash highlights nothing", "— c", "<hot></hot>— c"],
    ["a hyphen is no em dash: shown whole", "a - b", "a - b"],
    ["no dash: the whole text unhighlighted", " просто текст ", "просто текст"],
  ])("%s", (_, text, want) => {
    expect(def_text(text)).toBe(want)
  })
})

// Of the types tried here only p loses its tags, nested ones included. Blank content gives
// undefined, not an empty string.
describe("block_inner", () => {
  it.each<[string, string, string | undefined]>([
    ["p", "<p>a</p>", "a"],
    ["p", "<p>a<p>b</p>c</p>", "abc"],
    ["p", "<p> \n\t </p>", undefined],
    ["p", "<p></p>", undefined],
    ["gear", "<gear/>", "<gear/>"],
    ["header", "1_Введение", "1_Введение"],
    ["tag", "<x>y</x>", "<x>y</x>"],
    ["single_tag", "\n\n", undefined],
  ])("%s of %j", (type, text, want) => {
    expect(block_inner(type, text)).toBe(want)
  })

  it.each([
    ["", true],
    [" \n\t", true],
    [" a ", false],
  ])("is_blank(%j) is %s", (text, want) => {
    expect(is_blank(text)).toBe(want)
  })
})

describe("table_rows", () => {
  // Keeps only name and text, so a cell may carry other fields without failing these cases.
  const cells = (text: string) => table_rows(text).map((row) => row.map((cell) => [cell.name, cell.text]))
  it.each([
    [
      "one p and one code cell",
      "<row><p>a</p><code>b</code></row>",
      [
        [
          ["p", "<p>a</p>"],
          ["code", "<code>b</code>"],
        ],
      ],
    ],
    [
      "two rows, text between them dropped",
      "<row><p>1</p></row>\nx\n<row><def>2</def></row>",
      [[["p", "<p>1</p>"]], [["def", "<def>2</def>"]]],
    ],
    ["a row of text only has no cells", "<row>text</row>", [[]]],
    ["no rows", "<p>a</p>", []],
    ["an unknown cell is a tag", "<row><x>1</x></row>", [[["tag", "<x>1</x>"]]]],
  ])("%s", (_, text, want) => {
    expect(cells(text)).toEqual(want)
  })

  // By these shares a row of one p and one code adds up to 3 parts, 2 of them for the p.
  it.each([
    ["p", 2],
    ["code", 1],
    ["def", 1],
    ["tag", 1],
  ])("a %s cell takes %d parts", (type, share) => {
    expect(cell_share(type)).toBe(share)
  })
})

describe("block_view", () => {
  // "constructor" is here because a plain object used as the lookup table would find the inherited
  // property of that name instead of falling back to A_UndefWidget.
  it.each([
    ["p", "A_Article", true],
    ["problem", "A_Article_problem", true],
    ["def", "A_Def", true],
    ["hide", "A_Hide", true],
    ["code", "A_Code", true],
    ["raw", "A_Raw", true],
    ["contrast", "A_Contrast", true],
    ["image", "A_Image", true],
    ["video", "A_Video", true],
    ["table", "A_Table", true],
    ["project", "A_Project", true],
    ["raisegrid", "A_RaiseGrid", false],
    ["gear", "A_Gear", true],
    ["header", "A_TextHeader", true],
    ["subscr", "subscr", true],
    ["tag", "A_UndefWidget", true],
    ["single_tag", "A_UndefWidget", true],
    ["task", "A_UndefWidget", true],
    ["extern", "A_UndefWidget", true],
    ["constructor", "A_UndefWidget", true],
  ])("%s: %s, spaced %s", (type, view, spaced) => {
    expect(block_view(type)).toEqual({ view, spaced })
  })
})

// A relative path is trimmed, percent-encoded with its slashes kept, and joined to the link. An
// https address passes unchanged; a path that climbs up or starts at the root, and a javascript:
// address, give undefined.
describe("image_block_address", () => {
  const link = "https://res.example/pics/"
  it.each<[string, string | undefined]>([
    ["plan.png", "https://res.example/pics/plan.png"],
    [
      "\n planets/списки и массивы.png \n",
      "https://res.example/pics/planets/%D1%81%D0%BF%D0%B8%D1%81%D0%BA%D0%B8%20%D0%B8%20%D0%BC%D0%B0%D1%81%D1%81%D0%B8%D0%B2%D1%8B.png",
    ],
    ["https://x.org/a.png", "https://x.org/a.png"],
    ["../plan.png", undefined],
    ["/resources/plan.png", undefined],
    ["javascript:alert(1)", undefined],
  ])("%j", (inner, want) => {
    expect(image_block_address(inner, link)).toBe(want)
  })
})
