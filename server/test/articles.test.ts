/*
 * Sends requests for articles and code files to a server app over the fixture content and checks
 * status, headers and body. Requests go through `inject`, so no port is opened. Two tests call
 * `load_content` directly, where the index itself is the subject and no app is needed. The app is
 * built once before the first test and shared, which works because the requests here only read.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"
import { gunzipSync } from "node:zlib"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { load_content } from "../src/content_index/content_index"
import { errors } from "../src/errors"
import { content_dir, public_url, type TestApp, test_app } from "./helpers"

let t: TestApp
beforeAll(async () => {
  t = await test_app()
})
// Closing also deletes the temporary data folder, as `test_app` was given no `keep_dir`.
afterAll(() => t.close())

/**
 * The name goes into the address as it stands, so each case chooses its own encoding: `%20`, `+`
 * and raw Cyrillic are handed over just as the table writes them.
 */
const get = (name: string) => t.app.inject({ method: "GET", url: `/api/articles?name=${name}&nickname=Tester_1` })

describe("GET /api/articles", () => {
  it.each([
    ["the exact name", "world", "world"],
    ["another letter case with spaces", "HELLO,%20FRIEND", "basics"],
    ["a + that a form encoder made of a space", "hello,+friend", "basics"],
    ["Cyrillic, brackets, $ and = in the name, raw", "[py,cpp]Проект $Бот = (Ёлка)", "[py,cpp]Проект $Бот = (Ёлка)"],
    [
      "Cyrillic in other letter case, encoded",
      encodeURIComponent("[PY,CPP]проект $бот = (ёлка)"),
      "[py,cpp]Проект $Бот = (Ёлка)",
    ],
  ])("serves an article by %s", async (_, name, chapter) => {
    const res = await get(name)
    expect(res.statusCode).toBe(200)
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8")
    const article = res.json()
    // The chapter tells which article came back: `HELLO,%20FRIEND` must lead to the one whose
    // chapter is `basics`, not to the one of `world`.
    expect(article.config.chapter).toBe(chapter)
  })

  // All three names must lead to the same file: a piece in front of the last two changes nothing,
  // and neither does letter case.
  it.each([
    ["chapter=file", "basics=hello.py"],
    ["more pieces in front", "Hello, friend=basics=hello.py"],
    ["another letter case", "BASICS=HELLO.PY"],
  ])("serves a code file for %s", async (_, name) => {
    const res = await t.app.inject({ method: "GET", url: `/api/articles?name=${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers["content-type"]).toBe("text/plain; charset=utf-8")
    expect(res.body).toBe('print("Привет")\n# output:\n# Привет\n')
  })

  it("sends a long article gzipped to a client that accepts it, the same bytes plain to others", async () => {
    const url = `/api/articles?name=${encodeURIComponent("длинная статья")}&nickname=`
    const plain = await t.app.inject({ method: "GET", url })
    // The client offers two encodings, and the server has to settle on gzip. `inject` does not
    // unpack the reply, so the raw payload can be measured and unzipped below.
    const zipped = await t.app.inject({ method: "GET", url, headers: { "accept-encoding": "gzip, br" } })
    expect(plain.headers["content-encoding"]).toBeUndefined()
    expect(zipped.headers["content-encoding"]).toBe("gzip")
    // Without `vary`, a shared cache could hand the zipped bytes to a client that never asked for
    // them.
    expect(zipped.headers.vary).toBe("accept-encoding")
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    expect(gunzipSync(zipped.rawPayload)).toEqual(plain.rawPayload)
    expect(plain.json().config.chapter).toBe("basics")
  })

  it("serves cnfg.json with the file's texts and links to this server's own routes", async () => {
    const res = await get("cnfg.json")
    expect(res.statusCode).toBe(200)
    // `toEqual` compares the whole object, so a further member in the answer fails the test as
    // well.
    expect(res.json()).toEqual({
      config_base_last_version: "1.2.0",
      config_base_name: "Курс",
      config_base_mail: "help@example.org",
      config_base_site: "https://example.org",
      config_link_poll: "https://example.org/poll",
      config_link_resources: `${public_url}/resources/`,
      config_link_articles: `${public_url}/api/articles?name=`,
      config_link_videos: `${public_url}/videos/`,
      config_link_log: `${public_url}/api/log`,
      config_link_userop: `${public_url}/api/userop`,
    })
  })

  it("serves the article file as written, so page order survives even for names like numbers", async () => {
    const res = await get("world")
    // JavaScript moves integer-like keys to the front of an object: `{"b":…,"2":…}` comes out of
    // parse and stringify with "2" first. Comparing the raw text shows that the file was not
    // rebuilt that way.
    expect(res.body).toBe(readFileSync(join(content_dir, "articles/world.json"), "utf8"))
  })

  it("names no links without a public address, so clients keep their page's own origin", () => {
    const index = load_content(content_dir, undefined)
    expect(
      Object.keys(JSON.parse(index.lookup("cnfg.json")!.body.toString())).filter((k) =>
        k.startsWith("config_link_res"),
      ),
    ).toEqual([])
  })

  it("takes the links from the public address, not from the Host header", async () => {
    // The client chooses the Host header, so links built from it would lead to whatever host the
    // request named.
    const res = await t.app.inject({
      method: "GET",
      url: "/api/articles?name=cnfg.json",
      headers: { host: "evil.example" },
    })
    expect(res.body).not.toContain("evil.example")
  })

  // The path cases use files that do exist, so they show that a place on disk is no name. The long
  // one has 5 × 300 = 1500 characters.
  it.each([
    ["an unknown name", "/api/articles?name=nope"],
    ["no name", "/api/articles"],
    ["an empty name", "/api/articles?name="],
    ["a file path of an article", "/api/articles?name=articles/world.json"],
    ["a file path of code", "/api/articles?name=code/basics/hello.py"],
    ["a code file of another chapter", "/api/articles?name=other=hello.py"],
    ["a chapter without file", "/api/articles?name=basics="],
    ["a name that is too long", `/api/articles?name=${"world".repeat(300)}`],
    ["a name with a NUL byte", "/api/articles?name=world%00"],
  ])("answers 404 Ошибочный запрос for %s", async (_, url) => {
    const res = await t.app.inject({ method: "GET", url })
    expect(res.statusCode).toBe(404)
    // The text is taken from the catalogue, so rewording the message there does not break these
    // cases.
    expect(res.body).toBe(errors.ARTICLE_UNKNOWN.message)
  })
})

describe("load_content", () => {
  it("skips broken article files and names each with its reason", () => {
    const index = load_content(content_dir, public_url)
    expect(index.articles).toBe(4)
    // The order of the problems counts. The first reason is matched by its file prefix alone and
    // may be worded freely, while the second must match word for word.
    expect(index.problems).toEqual([
      expect.stringMatching(/^articles\/broken\.json: /),
      'articles/nameless.json: no text member "name"',
    ])
  })
})
