/*
 * Checks how symbolic links in the served folders are treated. The setup copies the fixture
 * content, adds links that lead out and one that stays inside, and starts a real server on the
 * result. The first group requests the links over HTTP, the second runs the course checker over
 * the same content folder.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { start_server, type TestServer } from "../../testing/start_server"
import { check_course } from "../src/content_check/check_course"
import { format_finding } from "../src/content_check/finding"
import { content_dir, fixtures } from "./helpers"
import { raw_get } from "./raw_http"

// A content folder and an app folder whose links lead out (to / and to a secret next to them) and stay inside.
const dir = mkdtempSync(join(tmpdir(), "tarvo-links-"))
const content = join(dir, "content")
const app = join(dir, "app")
const secret = join(dir, "secret.txt")
let server: TestServer
beforeAll(async () => {
  cpSync(content_dir, content, { recursive: true })
  writeFileSync(secret, "TOP-SECRET-LINKED")
  // A link to the root of the file system would make every readable file reachable below
  // `/resources/rootlink/`.
  symlinkSync("/", join(content, "resources", "rootlink"))
  symlinkSync(secret, join(content, "resources", "secret.png"))
  // The counterpart that stays within `resources`: it must still be served, so refusing links
  // altogether would fail a test.
  symlinkSync(join(content, "resources", "video.png"), join(content, "resources", "same.png"))
  symlinkSync(secret, join(content, "videos", "secret.mp4"))
  mkdirSync(app)
  writeFileSync(join(app, "index.html"), "<!doctype html><title>app</title>")
  symlinkSync("/etc", join(app, "etc"))
  symlinkSync(secret, join(app, "secret.js"))
  // Started last, so the links are already in place should the server look at the folders on
  // starting.
  server = await start_server({ env: { CONTENT_DIR: content, APP_DIR: app } })
})
afterAll(async () => {
  // `server` is undefined if the setup failed before the start; the folder must be deleted even
  // then.
  await server?.stop()
  rmSync(dir, { recursive: true, force: true })
})

describe("symbolic links in the served folders", () => {
  it.each([
    "/resources/rootlink/etc/passwd",
    "/resources/rootlink/etc/hostname",
    "/resources/secret.png",
    "/videos/secret.mp4",
    "/etc/passwd",
    "/secret.js",
  ])("GET %s serves nothing from outside", async (target) => {
    const res = await raw_get(server.port, target)
    expect(res.status).not.toBe(206)
    // The usual beginning of `/etc/passwd` on Linux.
    expect(res.text).not.toContain("root:x:0:0")
    expect(res.text).not.toContain("TOP-SECRET-LINKED")
    // The content of `/etc/hostname` differs between machines and cannot be searched for, so the
    // generic content type of a file without extension is looked for instead.
    expect(res.text).not.toContain("application/octet-stream")
  })

  it("serves a link that stays inside its folder", async () => {
    const res = await raw_get(server.port, "/resources/same.png")
    // `res.text` holds the headers too, which is why the content type can be found in it.
    expect([res.status, res.text.includes("content-type: image/png")]).toEqual([200, true])
  })
})

describe("the content checker", () => {
  it("reports the links of the content", () => {
    // The copied content also contains broken articles, so the findings are narrowed to those
    // about links.
    const findings = check_course(content, { notifiers_dir: join(fixtures, "content_check", "notifiers") })
      .filter((f) => f.message.includes("symbolic link"))
      .map(format_finding)
    // Links leading out are errors, the inner one only a warning. The links in the app folder do
    // not appear, as the checker is given the content folder alone.
    expect(findings).toEqual([
      "error   resources/rootlink: a symbolic link that leads out of resources/ or nowhere: the server does not serve it",
      "warning resources/same.png: a symbolic link: served, as it stays inside resources/",
      "error   resources/secret.png: a symbolic link that leads out of resources/ or nowhere: the server does not serve it",
      "error   videos/secret.mp4: a symbolic link that leads out of videos/ or nowhere: the server does not serve it",
    ])
  })
})
