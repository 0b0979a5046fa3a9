/*
 * Pins, in tables of inputs and answers, the decisions behind offline reading: what is kept, under
 * which key, and what is fetched ahead. A path is sorted into a kind, an answer is judged fit to
 * store or fit to stand, and an address is reduced to a key that different spellings of one
 * article share. Article pages yield the file addresses and article names to fetch ahead, and a
 * range header becomes the bytes to serve from a file of known size. The functions are called
 * directly, so the tests need no server and share no state.
 */
import {
  ArticleContent,
  article_cache_key,
  byte_range,
  network_answer_stands,
  offline_cache_key,
  offline_keepable,
  offline_kind,
  prefetch_files,
  prefetch_names,
} from "@tarvo/core"
import { describe, expect, it } from "vitest"

// The path alone decides, and undefined means the answer is not kept. The articles endpoint is
// recognised below a leading folder too, as in /course/api/articles, but one more segment after
// it, as in /api/articles/extra, makes it a different path.
describe("offline_kind", () => {
  it.each([
    ["/api/articles", "article"],
    ["/course/api/articles", "article"],
    ["/resources/planets/Марс.png", "picture"],
    ["/videos/Timeline.mp4", "video"],
    ["/api/userop", undefined],
    ["/api/log", undefined],
    ["/api/articles/extra", undefined],
    ["/assets/index-abc.js", undefined],
    ["/", undefined],
  ])("%s is kept as %s", (path, kind) => {
    expect(offline_kind(path)).toBe(kind)
  })
})

// The second argument tells whether an HTML page is what the request should bring. With it false,
// HTML is refused, because a page that arrives in place of an article or picture would otherwise
// be stored as that item and shown again offline.
describe("offline_keepable", () => {
  // Redirection defaults to false, so only the rows about redirects mention it.
  const answer = (status: number, content_type: string | null, redirected = false) => ({
    status,
    content_type,
    redirected,
  })
  // Success means exactly 200 here: 206 carries just a piece of the video and an opaque answer
  // shows status 0, so neither can stand for the whole file. A redirect is refused even where a
  // page is expected. A missing content type does not block keeping, and " Text/HTML" still counts
  // as HTML despite its space and capitals.
  it.each([
    ["an article", answer(200, "application/json; charset=utf-8"), false, true],
    ["a code file", answer(200, "text/plain; charset=utf-8"), false, true],
    ["a picture", answer(200, "image/png"), false, true],
    ["the video whole", answer(200, "video/mp4"), false, true],
    ["an answer without a type", answer(200, null), false, true],
    ["the app's page where it is expected", answer(200, "text/html; charset=utf-8"), true, true],
    ["an HTML page for an article", answer(200, "text/html; charset=utf-8"), false, false],
    ["an HTML page, the type written loosely", answer(200, " Text/HTML"), false, false],
    ["a redirected answer", answer(200, "image/png", true), false, false],
    ["a redirected page where one is expected", answer(200, "text/html", true), true, false],
    ["a 404", answer(404, "text/plain; charset=utf-8"), false, false],
    ["a 500", answer(500, "application/json"), false, false],
    ["a part of the video", answer(206, "video/mp4"), false, false],
    ["an opaque answer", answer(0, null), false, false],
  ])("%s: %j (page expected: %s) is kept: %s", (_, res, html, kept) => {
    expect(offline_keepable(res, html)).toBe(kept)
  })
})

// This asks a different question from offline_keepable: whether the network's answer is final. A
// 404 stands, since it says the article is gone, though it is not fit to store. A 500 or 429 says
// nothing about the article, and neither does an HTML page with status 200, so these do not stand.
describe("network_answer_stands", () => {
  it.each([
    ["an article", 200, "application/json", true],
    ["a 404: the article is gone", 404, "text/plain", true],
    ["a server error", 500, "text/plain", false],
    ["a refusal of too many requests", 429, "text/plain", false],
    ["a network's sign-in page", 200, "text/html", false],
  ])("%s (%i %s) stands: %s", (_, status, content_type, stands) => {
    expect(network_answer_stands({ status, content_type, redirected: false })).toBe(stands)
  })
})

// Just the first name parameter survives in the key, decoded and then escaped anew. Without a name
// that has at least one character there is no key, so such a request cannot collide with a real
// article.
describe("article_cache_key", () => {
  const base = "http://h:1/api/articles"
  // The plus sign needs care, since the usual form decoding would read name=C++ as "C" and two
  // spaces; here both C++ and C%2B%2B give C%2B%2B. A name that cannot be decoded is escaped as
  // raw text, so the percent signs of %E0%A4%A turn into %25 instead of raising an error.
  it.each([
    ["the nickname is left out", `${base}?name=world&nickname=bob`, `${base}?name=world`],
    ["any other parameter too, in any order", `${base}?nickname=bob&x=1&name=world`, `${base}?name=world`],
    ["an escaped name is spelled once", `${base}?name=hello,%20friend`, `${base}?name=hello%2C%20friend`],
    ["the same name unescaped", `${base}?name=hello, friend`, `${base}?name=hello%2C%20friend`],
    ['"+" is a plus sign, as the server reads it', `${base}?name=C++&nickname=`, `${base}?name=C%2B%2B`],
    ["an escaped plus is the same name", `${base}?name=C%2B%2B`, `${base}?name=C%2B%2B`],
    ["the first name counts", `${base}?name=a&name=b`, `${base}?name=a`],
    ["an undecodable name is taken as written", `${base}?name=%E0%A4%A`, `${base}?name=%25E0%25A4%25A`],
    ["a fragment is no part of it", `${base}?name=a#x`, `${base}?name=a`],
    ["no query", base, undefined],
    ["no name", `${base}?nickname=bob`, undefined],
    ["an empty name", `${base}?name=&nickname=bob`, undefined],
  ])("%s", (_, url, key) => {
    expect(article_cache_key(url)).toBe(key)
  })

  // If the two spellings gave different keys, an article fetched ahead would not be found when the
  // learner opens it offline.
  it("gives one key for the way an article is read and the way it is fetched ahead", () => {
    const read = `${base}?name=[py,cpp]Проект Калькулятор&nickname=анна`
    const ahead = `${base}?name=${encodeURIComponent("[py,cpp]Проект Калькулятор")}`
    // The URL parser escapes the Cyrillic letters and the space but leaves brackets and the comma
    // as they are, while encodeURIComponent escapes those too. The nickname is present in the
    // first address only.
    expect(article_cache_key(new URL(read).href)).toBe(article_cache_key(ahead))
  })
})

// An article's key follows the rules of article_cache_key, while a picture loses its query and
// fragment, so ?v=2 does not make a second copy. The row with the host "resources" shows that the
// folder is looked for in the path and not in the whole address: there the path is just /x.png.
describe("offline_cache_key", () => {
  it.each([
    ["an article, by its name alone", "http://h:1/api/articles?name=a&nickname=bob", "http://h:1/api/articles?name=a"],
    [
      "a code file, as an article",
      "http://h:1/api/articles?name=lists%3Dlists.py",
      "http://h:1/api/articles?name=lists%3Dlists.py",
    ],
    [
      "a picture, without query and fragment",
      "http://h:1/resources/stars/s%20(3).png?v=2#x",
      "http://h:1/resources/stars/s%20(3).png",
    ],
    ["the video", "http://h:1/videos/Timeline.mp4", "http://h:1/videos/Timeline.mp4"],
    ["an articles request naming no article", "http://h:1/api/articles?nickname=bob", undefined],
    ["the user data", "http://h:1/api/userop?nickname=bob", undefined],
    ["a host that is called like the pictures folder", "http://resources/x.png", undefined],
    ["a picture of another site", "https://example.com/x.png", undefined],
  ])("%s", (_, url, key) => {
    expect(offline_cache_key(url)).toBe(key)
  })
})

describe("prefetch_files", () => {
  // The two short prefixes show in each expected address which link it was built from: A?name= for
  // code files, R/ for pictures.
  const links = { config_link_articles: { value: "A?name=" }, config_link_resources: { value: "R/" } }
  // Pages get the keys "0", "1" and so on in the order given. The cast lets a row put 5 or null
  // where a text belongs, which the type would otherwise forbid.
  const files = (pages: unknown[], status = "готово") =>
    prefetch_files(
      new ArticleContent("a", "a", status, "", 0, new Map(pages.map((p, i) => [String(i), p])) as Map<string, string>),
      links,
    )

  // A code request is escaped whole, its outer spaces included, because it must equal what the
  // code block itself asks for. A picture name keeps its slashes, so folders stay folders. In the
  // paragraph row a line break and two spaces come out as two %20, so the break adds nothing.
  // Duplicates are found on the finished address: " a.png " and "a.png" both become R/a.png and
  // keep the first position.
  it.each([
    ["a code block, at the address the block asks", ["<code>lists=lists.py</code>"], ["A?name=lists%3Dlists.py"]],
    ["a code request as written, not trimmed", ["<code> a=b&c#d.py</code>"], ["A?name=%20a%3Db%26c%23d.py"]],
    [
      "code files and pictures in text order over the pages, each once",
      [
        "<p>x <image>a.png</image></p>\n<code>c=1.py</code>",
        "<image> a.png </image><code>c=1.py</code><image>b.png</image>",
      ],
      ["R/a.png", "A?name=c%3D1.py", "R/b.png"],
    ],
    [
      "pictures in paragraphs, tasks, hidden texts, definitions and project listings",
      [
        "<p><image>1.png</image></p><problem><image>2.png</image></problem><hide><image>3.png</image></hide>",
        "<def>Термин — <image>4.png</image></def><project>\nmain.py <image>5.png</image></project>",
      ],
      ["R/1.png", "R/2.png", "R/3.png", "R/4.png", "R/5.png"],
    ],
    [
      "a picture name as the paragraph shows it",
      ["<p><image>stars/s\n  (3).png</image></p>"],
      ["R/stars/s%20%20(3).png"],
    ],
    [
      "an image block's name trimmed, its folders kept",
      ["<image>\n планеты/Мир #1.png\n</image>"],
      ["R/%D0%BF%D0%BB%D0%B0%D0%BD%D0%B5%D1%82%D1%8B/%D0%9C%D0%B8%D1%80%20%231.png"],
    ],
    ["a picture of another site as it is", ["<image>https://example.com/a.png</image>"], ["https://example.com/a.png"]],
    [
      "inside groups, tables and comparisons",
      [
        "<subscr><code>g=1.py</code></subscr><table><row><p><image>t.png</image></p><code>t=1.py</code></row></table>",
        "<contrast><code>c=1.py</code>\n<code>c=1.cpp</code>\n<p>о разнице <image>c.png</image></p></contrast>",
        "<contrast><code>only=1.py</code></contrast>",
      ],
      [
        "A?name=g%3D1.py",
        "R/t.png",
        "A?name=t%3D1.py",
        "A?name=c%3D1.py",
        "A?name=c%3D1.cpp",
        "R/c.png",
        "A?name=only%3D1.py",
      ],
    ],
    [
      "every language's sections, which the learner may switch to offline; never a section of an unknown code",
      [
        "<lang_py><code>f=1.py</code></lang_py><lang_cpp><code>f=1.cpp</code></lang_cpp>",
        "<lang_cl><image>cl.png</image></lang_cl><lang_xx><code>f=1.xx</code></lang_xx>",
      ],
      ["A?name=f%3D1.py", "A?name=f%3D1.cpp", "R/cl.png"],
    ],
    [
      "nothing for the video, raw code, blank blocks, refused names, text outside blocks and pages that are not texts",
      [
        "<video>Timeline.mp4</video><raw>x = 1</raw><code> </code><image>../up.png</image><image>javascript:x</image>",
        "слова вне блоков",
        5,
        null,
      ],
      [],
    ],
  ] as [string, unknown[], string[]][])("%s", (_, pages, expected) => {
    expect(files(pages)).toEqual(expected)
  })

  // The status, passed through as the article's third argument, switches off the code addresses
  // alone.
  it("takes no code file for an article that is its own code, but its pictures still", () => {
    expect(files(["<code>print(1)</code><image>a.png</image>"], "code")).toEqual(["R/a.png"])
  })
})

// Both ends of a part are inclusive, so 100 bytes end at 99.
describe("byte_range", () => {
  // A suffix counts back from the end: -10 of 100 starts at 100 - 10 = 90, and -500 is cut to
  // start at 0. A start at or past the size, an empty suffix or an empty file is unsatisfiable. A
  // header that is malformed, uses another unit or asks for several ranges is ignored, and the
  // whole file is given.
  it.each([
    ["no header", undefined, 100, { kind: "whole" }],
    ["an empty header", "", 100, { kind: "whole" }],
    ["from the start, open", "bytes=0-", 100, { kind: "part", start: 0, end: 99 }],
    ["a closed range", "bytes=10-19", 100, { kind: "part", start: 10, end: 19 }],
    ["an end past the file, cut", "bytes=90-200", 100, { kind: "part", start: 90, end: 99 }],
    ["the last byte", "bytes=99-99", 100, { kind: "part", start: 99, end: 99 }],
    ["a suffix", "bytes=-10", 100, { kind: "part", start: 90, end: 99 }],
    ["a suffix longer than the file", "bytes=-500", 100, { kind: "part", start: 0, end: 99 }],
    ["upper-case unit and spaces", "Bytes = 5-6 ", 100, { kind: "part", start: 5, end: 6 }],
    ["a start at the end", "bytes=100-", 100, { kind: "unsatisfiable" }],
    ["a start past the end", "bytes=200-300", 100, { kind: "unsatisfiable" }],
    ["an empty suffix", "bytes=-0", 100, { kind: "unsatisfiable" }],
    ["any range of an empty file", "bytes=-5", 0, { kind: "unsatisfiable" }],
    ["an end before its start", "bytes=50-10", 100, { kind: "whole" }],
    ["another unit", "items=0-5", 100, { kind: "whole" }],
    ["several ranges", "bytes=0-5,10-20", 100, { kind: "whole" }],
    ["garbage", "bytes=abc", 100, { kind: "whole" }],
  ])("%s (%s of %i)", (_, header, size, range) => {
    expect(byte_range(header, size)).toEqual(range)
  })
})

describe("prefetch_names", () => {
  // The level defaults to "1", a number, so a cell counts unless a test passes something else.
  const cell = (name: string, ln = "1") => `<cell><name>${name}</name><ln>${ln}</ln></cell>`
  const home = (pages: [string, unknown][]) =>
    new ArticleContent("world", "world", "готово", "", 0, new Map(pages) as Map<string, string>)

  it("names the opening article, then the map's cells in order, each once and never the home article", () => {
    // Five cells lead to three names: "Строки" repeats "строки" in another case, and "World" is
    // the home article itself. "hello, friend" is both the opening article and a cell, yet is
    // listed once.
    const map = `<raisegrid>${[cell("hello, friend", "0"), cell("строки"), cell("[py,cpp]Проект Калькулятор"), cell("Строки"), cell("World")].join("\n")}</raisegrid>`
    const names = prefetch_names(home([["1_Карта", `<p>Карта: <il>циклы</il></p>\n${map}`]]))
    expect(names).toEqual(["hello, friend", "строки", "[py,cpp]Проект Калькулятор"])
  })

  // The opening article does not depend on the map, so even a home article without pages, or with
  // a page that is no text, yields one name.
  it.each([
    ["no map", [["1", "<p>текст</p>"]]],
    ["an empty map", [["1", "<raisegrid> </raisegrid>"]]],
    ["a page that is not a text", [["1", 5]]],
    ["no pages", []],
  ] as [string, [string, unknown][]][])("with %s names the opening article alone", (_, pages) => {
    expect(prefetch_names(home(pages))).toEqual(["hello, friend"])
  })

  // Cell b has the level "x" and drops out, while its neighbour a on the same map stays.
  it("reads maps on every page and leaves out cells whose level is not a number", () => {
    const names = prefetch_names(
      home([
        ["1", `<raisegrid>${cell("a")}${cell("b", "x")}</raisegrid>`],
        ["2", `<raisegrid>${cell("c", "2")}</raisegrid>`],
      ]),
    )
    expect(names).toEqual(["hello, friend", "a", "c"])
  })
})
