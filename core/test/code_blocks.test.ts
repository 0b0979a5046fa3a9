/*
 * Checks how the text of a code block becomes something to show: its split into code, recorded
 * output and language, its trimming, its comment marks and its zoom. The later suites fetch files
 * through `getCodeSource` from a server started for the suite, with a new `Store2` per test so
 * that no cache carries over. `code_block_plan` is then asked about the same store, which shows
 * whether a request would be answered from the cache or must be fetched.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { start_server, type TestServer } from "../../testing/start_server"
import {
  ArticleContent,
  CodeSource,
  code_block_body,
  code_block_plan,
  code_output_text,
  code_zoom_at_max,
  code_zoom_at_min,
  code_zoom_in,
  code_zoom_label,
  code_zoom_out,
  getCodeSource,
  type Http,
  raw_block_text,
  Store2,
} from "../src/index"
import { memory_platform, NOWHERE, node_http } from "./memory_platform"

describe("CodeSource", () => {
  // The output part begins at the mark itself and runs to the end of the text, so "a\n# output:\n#
  // 5\nb" gives "a\n" and "# output:\n# 5\nb", and joining both restores the input. A language is
  // read only from a name with exactly one dot: "x.py" gives "py", while "a.b.py" and "main." give
  // an empty one.
  it.each([
    ["no mark", "a = 1\n", "x.py", { code: "a = 1\n", output: undefined, lang: "py" }],
    [
      "a mark in the middle",
      "a\n# output:\n# 5\nb",
      "x.cpp",
      { code: "a\n", output: "# output:\n# 5\nb", lang: "cpp" },
    ],
    ["the // mark without a space", "a //output: 1", "Main.java", { code: "a ", output: "//output: 1", lang: "java" }],
    ["a mark is case-sensitive", "# Output: 1", "x.py", { code: "# Output: 1", output: undefined, lang: "py" }],
    ["a name without a dot", "x", "main", { code: "x", output: undefined, lang: "" }],
    ["a name ending in a dot", "x", "main.", { code: "x", output: undefined, lang: "" }],
    ["two dots", "x", "a.b.py", { code: "x", output: undefined, lang: "" }],
    ["Cyrillic and spaces", "x", "мой файл.py", { code: "x", output: undefined, lang: "py" }],
    ["the error source", "error", "error", { code: "error", output: undefined, lang: "" }],
  ])("%s", (_, text, name, want) => {
    const { code, output, lang } = new CodeSource(text, name)
    expect({ code, output, lang }).toEqual(want)
  })

  // Each line after the marker loses its comment mark and at most one space behind it, so "#  7"
  // becomes " 7" and keeps its indentation. A text of one line has nothing below the marker, so it
  // is returned with the marker still on it.
  it.each([
    ["comment marks of following lines go", "# output:\n# 55\n#  7\n// x\n//y", "55\n 7\nx\ny"],
    ["the marker line is dropped", "// output: ignored\n// 1", "1"],
    ["one line stays whole", "# output: 3", "# output: 3"],
    ["trimmed, then the marker line dropped", "  # output:\n# 1  \n", "1"],
  ])("output text: %s", (_, output, want) => {
    expect(code_output_text(output)).toBe(want)
  })
})

describe("the code part of a code block", () => {
  // Blanks are trimmed at both ends before one space is appended, and lines are counted after that
  // trim. "  x = 1\n" therefore counts as a single line despite its line break.
  it.each([
    ["one line", "  x = 1\n", { text: "x = 1 ", multi_line: false, recursion: 100 }],
    ["several lines", "a\nb\n\n", { text: "a\nb ", multi_line: true, recursion: 120 }],
  ])("%s", (_, code, want) => {
    expect(code_block_body(code)).toEqual(want)
  })

  // Marks are rewritten only when py is the sole language of the block. A guess of py changes `//`
  // only at the start of a line, since elsewhere it is integer division; a guess of cpp changes it
  // behind code, but not inside strings, brackets or block comments.
  it.each([
    [["py"], "", "a // b // c", "a # b // c"],
    [["py"], "", "print(7 // 2)", "print(7 // 2)"],
    [["py"], "py", "x = 7 // 2\n// note\n  // more", "x = 7 // 2\n# note\n  # more"],
    [["py"], "cpp", 'puts("a // b"); // c\nf(a[1 // 2]);', 'puts("a // b"); # c\nf(a[1 // 2]);'],
    [["py"], "cpp", "/* a // b */ x; // c", "/* a // b */ x; # c"],
    [["py", "cpp"], "", "a // b", "a // b"],
    [["cpp"], "cpp", "a // b", "a // b"],
  ])("raw text with languages %j, guessed %j: %j", (langs, lang, text, want) => {
    expect(raw_block_text(text, langs, lang)).toBe(want)
  })
})

describe("the zoom of a code block", () => {
  it("runs down to min in ten steps and back up to max", () => {
    const labels: string[] = []
    let zoom = 1.0
    for (let i = 0; i < 10; i++) {
      zoom = code_zoom_out(zoom)
      labels.push(code_zoom_label(zoom))
    }
    // Nine steps lead from 1.0 to 0.1, so the ninth label is already "min" and the tenth step must
    // stay there.
    expect(labels).toEqual(["90%", "80%", "70%", "60%", "50%", "40%", "30%", "20%", "min", "min"])
    // `toBe` compares exactly, so the rounding error that builds up when 0.1 is subtracted
    // repeatedly would fail here.
    expect(zoom).toBe(0.1)
    expect(code_zoom_at_min(zoom)).toBe(true)
    const up: string[] = []
    for (let i = 0; i < 10; i++) {
      // Starts from the zoom the first loop left behind, so the way up also proves that the lower
      // end is not a dead end.
      zoom = code_zoom_in(zoom)
      up.push(code_zoom_label(zoom))
    }
    expect(up).toEqual(["20%", "30%", "40%", "50%", "60%", "70%", "80%", "90%", "max", "max"])
    expect(zoom).toBe(1.0)
    expect([code_zoom_at_max(zoom), code_zoom_at_min(zoom), code_zoom_at_max(0.9)]).toEqual([true, false, false])
  })
})

describe("getCodeSource against the course server", () => {
  let server: TestServer
  beforeAll(async () => {
    server = await start_server()
  })
  afterAll(async () => {
    // If the start failed, `server` is still undefined; the optional call keeps a second error
    // from covering the first.
    await server?.stop()
  })

  /** The real client, with every requested address written down. */
  const counting = () => {
    const urls: string[] = []
    const http: Http = {
      get: (url) => {
        // Written down before the request is forwarded, so a request that fails is counted too.
        urls.push(url)
        return node_http.get(url)
      },
      post_json: node_http.post_json,
    }
    return { http, urls }
  }

  it("fetches a code file once, caches it under the request and splits off its output", async () => {
    const store = new Store2(memory_platform({ origin: server.url }))
    const { http, urls } = counting()
    const source = await getCodeSource(store, http, "loops=sum.py")
    const file = readFileSync(join(import.meta.dirname, "../../server/content/code/loops/sum.py"), "utf8")
    expect(source.file_name).toBe("sum.py")
    expect(source.lang).toBe("py")
    // The split must neither lose nor repeat a character of the file on disk.
    expect(source.code + source.output).toBe(file)
    expect(source.output?.startsWith("# output:")).toBe(true)
    expect(code_output_text(source.output!).split("\n").at(-1)).toBe("старт!")
    expect(urls).toEqual([`${server.url}/api/articles?name=loops%3Dsum.py`])
    // The key is the whole request, not the file name, and identity is checked: the cache holds
    // the very object that was returned.
    expect(store.codes_cache.get("loops=sum.py")).toBe(source)
    const plan = code_block_plan(store, undefined, "loops=sum.py")
    expect(plan).toEqual({ kind: "source", source, cached: true })
    // Still one address after the plan was made, so planning a cached block sends nothing.
    expect(urls).toHaveLength(1)
  })

  it.each([
    ["an unknown file", "loops=nothing.py"],
    ["an unknown folder", "nowhere=sum.py"],
  ])("gives the error source for %s and caches nothing, so the next block asks again", async (_, request) => {
    const store = new Store2(memory_platform({ origin: server.url }))
    const { http, urls } = counting()
    // Two rounds on the same store: had the error source been cached, the second would send no
    // request and the count below would be 1.
    for (let i = 0; i < 2; i++) {
      const source = await getCodeSource(store, http, request)
      expect({ file_name: source.file_name, code: source.code, lang: source.lang }).toEqual({
        file_name: "error",
        code: "error",
        lang: "",
      })
    }
    expect(urls).toHaveLength(2)
    expect(store.codes_cache.size).toBe(0)
    expect(code_block_plan(store, undefined, request)).toEqual({ kind: "fetch", request })
  })

  it("rejects when no answer arrives", async () => {
    const store = new Store2(memory_platform({ origin: NOWHERE }))
    // A failed connection rejects, whereas an unknown file resolves to the error source; callers
    // have to handle both.
    await expect(getCodeSource(store, node_http, "loops=sum.py")).rejects.toThrow()
    expect(store.codes_cache.size).toBe(0)
  })
})

describe("code_block_plan", () => {
  it("shows the block text itself in an article of status code, cache or not", () => {
    const store = new Store2(memory_platform())
    // The cache key equals the block text on purpose, so a lookup made before the status check
    // would return "other".
    store.codes_cache.set("x = 1", new CodeSource("other", "other.py"))
    const article = new ArticleContent("a=b.py", "a", "code", "", 0, new Map())
    const plan = code_block_plan(store, article, "x = 1")
    // The comparison narrows the union type for the compiler; a plan of another kind yields false
    // and fails the match.
    expect(
      plan.kind === "source" && { code: plan.source.code, name: plan.source.file_name, cached: plan.cached },
    ).toEqual({ code: "x = 1", name: "", cached: false })
  })
})
