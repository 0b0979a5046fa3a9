/*
 * Checks how lesson text is cut down to the languages a student has chosen. A store holds the
 * choice; greatLangFilter reads it and returns the remaining text, filter_page also keeps a map
 * from each remaining character back to the course text, and filter_article_pages applies this to
 * the pages of an article in place. page_text_error stands apart and words the message for a page
 * value that is not a text.
 */
import {
  ArticleContent,
  filter_article_pages,
  filter_page,
  greatLangFilter,
  page_text_error,
  Store2,
} from "@tarvo/core"
import fc from "fast-check"
import { describe, expect, it } from "vitest"
import { memory_platform } from "./memory_platform"

/** A fresh store whose languages of study are exactly `codes`. */
async function studying(codes: string[]): Promise<Store2> {
  // Preferences are loaded before the languages are set, and each language is then written, "+"
  // for chosen and "" for not, so no loaded value survives into a case. A code the store doesn't
  // list is ignored.
  const store = new Store2(memory_platform())
  await store.get_prefs()
  for (const [code, prov] of store.selected_langs) prov.set_value(codes.includes(code) ? "+" : "")
  return store
}

const section = (code: string, text: string) => `<lang_${code}>${text}</lang_${code}>`

describe("greatLangFilter", () => {
  // A section stays when its own code is chosen; "cl" is the exception, shared by cpp, dart and
  // js. Codes are compared whole, so "c" and "hpp" do not count as cpp. Opening and closing tags
  // must carry the same code, otherwise both remain as plain text.
  it.each<[string, string[], string, string]>([
    ["keeps a selected section without its tags", ["py"], `a${section("py", "P")}b${section("cpp", "C")}c`, "aPbc"],
    ["keeps text without sections unchanged", [], "<p>x</p>\n<code>y</code>", "<p>x</p>\n<code>y</code>"],
    ['drops "c" even with "cpp" selected', ["cpp"], `x${section("c", "C")}y`, "xy"],
    ['drops an alias such as "hpp" too', ["cpp"], `x${section("hpp", "H")}`, "x"],
    ['keeps "cl" for cpp', ["cpp"], section("cl", "K"), "K"],
    ['keeps "cl" for dart alone', ["dart"], section("cl", "K"), "K"],
    ['keeps "cl" for js alone', ["js"], section("cl", "K"), "K"],
    ['drops "cl" without cpp, dart or js', ["py", "rs", "go"], `a${section("cl", "K")}b`, "ab"],
    ["drops an unknown code with everything selected", ["cpp", "py", "dart", "js"], `a${section("xx", "X")}b`, "ab"],
    ["keeps a section spanning lines", ["py"], `${section("py", "1\n<p>2</p>\n")}!`, "1\n<p>2</p>\n!"],
    ["keeps a section of another closing tag as text", [], "<lang_py>x</lang_cpp>", "<lang_py>x</lang_cpp>"],
    ["keeps and drops neighbouring sections in order", ["py"], `${section("cpp", "C")}${section("py", "P")}z`, "Pz"],
  ])("%s", async (_, codes, text, want) => {
    expect(greatLangFilter(await studying(codes), text)).toBe(want)
  })

  it("is the store's own operation", async () => {
    expect((await studying(["py"])).greatLangFilter(section("py", "P") + section("cpp", "C"))).toBe("P")
  })
})

describe("filter_page", () => {
  // Pieces of pages: sections of selected, unselected and C-like codes, nested and unbalanced tags, text and blocks.
  const piece = fc.constantFrom(
    ...["<lang_py>", "</lang_py>", "<lang_cpp>", "</lang_cpp>", "<lang_cl>", "</lang_cl>", "<lang_", ">"],
    ...["a", "b", " ", "\n", "<p>", "</p>", "<task>input:1</task>"],
  )
  const pages = fc.array(piece, { maxLength: 40 }).map((pieces) => pieces.join(""))

  it("keeps what the filter keeps, each character found again in the course text, in order", async () => {
    // The stores are built once, ahead of the property, because making one is asynchronous and the
    // property body is not. fc.nat(2) gives 0 to 2 and picks one of the three.
    const stores = [await studying(["py"]), await studying(["cpp"]), await studying(["py", "cpp"])]
    fc.assert(
      fc.property(pages, fc.nat(2), (source, choice) => {
        const page = filter_page(stores[choice], source)
        expect(page.source).toBe(source)
        // Starts below the first valid offset, so a first character found at 0 still counts as an
        // advance.
        let last = -1
        for (let i = 0; i < page.text.length; i++) {
          const at = page.source_at(i)
          // The index is compared along with the character, so a failure shows where in the
          // filtered text the mapping went wrong.
          expect([i, source[at]]).toEqual([i, page.text[i]])
          // Strict growth rules out two characters mapped to one source place and any change of
          // order, which equal letters alone would not reveal.
          expect(at).toBeGreaterThan(last)
          last = at
        }
        // The position just past the text maps to the end of the source, even when a dropped
        // section closes the page: for "x" followed by the cpp section, 1 maps to 23.
        expect(page.source_at(page.text.length)).toBe(source.length)
      }),
    )
  })

  // The dropped section is 10 + 1 + 11 = 22 characters long, so "x" at 0 comes from 22. In the
  // second row "a" and the 9 characters of the opening tag put "P" at 10.
  it.each<[string, string[], string, number, number]>([
    ["the text after a dropped section", ["py"], `${section("cpp", "C")}x`, 0, 22],
    ["a kept section's content, after its tag", ["py"], `a${section("py", "P")}`, 1, 10],
    ["a page without sections, as it is", ["py"], "<p>x</p>", 3, 3],
  ])("maps %s back to the course text", async (_, codes, source, offset, want) => {
    expect(filter_page(await studying(codes), source).source_at(offset)).toBe(want)
  })
})

describe("filter_article_pages", () => {
  it("filters texts in place, removes pages left blank and keeps values that are not texts", async () => {
    // Two pages end up blank in different ways: one loses its section and keeps the white space
    // around it, the other keeps a section that holds just spaces. Both are removed, while the
    // leading space of "mixed" stays, so nothing is trimmed.
    const pages = new Map<string, unknown>([
      ["cpp only", section("cpp", "C")],
      ["mixed", ` x ${section("cpp", "C")}${section("py", "P")}`],
      ["a number", 42],
      ["spaces around cpp", `  ${section("cpp", "C")} \n\t`],
      ["blank py", section("py", "  ")],
      ["a list", ["<p>x</p>"]],
      ["plain", "<p>y</p>"],
    ])
    // The cast lets a number and a list in where the type promises texts, as content from outside
    // may hold them.
    const article = new ArticleContent("a", "world", "demo", "", 0, pages as Map<string, string>)
    const store = await studying(["py"])
    filter_article_pages(store, article)
    const filtered = [
      ["mixed", " x P"],
      ["a number", 42],
      ["a list", ["<p>x</p>"]],
      ["plain", "<p>y</p>"],
    ]
    // Spreading the map into pairs makes the comparison cover the order of the remaining pages
    // too.
    expect([...article.topics]).toEqual(filtered)
    // Each page keeps its course text; filtering the same article again (a second screen shows it) changes nothing.
    const mixed = article.filtered_pages.get("mixed")
    expect([mixed?.source, mixed?.text]).toEqual([` x ${section("cpp", "C")}${section("py", "P")}`, " x P"])
    // By now the topics hold the filtered text, so a second run that took them as its source would
    // replace the course text with " x P" and break the offsets back to it.
    filter_article_pages(store, article)
    expect([...article.topics]).toEqual(filtered)
    expect(article.filtered_pages.get("mixed")?.source).toBe(mixed?.source)
  })
})

describe("page_text_error", () => {
  // No message means the value is a text, and an empty one qualifies. In JavaScript typeof gives
  // "object" for null, arrays and maps alike, so null and lists need checks of their own to be
  // named apart.
  it.each<[unknown, string | undefined]>([
    ["<p>x</p>", undefined],
    ["", undefined],
    [42, 'Exception: Error::_ArticlePage::the page "2_Циклы" holds a number, not a text'],
    [true, 'Exception: Error::_ArticlePage::the page "2_Циклы" holds a boolean, not a text'],
    [null, 'Exception: Error::_ArticlePage::the page "2_Циклы" holds null, not a text'],
    [["x"], 'Exception: Error::_ArticlePage::the page "2_Циклы" holds a list, not a text'],
    [new Map(), 'Exception: Error::_ArticlePage::the page "2_Циклы" holds an object, not a text'],
  ])("%j", (value, want) => {
    expect(page_text_error("2_Циклы", value)).toBe(want)
  })
})
