import { article_from_body, getArticle, Store2 } from "@tarvo/core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { start_server, type TestServer } from "../../testing/start_server"
import { endpoint_double } from "./endpoint_double"
import { memory_platform, node_http } from "./memory_platform"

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
    expect(article.topics.get("error")).toMatch(/^ArticleContent::Ошибочный запрос::Имя./)
  })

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
  afterAll(() => server?.stop())

  it("loads a course article once, whatever the letter case", async () => {
    const store = new Store2(memory_platform({ origin: server.url }))
    const first = await getArticle(store, node_http, "Hello, Friend")
    expect(first.status).not.toBe("error")
    expect(await getArticle(store, node_http, "HELLO, FRIEND")).toBe(first)
    expect(first.name).toBe("Hello, Friend")
  })

  it("a name the server does not know gives the error page with Error", async () => {
    const store = new Store2(memory_platform({ origin: server.url }))
    const article = await getArticle(store, node_http, "нет такой")
    expect(article.topics.get("error")).toBe("ArticleContent::Ошибочный запрос::нет такойError")
    expect(store.articles_cache.size).toBe(0)
  })

  it("caches at most 20 articles and never evicts", async () => {
    const double = await endpoint_double(() => ({ status: 200, body: '{"config": {}}' }))
    const store = new Store2(memory_platform({ origin: double.origin }))
    for (let i = 0; i < 21; i++) await getArticle(store, node_http, `a${i}`)
    await getArticle(store, node_http, "a20")
    await getArticle(store, node_http, "a0")
    await double.close()
    expect(store.articles_cache.size).toBe(20)
    expect(double.requests.filter((r) => r.url.includes("a20&"))).toHaveLength(2)
    expect(double.requests.filter((r) => r.url.includes("a0&"))).toHaveLength(1)
  })
})
