/*
 * Runs the app on a data folder, causes a database write and a stored screenshot, then compares
 * the permission bits of what lies on disk.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, expect, it } from "vitest"
import { test_app, userop_url } from "./helpers"
import { png_bytes } from "./png_bytes"

const parent = mkdtempSync(join(tmpdir(), "tarvo-modes-"))
afterAll(() => rmSync(parent, { recursive: true, force: true }))

/**
 * The mask removes the file type bits: `0o100600` becomes "600".
 */
const mode = (path: string) => (statSync(path).mode & 0o777).toString(8)

it("keeps the data folder, the database and the screenshots readable by their owner alone", async () => {
  // This folder does not exist yet, so its mode is the server's doing; one made by `mkdtempSync`
  // would have 700 anyway.
  const data_dir = join(parent, "data")
  const t = await test_app({ keep_dir: data_dir })
  try {
    await t.app.inject({ method: "GET", url: userop_url({ nickname: "Tester_1", password: "secret_1", task: "regs" }) })
    const report = await t.app.inject({
      method: "POST",
      url: "/api/log",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ text: "x", screenshot: png_bytes().toString("base64") }),
    })
    expect(report.statusCode).toBe(200)
    const shots = join(data_dir, "screenshots")
    const files = readdirSync(data_dir).filter((name) => name.startsWith("course.sqlite"))
    // The `-wal` file accompanies an open database, so the checks must run before `close`.
    expect(files).toEqual(expect.arrayContaining(["course.sqlite", "course.sqlite-wal"]))
    expect([data_dir, shots].map(mode)).toEqual(["700", "700"])
    expect(files.map((name) => mode(join(data_dir, name)))).toEqual(files.map(() => "600"))
    expect(readdirSync(shots).map((name) => mode(join(shots, name)))).toEqual(["600"])
  } finally {
    await t.close()
  }
})
