/*
 * Checks how the server delivers an installable app's files from a folder: types, caching, text
 * encoding and the answer for a missing worker script. One temporary folder and one app instance
 * serve all the tests, which only read from them.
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
  mkdirSync(join(app_dir, "icons"))
  writeFileSync(join(app_dir, "index.html"), "<!doctype html><title>app</title>")
  writeFileSync(join(app_dir, "sw.js"), "self.addEventListener('fetch', () => {})")
  // Cyrillic on purpose: a wrong charset on the way out would garble the name compared below.
  writeFileSync(join(app_dir, "manifest.webmanifest"), '{"name": "Тарво"}')
  writeFileSync(join(app_dir, "icons", "icon-192.png"), "png")
  t = await test_app({ app_dir })
})
afterAll(async () => {
  // The app is closed before its folder is removed.
  await t.close()
  rmSync(app_dir, { recursive: true, force: true })
})

/**
 * Reads `t` when called, so it can be defined before beforeAll has run; inject needs no listening
 * port.
 */
const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: "GET", url, headers })

describe("the installable app", () => {
  it.each([
    ["/sw.js", /^(application|text)\/javascript\b/],
    ["/manifest.webmanifest", /^application\/manifest\+json; charset=utf-8$/],
    ["/icons/icon-192.png", /^image\/png$/],
  ])("%s is served with its type and revalidated", async (url, type) => {
    // Browsers send this header when they fetch a service worker's script.
    const res = await get(url, { "service-worker": "script" })
    expect(res.statusCode).toBe(200)
    expect(res.headers["content-type"]).toMatch(type)
    expect(res.headers["cache-control"]).toBe("no-cache")
  })

  it("gives the manifest's Russian names intact", async () => {
    expect((await get("/manifest.webmanifest")).json()).toEqual({ name: "Тарво" })
  })

  it("never answers a worker's script with the app's page", async () => {
    const res = await get("/other-sw.js", { "service-worker": "script" })
    expect([res.statusCode, res.body]).toEqual([404, errors.ROUTE_UNKNOWN.message])
    // The same path without the header answers 200, so the header makes the difference.
    expect((await get("/other-sw.js")).statusCode).toBe(200)
  })
})
