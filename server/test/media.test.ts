/*
 * Asks one shared app for static content and checks status, body and caching headers. A temporary
 * folder stands in for the built client, with a page and one script; pictures and the video come
 * from what the test app serves by default. The requests only read, so a single app started before
 * the first test serves the whole run. The case without a built client needs an app of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { errors } from "../src/errors"
import { type TestApp, test_app } from "./helpers"

let t: TestApp
let app_dir: string
beforeAll(async () => {
  app_dir = mkdtempSync(join(tmpdir(), "tarvo-app-"))
  mkdirSync(join(app_dir, "assets"))
  writeFileSync(join(app_dir, "index.html"), "<!doctype html><title>app</title>")
  writeFileSync(join(app_dir, "assets", "main-abc123.js"), "console.log(1)")
  // The folder is filled before the app receives its path, so the page and the script exist from
  // the first request on.
  t = await test_app({ app_dir })
})
afterAll(async () => {
  // The app is closed before the folder it serves from is deleted.
  await t.close()
  rmSync(app_dir, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: "GET", url, headers })

describe("pictures and video", () => {
  // Planet names are free text, so one case holds a comma, a space, a semicolon, an equals sign
  // and a plus; they travel percent-encoded and must be decoded to find the picture. The ages are
  // one day for pictures (86,400 seconds) and seven days for the video (604,800).
  it.each([
    ["/resources/video.png", "image/png", "public, max-age=86400"],
    [`/resources/planets/${encodeURIComponent("Марс")}.png`, "image/png", "public, max-age=86400"],
    [`/resources/planets/${encodeURIComponent("a, b;c=d+e")}.png`, "image/png", "public, max-age=86400"],
    ["/videos/Timeline.mp4", "video/mp4", "public, max-age=604800"],
  ])("%s is served with its type and caching headers", async (url, type, cache) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers["content-type"]).toBe(type)
    expect(res.headers["cache-control"]).toBe(cache)
    expect(res.headers.etag).toBeTruthy()
    expect(res.headers["x-content-type-options"]).toBe("nosniff")
  })

  it("answers Range requests for the video", async () => {
    const res = await get("/videos/Timeline.mp4", { range: "bytes=100-199" })
    expect(res.statusCode).toBe(206)
    expect(res.headers["content-range"]).toBe("bytes 100-199/10000")
    // Both ends of a range count, so 100-199 is 100 bytes. The video of the test content holds its
    // position modulo 251 at each of these places, so the right slice reads 100, 101 and so on to
    // 199.
    expect(res.rawPayload).toEqual(Buffer.from(Array.from({ length: 100 }, (_, i) => (100 + i) % 251)))
    const tail = await get("/videos/Timeline.mp4", { range: "bytes=9990-" })
    // An open end runs to the last byte: 9990 to 9999 of 10,000 is 10 bytes.
    expect([tail.statusCode, tail.rawPayload.length]).toEqual([206, 10])
    expect((await get("/videos/Timeline.mp4", { range: "bytes=20000-" })).statusCode).toBe(416)
  })

  // The columns after the header are the status, the Content-Range and the body length. A range
  // that is well formed but selects nothing gives 416, while one that cannot be understood is
  // ignored and the whole file comes with 200 and no Content-Range. A suffix longer than the file
  // covers all of it, yet stays a 206.
  it.each([
    ["a suffix longer than the file", "bytes=-20000", 206, "bytes 0-9999/10000", 10000],
    ["a suffix within the file", "bytes=-10", 206, "bytes 9990-9999/10000", 10],
    ["an empty suffix", "bytes=-0", 416, undefined, undefined],
    ["a range past the end", "bytes=20000-20010", 416, undefined, undefined],
    ["a malformed range", "bytes=abc", 200, undefined, 10000],
    ["a range whose end is before its start", "bytes=500-100", 200, undefined, 10000],
    ["another unit", "items=0-5", 200, undefined, 10000],
    ["a range set with one malformed member", "bytes=0-5,x", 200, undefined, 10000],
  ])("answers %s (%s) with %i", async (_, range, status, content_range, length) => {
    const res = await get("/videos/Timeline.mp4", { range })
    expect(res.statusCode).toBe(status)
    // For 416 only the status is checked; the undefined columns of those rows are not compared.
    if (status === 416) return
    expect([res.headers["content-range"], res.rawPayload.length]).toEqual([content_range, length])
  })

  it.each(["/resources/missing.png", "/resources/", "/videos/", "/resources/planets"])(
    "%s is refused without a listing",
    async (url) => {
      const res = await get(url)
      // Either refusal will do; what matters is that the names in the folder stay out of the body,
      // checked below with a planet that is known to exist.
      expect([403, 404]).toContain(res.statusCode)
      expect(res.body).not.toContain("Марс")
    },
  )
})

describe("the app", () => {
  it("serves index.html at / and for the client's own paths, revalidated", async () => {
    for (const url of ["/", "/profile", "/a/b?c=d"]) {
      const res = await get(url)
      // The path is part of the comparison so that a failure in the loop names it.
      expect([url, res.statusCode, res.body]).toEqual([url, 200, "<!doctype html><title>app</title>"])
      // With no-cache a browser may keep the page but must ask before using it again, so a new
      // build is noticed at the next visit.
      expect(res.headers["cache-control"]).toBe("no-cache")
    }
  })

  it("caches hashed assets for good", async () => {
    const res = await get("/assets/main-abc123.js")
    expect(res.statusCode).toBe(200)
    // 31,536,000 seconds is 365 days. This suits files whose name carries a hash, but not
    // index.html, whose name stays the same.
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable")
  })

  // The fallback to index.html covers neither the API paths nor methods such as POST: a mistyped
  // API call must get an error, not a page with status 200.
  it.each([
    ["an unknown API route", "GET", "/api/nothing"],
    ["a POST to a page", "POST", "/profile"],
  ] as const)("answers 404 for %s", async (_, method, url) => {
    const res = await t.app.inject({ method, url })
    expect([res.statusCode, res.body]).toEqual([404, errors.ROUTE_UNKNOWN.message])
  })

  it("answers 503 at / while the app is not built", async () => {
    // Started without app_dir. The request below goes to this app directly, since `get` asks the
    // shared one, and it is closed here because afterAll closes only `t`.
    const bare = await test_app()
    try {
      const res = await bare.app.inject({ method: "GET", url: "/" })
      expect([res.statusCode, res.body]).toEqual([503, errors.APP_NOT_BUILT.message])
    } finally {
      await bare.close()
    }
  })

  it("answers the health check", async () => {
    expect((await get("/api/health")).json()).toEqual({ ok: true })
  })
})
