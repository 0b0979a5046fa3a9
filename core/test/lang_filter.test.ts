/*
 * Text inside language sections is kept or dropped according to the languages a store has
 * selected, and these tests pin that down from a single string up to the pages of an article. Each
 * filter case builds its own store with studying, wraps text with section and compares the exact
 * result. The last group covers the message for a page value that is not a text.
 */
import { ArticleContent, filter_article_pages, greatLangFilter, page_text_error, Store2 } from "@tarvo/core"
import { describe, expect, it } from "vitest"
import { memory_platform } from "./memory_platform"

/** A fresh store whose languages of study are exactly `codes`. */
async function studying(codes: string[]): Promise<Store2> {
  const store = new Store2(memory_platform())
  await store.get_prefs()
  // Writes to every entry, so a language that get_prefs left selected cannot leak into a case; the
  // prefs are therefore awaited first. A requested code that the store does not list has no
  // effect.
  for (const [code, prov] of store.selected_langs) prov.set_value(codes.includes(code) ? "+" : "")
  return store
}

const section = (code: string, text: string) => `<lang_${code}>${text}</lang_${code}>`

describe("greatLangFilter", () => {
  // In the first row the py section leaves P and the cpp section leaves nothing, so the parts join
  // to aPbc. The code cl needs just one of cpp, dart or js, while c and hpp are dropped even with
  // cpp selected.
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

describe("filter_article_pages", () => {
  it("filters texts in place, removes pages left blank and keeps values that are not texts", async () => {
    // Two pages vanish for different reasons: one is blank once its cpp section is gone, the other
    // keeps its py section, which holds nothing but spaces.
    const pages = new Map<string, unknown>([
      ["cpp only", section("cpp", "C")],
      ["mixed", ` x ${section("cpp", "C")}${section("py", "P")}`],
      ["a number", 42],
      ["spaces around cpp", `  ${section("cpp", "C")} \n\t`],
      ["blank py", section("py", "  ")],
      ["a list", ["<p>x</p>"]],
      ["plain", "<p>y</p>"],
    ])
    const article = new ArticleContent("a", "world", "demo", "", 0, pages as Map<string, string>)
    filter_article_pages(await studying(["py"]), article)
    // Spreading the map into a list makes the comparison cover the order of the remaining pages
    // too.
    expect([...article.topics]).toEqual([
      ["mixed", " x P"],
      ["a number", 42],
      ["a list", ["<p>x</p>"]],
      ["plain", "<p>y</p>"],
    ])
  })
})

describe("page_text_error", () => {
  it.each<[unknown, string | undefined]>([
    ["<p>x</p>", undefined],
    ["", undefined],
    [42, 'Exception: Error::_ArticlePage::the page "2_Циклы" holds a number, not a text'],
    [true, 'Exception: Error::_ArticlePage::the page "2_Циклы" holds a boolean, not a text'],
    [null, 'Exception: Error::_ArticlePage::the page "2_Циклы" holds null, not a text'],
    [["x"], 'Exception: Error::_ArticlePage::the page "2_Циклы" holds a list, not a text'],
    [new Map(), 'Exception: Error::_ArticlePage::the page "2_Циклы" holds an object, not a text'],
  ])("%j", (value, want) => {
    // null, a list and a Map share the typeof result "object", so each needs wording of its own.
    // An empty string is still a text and gives no error.
    expect(page_text_error("2_Циклы", value)).toBe(want)
  })
})
