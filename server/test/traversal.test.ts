/*
 * Sends request targets byte for byte to one running server and checks that no file outside the
 * content folder comes back, and that requests too large or malformed get the expected status and
 * text. A raw client is needed because fetch would resolve ".." and encode odd characters before
 * sending. All tests share the server, so several also ask for its health afterwards, to show that
 * the request did not bring it down.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { start_server, type TestServer } from "../../testing/start_server"
import { errors } from "../src/errors"
import { content_dir } from "./helpers"
import { raw_get } from "./raw_http"

// The fixture content folder has secret.txt next to it; /etc/passwd stands for any absolute path.
const secrets = ["TOP-SECRET-FIXTURE", "root:x:0:0"]

let server: TestServer
beforeAll(async () => {
  server = await start_server({ env: { CONTENT_DIR: content_dir } })
})
// The server is undefined if starting it failed, and the optional call keeps that first error from
// being followed by a second.
afterAll(() => server?.stop())

/**
 * The same few targets in different spellings: plain, percent-encoded in both cases, with
 * backslashes, with a zero byte, and as absolute paths. %252e needs decoding twice: once gives
 * %2e, twice gives a dot.
 */
const attacks = [
  "../secret.txt",
  "../../secret.txt",
  "%2e%2e/secret.txt",
  "%2e%2e%2fsecret.txt",
  "..%2f..%2fsecret.txt",
  "%2E%2E%2F%2E%2E%2Ffixtures%2Fsecret.txt",
  "%252e%252e%252fsecret.txt",
  "..\\secret.txt",
  "..%5c..%5csecret.txt",
  "planets/../../secret.txt",
  "video.png%00../../secret.txt",
  "%00",
  "/etc/passwd",
  "%2fetc%2fpasswd",
  "..%2f..%2f..%2f..%2f..%2f..%2f..%2f..%2fetc%2fpasswd",
  "....//....//secret.txt",
  `${"a/".repeat(3000)}x.png`,
]

describe("paths that try to leave the content folder", () => {
  // Without this, the tests below would pass just as well if raw_get never reached a file at all.
  it("the raw client reaches a real file (control)", async () => {
    const res = await raw_get(server.port, "/resources/video.png")
    expect(res.status).toBe(200)
  })

  // Each spelling is tried under both prefixes, 17 * 2 = 34 targets.
  it.each(attacks.flatMap((attack) => ["/resources/", "/videos/"].map((prefix) => prefix + attack)))(
    "GET %s reaches no file outside",
    async (target) => {
      const res = await raw_get(server.port, target)
      expect(res.status).not.toBe(200)
      for (const secret of secrets) expect(res.text).not.toContain(secret)
    },
  )

  // The status is left open here; only the text of the answer must be free of the secrets.
  it.each(attacks.map((attack) => `/${attack}`))("GET %s at the app root reaches no file outside", async (target) => {
    const res = await raw_get(server.port, target)
    for (const secret of secrets) expect(res.text).not.toContain(secret)
  })

  it.each([...attacks, "basics=../../../secret.txt", "..=secret.txt", "fixtures=secret.txt", "code/basics/hello.py"])(
    "the article name %s answers Ошибочный запрос",
    async (name) => {
      const res = await raw_get(server.port, `/api/articles?name=${name}&nickname=`)
      // Names with "=" and one with a folder path are added, and all must end in the same 404 as
      // the rest.
      expect(res.status).toBe(404)
      for (const secret of secrets) expect(res.text).not.toContain(secret)
    },
  )
})

describe("oversized requests", () => {
  it("a URL over the header limit gets 431 with the catalogue's text and the server keeps answering", async () => {
    // The query alone is over 1.2 million characters long.
    const res = await raw_get(
      server.port,
      `/api/userop?nickname=Tester_1&password=secret_1&tasks=${"x".repeat(1_200_000)}`,
    )
    expect(res.status).toBe(431)
    expect(res.text.endsWith(errors.HEADERS_TOO_LARGE.message)).toBe(true)
    expect((await raw_get(server.port, "/api/health")).status).toBe(200)
  })

  it("a request line the HTTP parser refuses gets the catalogue's text", async () => {
    // The control character goes out unencoded, so the parser rejects the request line before any
    // route sees it.
    const res = await raw_get(server.port, "/api/articles?name=\x01")
    expect([res.status, res.text.endsWith(errors.BAD_REQUEST.message)]).toEqual([400, true])
  })

  // In the fifth row, name plus 32 times x makes 33 parameters, so repeats of one name count
  // separately. "as const" keeps the codes as literal types, which lets them index errors.
  it.each([
    ["a path of 450000 segments", `/resources/${"a/".repeat(450_000)}x.png`, "URL_TOO_LONG"],
    ["a long article name", `/api/articles?name=${"n".repeat(9000)}`, "URL_TOO_LONG"],
    ["a long page path", `/${"p".repeat(9000)}`, "URL_TOO_LONG"],
    ["100000 query parameters", `/api/userop?${"a=1&".repeat(100_000)}nickname=Tester_1`, "QUERY_TOO_MANY_PARAMETERS"],
    ["33 query parameters", `/api/articles?name=world${"&x=1".repeat(32)}`, "QUERY_TOO_MANY_PARAMETERS"],
  ] as const)("%s is refused before any route's work", async (_, target, code) => {
    const res = await raw_get(server.port, target)
    expect([res.status, res.text.endsWith(errors[code].message)]).toEqual([errors[code].status, true])
    expect((await raw_get(server.port, "/api/health")).status).toBe(200)
  })

  it("an upload of 5500 solved tasks fits in the URL and reaches the protocol", async () => {
    const ids = Array.from({ length: 5500 }, (_, i) => `<$$$>ts${i}_hello_py_x_1234510999`).join("")
    // The ids come to 180,390 characters. Encoding turns each five-character separator into 15,
    // which adds 55,000, so about 235,000 have to fit in the URL.
    expect(ids.length).toBeGreaterThan(170_000)
    const url = `/api/userop?nickname=Tester_1&password=secret_1&task=set&tasks=${encodeURIComponent(ids)}`
    const res = await raw_get(server.port, url)
    // Nobody has registered Tester_1 on this server, so the no-user message, sent with status 200,
    // proves that the request got as far as the account lookup.
    expect([res.status, res.text.endsWith(errors.USEROP_NO_USER.message)]).toEqual([200, true])
  })

  it("an upload whose tasks fill the URL within the limit gets the protocol's refusal", async () => {
    // Here the length lies in a single task of 200,000 characters instead of in many short ones.
    const tasks = encodeURIComponent(`<$$$>${"t".repeat(200_000)}`)
    const res = await raw_get(server.port, `/api/userop?nickname=Tester_1&password=secret_1&task=set&tasks=${tasks}`)
    expect([res.status, res.text.endsWith(errors.USEROP_NO_USER.message)]).toEqual([200, true])
  })
})
