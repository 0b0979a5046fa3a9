/*
 * Checks that answers of many kinds carry the header named by server_header with the value 1. One
 * app instance is shared by all tests and reached in two ways: inject for requests that get
 * through HTTP parsing, and a raw socket for those that the parser or the Expect check answers
 * earlier. The setup therefore also opens a real port.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs"
import type { AddressInfo } from "node:net"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { server_header } from "../src/errors"
import { type TestApp, test_app, userop_url } from "./helpers"
import { raw_get } from "./raw_http"

// A client tells the server's answers from a sign-in page's or a middlebox's by this header alone.
let t: TestApp
let app_dir: string
let port: number
beforeAll(async () => {
  app_dir = mkdtempSync(join(tmpdir(), "tarvo-app-"))
  mkdirSync(join(app_dir, "assets"))
  writeFileSync(join(app_dir, "index.html"), "<!doctype html><title>app</title>")
  writeFileSync(join(app_dir, "assets", "main.js"), "export {}")
  // The files are written first, so that app_dir is complete when the app starts on it.
  t = await test_app({ app_dir })
  await t.app.listen({ port: 0, host: "127.0.0.1" })
  // Port 0 lets the system pick a free port, so the number can be read only after listen.
  port = (t.app.server.address() as AddressInfo).port
})
afterAll(async () => {
  await t.close()
  rmSync(app_dir, { recursive: true, force: true })
})

const answers: [string, string, number, Record<string, string>?][] = [
  ["an article", "/api/articles?name=world", 200],
  ["a user-data refusal", userop_url({ nickname: "Tester_1", password: "secret_1", task: "set", gain: "a b" }), 400],
  ["a user-data protocol text", userop_url({ nickname: "Tester_1", password: "secret_1" }), 200],
  ["a 404", "/api/nowhere", 404],
  ["a file of the app", "/assets/main.js", 200],
  ["a page of the app", "/map", 200],
  ["a picture", "/resources/video.png", 200],
  ["a range of the video", "/videos/Timeline.mp4", 206, { range: "bytes=0-9" }],
  ["a path that cannot be decoded", "/api/articles%zz", 400],
]

describe("the server's header", () => {
  it.each(answers)("is on %s", async (_, url, status, headers = {}) => {
    const res = await t.app.inject({ method: "GET", url, headers })
    expect([res.statusCode, res.headers[server_header]]).toEqual([status, "1"])
  })

  it.each([
    ["a request the HTTP parser refuses", "/api/articles?name=\x01", "", 400],
    ["an expectation the server does not know", "/api/health", "Expect: something\r\n", 417],
  ])("is on the answer written to the socket for %s", async (_, target, headers, status) => {
    const res = await raw_get(port, target, headers)
    expect(res.status).toBe(status)
    // The text is lowercased because header names ignore case; the line breaks on both sides make
    // the match a whole header line.
    expect(res.text.toLowerCase()).toContain(`\r\n${server_header}: 1\r\n`)
  })
})
