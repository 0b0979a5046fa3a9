/*
 * Checks the way from a server body to an article: article_from_body decodes the text, and
 * getArticle adds the request and the store's cache around it. Bodies are first fed in directly,
 * then getArticle runs against a started course server, once with its default content and once
 * with a folder built here. Request counts come from an endpoint double or from a client that
 * records addresses. Cache results depend on what a store has already loaded, so each getArticle
 * test begins with a new store.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { article_from_body, getArticle, type Http, Store2 } from "@tarvo/core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { start_server, type TestServer } from "../../testing/start_server"
import { endpoint_double } from "./endpoint_double"
import { memory_platform, node_http } from "./memory_platform"

/**
 * Flattens an article for comparison. The topics become a list of pairs, so their order is
 * compared too, and the difficulty in the task settings is read separately to show that it follows
 * the article's own.
 */
const summary = (body: string, name = "a") => {
  const { article, decoded } = article_from_body(name, body)
  const { chapter, status, hl, difficulty, hls_splitted } = article
  return {
    chapter,
    status,
    hl,
    difficulty,
    hls_splitted,
    pages: [...article.topics],
    decoded,
    tasks: article.TASKSETTINGS.difficulty,
  }
}

describe("article_from_body", () => {
  // What an article holds when its config says nothing; a null member counts as absent and gives
  // the same values.
  const empty = {
    chapter: "world",
    status: "empty",
    hl: "",
    difficulty: 0,
    hls_splitted: [],
    pages: [],
    decoded: true,
    tasks: 0,
  }
  // The topics keep the order of the JSON text: "2", "1_a", "1". An object from plain JSON.parse
  // would list the integer-like keys first, as "1", "2", "1_a", so the pages must not be read that
  // way. Splitting hl "a||b|" at each bar keeps the empty pieces: "a", "", "b", "".
  it.each([
    ["an empty config", '{"config": {}}', empty],
    ["the !! prefix", '!!{"config": {}}', empty],
    ["nulls as absent", '{"config": {"chapter": null}, "topics": null}', empty],
    [
      "every member",
      '{"config": {"chapter": "c", "status": "demo", "hl": "a||b|", "difficulty": 3}, "topics": {"2": "x", "1_a": "y", "1": "z"}}',
      {
        chapter: "c",
        status: "demo",
        hl: "a||b|",
        difficulty: 3,
        hls_splitted: ["a", "", "b", ""],
        pages: [
          ["2", "x"],
          ["1_a", "y"],
          ["1", "z"],
        ],
        decoded: true,
        tasks: 3,
      },
    ],
  ])("reads %s", (_, body, want) => {
    expect(summary(body)).toEqual(want)
  })

  // Valid JSON is not enough: the config must be there, the difficulty must be a whole number
  // rather than a string, and topics must be an object. A body that is not JSON counts as a code
  // file only if the name holds "=".
  it.each([
    ["topics without config", '{"topics": {}}'],
    ["a difficulty of 2.5", '{"config": {"difficulty": 2.5}}'],
    ['a difficulty of "2"', '{"config": {"difficulty": "2"}}'],
    ["topics as an array", '{"config": {}, "topics": []}'],
    ["a body that is not JSON, for a name without =", "print(1)"],
  ])("turns %s into an error article", (_, body) => {
    const { article } = article_from_body("Имя", body)
    expect(article.status).toBe("error")
    expect([...article.topics.keys()]).toEqual(["error"])
    // The final dot in the pattern demands at least one more character, so some reason has to
    // follow the name directly.
    expect(article.topics.get("error")).toMatch(/^ArticleContent::Ошибочный запрос::Имя./)
  })

  // The chapter is the part just before the file name, so "x=a=b.py" gives "a" and not "x".
  // decoded is false because the body was taken as text.
  it.each([
    ["a=b.py", "a"],
    ["x=a=b.py", "a"],
  ])("a body that is not JSON for %j is a code file of chapter %j", (name, chapter) => {
    expect(summary("print(1)", name)).toMatchObject({
      chapter,
      status: "code",
      pages: [["undef", "<code>print(1)</code>"]],
      decoded: false,
    })
  })
})

describe("getArticle", () => {
  let server: TestServer
  beforeAll(async () => {
    server = await start_server()
  })
  // If the start failed, server is undefined; the ?. keeps the teardown from adding an error of
  // its own.
  afterAll(() => server?.stop())

  it("loads a course article once, whatever the letter case", async () => {
    const store = new Store2(memory_platform({ origin: server.url }))
    const first = await getArticle(store, node_http, "Hello, Friend")
    expect(first.status).not.toBe("error")
    // Compared by identity: the second spelling must return the cached object, which therefore
    // keeps the name as it was first asked for.
    expect(await getArticle(store, node_http, "HELLO, FRIEND")).toBe(first)
    expect(first.name).toBe("Hello, Friend")
  })

  it("a name the server does not know gives the error page with Error", async () => {
    const store = new Store2(memory_platform({ origin: server.url }))
    const article = await getArticle(store, node_http, "нет такой")
    // The name and the reason are joined without a separator, hence "такойError".
    expect(article.topics.get("error")).toBe("ArticleContent::Ошибочный запрос::нет такойError")
    expect(store.articles_cache.size).toBe(0)
  })

  // Names a0 to a19 fill the cache and a20 finds it full. Asked for again, a20 costs a second
  // request, while a0 is still served from the cache, so nothing was pushed out to make room.
  it("caches at most 20 articles and never evicts", async () => {
    const double = await endpoint_double(() => ({ status: 200, body: '{"config": {}}' }))
    const store = new Store2(memory_platform({ origin: double.origin }))
    for (let i = 0; i < 21; i++) await getArticle(store, node_http, `a${i}`)
    await getArticle(store, node_http, "a20")
    await getArticle(store, node_http, "a0")
    await double.close()
    expect(store.articles_cache.size).toBe(20)
    // The "&" pins the end of the name inside the address, so longer names with the same beginning
    // do not match.
    expect(double.requests.filter((r) => r.url.includes("a20&"))).toHaveLength(2)
    expect(double.requests.filter((r) => r.url.includes("a0&"))).toHaveLength(1)
  })
})

/** `node_http` that keeps the URL of every GET it sends. */
function counting_http(): Http & { urls: string[] } {
  const urls: string[] = []
  return {
    urls,
    get: (url) => {
      // Noted before the request goes out, so a request that fails is counted as well.
      urls.push(url)
      return node_http.get(url)
    },
    post_json: (url, body, headers) => node_http.post_json(url, body, headers),
  }
}

/** A course folder the real server can serve: articles by name, and code files under their chapter, whose
 *  bodies go out as written (so a body may be anything the endpoint could send). */
function course_dir(articles: Record<string, unknown>, code: Record<string, Record<string, string>>): string {
  // The caller owns the new temporary folder and has to remove it. Articles are stored under their
  // index, because a name such as "Q&A" belongs in the JSON and need not suit a file system; code
  // files keep their own names, since those are what a request asks for.
  const dir = mkdtempSync(join(tmpdir(), "tarvo-course-"))
  mkdirSync(join(dir, "articles"))
  Object.entries(articles).forEach(([name, config], i) => {
    writeFileSync(
      join(dir, "articles", `${i}.json`),
      JSON.stringify({ name, config, topics: { "1": `<p>${name}</p>` } }),
    )
  })
  for (const [chapter, files] of Object.entries(code)) {
    mkdirSync(join(dir, "code", chapter), { recursive: true })
    for (const [file, body] of Object.entries(files)) writeFileSync(join(dir, "code", chapter, file), body)
  }
  return dir
}

describe("getArticle against the course server", () => {
  // One article more than the cache takes.
  const many = Object.fromEntries(Array.from({ length: 21 }, (_, i) => [`Статья ${i}`, {}]))
  // Names holding signs that mean something in an address: "#" starts the fragment, "&" separates
  // parameters, "+" can read as a space and "%41" decodes to "A".
  const signs = { "C#": {}, "C++": {}, "Q&A": {}, "100%": {}, "a%41": {} }
  // All of these have proper topics, so only the config can turn one into an error article;
  // difficulty 3 is the valid one for contrast.
  const typed = {
    "дробная сложность": { difficulty: 2.5 },
    "сложность строкой": { difficulty: "2" },
    "сложность 3": { difficulty: 3 },
    "hl списком": { hl: ["a"] },
  }
  // Given as raw text because JSON.stringify could not produce the leading "!!" or a body that is
  // not JSON.
  const code = {
    t: {
      "bang.json": '!!{"config": {"status": "demo"}}',
      "plain.json": '{"config": {"status": "demo"}}',
      "noconfig.json": '{"topics": {"1": "<p>x</p>"}}',
      "hello.py": "print(1)",
    },
  }
  let dir: string
  let server: TestServer
  let store: Store2
  let http: ReturnType<typeof counting_http>
  beforeAll(async () => {
    // The folder has to be complete before the server starts, as its path is handed over through
    // the environment.
    dir = course_dir({ ...many, ...signs, ...typed }, code)
    server = await start_server({ env: { CONTENT_DIR: dir } })
  })
  afterAll(async () => {
    // The server stops before its folder is deleted, so it is never left running over missing
    // files.
    await server?.stop()
    rmSync(dir, { recursive: true, force: true })
  })
  // The server is shared by the whole group, but the cache and the list of addresses must not be:
  // entries left by an earlier test would lower the request counts here.
  const fresh = () => {
    store = new Store2(memory_platform({ origin: server.url }))
    http = counting_http()
  }

  it("sends one request for two letter cases and returns the same object, named as first asked", async () => {
    fresh()
    const first = await getArticle(store, http, "статья 1")
    const second = await getArticle(store, http, "СТАТЬЯ 1")
    expect(http.urls).toHaveLength(1)
    expect(second).toBe(first)
    // The server knows the article as "Статья 1", yet the result carries the spelling of the
    // request.
    expect(first).toMatchObject({ name: "статья 1", status: "empty" })
    expect([...store.articles_cache.keys()]).toEqual(["статья 1"])
  })

  // Twenty articles fill the cache, "Статья 20" is fetched twice and "статья 0" comes from the
  // cache: 20 + 2 + 0 = 22 requests.
  it("fetches the 21st article without caching it, and fetches it again", async () => {
    fresh()
    for (let i = 0; i < 20; i++) await getArticle(store, http, `Статья ${i}`)
    const last = await getArticle(store, http, "Статья 20")
    expect(last.status).toBe("empty")
    expect(await getArticle(store, http, "статья 20")).not.toBe(last)
    await getArticle(store, http, "статья 0")
    expect(store.articles_cache.size).toBe(20)
    expect(store.articles_cache.has("статья 20")).toBe(false)
    expect(http.urls).toHaveLength(22)
  })

  // A name decoded once too often would miss its article: "A%41" would turn into "AA". The page
  // text was built from the stored name, so comparing it in lower case proves that the right
  // article came back.
  it.each([["C#"], ["c++"], ["Q&A"], ["100%"], ["A%41"]])(
    "finds %j: the name reaches the server whole",
    async (name) => {
      fresh()
      const article = await getArticle(store, http, name)
      expect(article.status).toBe("empty")
      expect(article.topics.get("1")?.toLowerCase()).toBe(`<p>${name.toLowerCase()}</p>`)
    },
  )

  it.each([["C#"], ["Q&A"]])(
    "a sign-holding name the server lacks comes back whole in the error: x%s",
    async (tail) => {
      fresh()
      const name = `нет ${tail} такой`
      const article = await getArticle(store, http, name)
      expect(article.topics.get("error")).toBe(`ArticleContent::Ошибочный запрос::${name}Error`)
    },
  )

  it("two requests for one name on their way at once are both sent; the later answer stays cached", async () => {
    fresh()
    // Both calls start before either answer is in, so neither finds a cache entry and each builds
    // its own object.
    const [a, b] = await Promise.all([getArticle(store, http, "Статья 2"), getArticle(store, http, "статья 2")])
    expect(http.urls).toHaveLength(2)
    expect(a).not.toBe(b)
    // Which answer comes last is not fixed, so either object may be the cached one, but there is a
    // single entry.
    expect([a, b]).toContain(store.articles_cache.get("статья 2"))
    expect(store.articles_cache.size).toBe(1)
  })

  it("an error article is never cached: the next call asks again", async () => {
    fresh()
    await getArticle(store, http, "нет такой")
    await getArticle(store, http, "нет такой")
    expect(http.urls).toHaveLength(2)
    expect(store.articles_cache.size).toBe(0)
  })

  it.each([
    ["a difficulty of 2.5", "дробная сложность"],
    ['a difficulty of "2"', "сложность строкой"],
    ["an hl list", "hl списком"],
    ["topics without config", "t=noconfig.json"],
  ])("%s gives an error article, not cached", async (_, name) => {
    fresh()
    const article = await getArticle(store, http, name)
    // The chapter is the default "world" even for "t=noconfig.json", whose name holds a chapter:
    // an error article does not take it from the name.
    expect(article).toMatchObject({ status: "error", chapter: "world" })
    expect(article.topics.get("error")).toMatch(new RegExp(`^ArticleContent::Ошибочный запрос::${name}.`))
    expect(store.articles_cache.size).toBe(0)
  })

  it("a difficulty of 3 reaches the article and its task settings", async () => {
    fresh()
    const article = await getArticle(store, http, "сложность 3")
    expect([article.difficulty, article.TASKSETTINGS.difficulty]).toEqual([3, 3])
  })

  it("reads a body behind !! like the same body without it, and caches both", async () => {
    fresh()
    const bang = await getArticle(store, http, "t=bang.json")
    const plain = await getArticle(store, http, "t=plain.json")
    expect(bang).toMatchObject({ status: "demo", chapter: "world", hl: "", difficulty: 0 })
    // The names differ on purpose and are blanked; everything else must match, so the "!!" leaves
    // no trace in the article.
    expect({ ...bang, name: "" }).toEqual({ ...plain, name: "" })
    expect(store.articles_cache.size).toBe(2)
  })

  // Unlike "t=bang.json", a file that is not JSON is asked for on every call, hence two requests
  // and an empty cache.
  it.each([
    ["t=hello.py", "t"],
    ["x=t=hello.py", "t"],
  ])("a code file %j: chapter %j, one undef page, never cached", async (name, chapter) => {
    fresh()
    const article = await getArticle(store, http, name)
    expect(article).toMatchObject({ status: "code", chapter, hl: "", difficulty: 0 })
    expect([...article.topics]).toEqual([["undef", "<code>print(1)</code>"]])
    await getArticle(store, http, name)
    expect(http.urls).toHaveLength(2)
    expect(store.articles_cache.size).toBe(0)
  })
})
