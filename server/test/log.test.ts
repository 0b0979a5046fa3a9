/*
 * Sends learner reports to POST /api/log of an app in the same process and checks the answer
 * together with what was left behind: the rows, read through a second database connection, and the
 * files in the screenshots folder. Refused payloads must leave neither. The later groups check how
 * saved reports are printed, once by running the command line as a child process on the same data
 * folder and once by calling the formatter directly, and which byte sequences count as a PNG. The
 * helpers read the shared `t`, so they work only inside a test.
 */
import { execFileSync } from "node:child_process"
import { readdirSync, readFileSync } from "node:fs"
import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { errors } from "../src/errors"
import { is_png } from "../src/reports/png"
import { format_reports } from "../src/reports_cli"
import { open_sqlite } from "../src/storage/sqlite"
import { type TestApp, test_app } from "./helpers"
import { png_bytes } from "./png_bytes"

let t: TestApp
// The tests compare whole lists of rows and files, so each one starts with an app whose store is
// empty.
beforeEach(async () => {
  t = await test_app()
})
afterEach(() => t.close())

/**
 * A string goes out exactly as given, which lets a case send broken JSON or a bare JSON text;
 * other values are serialised first.
 */
const post = (payload: unknown, headers: Record<string, string> = { "content-type": "application/json" }) =>
  t.app.inject({
    method: "POST",
    url: "/api/log",
    payload: typeof payload === "string" ? payload : JSON.stringify(payload),
    headers,
  })
const screenshots = () => {
  try {
    return readdirSync(join(t.data_dir, "screenshots"))
  } catch {
    // Reading a folder that does not exist throws; for these tests that means the same as no
    // screenshots.
    return []
  }
}
const stored = async () => {
  // A second connection sees only what was committed.
  const repo = open_sqlite(t.data_dir)
  const reports = await repo.list_reports(100)
  await repo.close()
  return reports
}

const report_text = "username::Tester_1\ndescription::launch_uri::ADDRESS_CANNOT_BE_OPENED::x\nmain_article::world"

describe("POST /api/log", () => {
  it("stores the text and answers 200; reports list newest first", async () => {
    expect((await post({ text: "first" })).statusCode).toBe(200)
    expect((await post({ text: report_text, screenshot: null })).statusCode).toBe(200)
    expect((await stored()).map((r) => r.text)).toEqual([report_text, "first"])
    expect(screenshots()).toEqual([])
  })

  it("stores a PNG screenshot as a file of its own name in the data folder", async () => {
    const png = png_bytes(30, 20)
    const res = await post({ text: report_text, screenshot: png.toString("base64") })
    expect(res.statusCode).toBe(200)
    const [report] = await stored()
    // Comparing the whole listing shows two things at once: one file was written, and its name is
    // the one kept in the row.
    expect(screenshots()).toEqual([report.screenshot])
    expect(readFileSync(join(t.data_dir, "screenshots", report.screenshot!))).toEqual(png)
    expect(format_reports([report], "shots")).toContain(`screenshot: shots/${report.screenshot}`)
  })

  const png = png_bytes()
  // Buffer.from copies the bytes, so the damage below leaves `png` whole for the truncation and
  // trailing-bytes cases.
  const bad_crc = Buffer.from(png)
  // The file ends with a 12-byte IEND chunk, preceded by the 4-byte CRC of IDAT, so the byte 20
  // from the end is still IDAT data. Flipping one bit there keeps the lengths right but breaks the
  // CRC.
  bad_crc[bad_crc.length - 20] ^= 1
  // The sizes sit just past their bounds: 65,537 is 64 KiB plus one, and 11,200,000 Base64
  // characters decode to 8,400,000 bytes, above the 8,388,608 of 8 MiB. That body must still pass
  // the limit on whole bodies, which the 12,000,000 characters of padding exceed, or it would get
  // the other code.
  it.each([
    ["no text", {}, "LOG_BAD_TEXT"],
    ["a text that is not a string", { text: 1 }, "LOG_BAD_TEXT"],
    ["an array", [{ text: "x" }], "LOG_BAD_BODY"],
    ["a JSON text", '"text"', "LOG_BAD_BODY"],
    ["a body that is not JSON", "{text: 1", "BODY_NOT_JSON"],
    ["a screenshot that is not a string", { text: "x", screenshot: 5 }, "LOG_BAD_SCREENSHOT"],
    ["a screenshot that is not Base64", { text: "x", screenshot: "iVBOR w0K" }, "LOG_BAD_SCREENSHOT"],
    ["a screenshot in URL-safe Base64", { text: "x", screenshot: "ab-_" }, "LOG_BAD_SCREENSHOT"],
    [
      "a JPEG screenshot",
      { text: "x", screenshot: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]).toString("base64") },
      "LOG_NOT_PNG",
    ],
    ["a truncated PNG", { text: "x", screenshot: png.subarray(0, png.length - 5).toString("base64") }, "LOG_NOT_PNG"],
    ["a PNG with a damaged chunk", { text: "x", screenshot: bad_crc.toString("base64") }, "LOG_NOT_PNG"],
    [
      "a PNG with bytes after its end",
      { text: "x", screenshot: Buffer.concat([png, Buffer.from("<?php")]).toString("base64") },
      "LOG_NOT_PNG",
    ],
    ["a text with a NUL", { text: "a\u0000b" }, "LOG_NUL"],
    ["a text over 64 KiB", { text: "x".repeat(65_537) }, "LOG_TEXT_TOO_LONG"],
    ["a screenshot over 8 MiB", { text: "x", screenshot: "A".repeat(11_200_000) }, "LOG_SCREENSHOT_TOO_LARGE"],
    ["a body over the limit", { text: "x", pad: "y".repeat(12_000_000) }, "BODY_TOO_LARGE"],
  ] as const)("refuses %s with a clear error and stores nothing", async (_, payload, code) => {
    const res = await post(payload)
    // Compared as one array, so a failure shows status, code and message together.
    expect([res.statusCode, res.headers["x-error-code"], res.body]).toEqual([
      errors[code].status,
      code,
      errors[code].message,
    ])
    expect(await stored()).toEqual([])
    expect(screenshots()).toEqual([])
  })

  it("refuses a body that is not JSON by its type", async () => {
    const res = await post("text=x", { "content-type": "application/x-www-form-urlencoded" })
    expect(res.statusCode).toBe(415)
    expect(await stored()).toEqual([])
  })
})

describe("npm run reports", () => {
  it("prints the reports of DATA_DIR newest first", async () => {
    await post({ text: "older report" })
    await post({ text: "newer report", screenshot: png_bytes().toString("base64") })
    const cli = join(dirname(fileURLToPath(import.meta.url)), "../src/reports_cli.ts")
    // The child gets the data folder through its environment and throws here if it exits with an
    // error. The app of this test still has the same store open meanwhile.
    const out = execFileSync(process.execPath, ["--import", "tsx", cli], {
      env: { ...process.env, DATA_DIR: t.data_dir },
      encoding: "utf8",
    })
    // Needed before the order check: a missing text gives -1, which would pass as being before the
    // older report.
    expect(out.indexOf("newer report")).toBeGreaterThan(-1)
    expect(out.indexOf("newer report")).toBeLessThan(out.indexOf("older report"))
    expect(out).toContain(join(t.data_dir, "screenshots"))
  })
})

describe("format_reports", () => {
  it("shows control characters escaped, so that a report cannot drive the terminal or forge a header", () => {
    const attack = [
      "\x1b[2J\x1b[H", // clears the screen
      "\x1b]0;owned\x07", // sets the title
      "\x1b]52;c;ZWNobyBoaQ==\x07", // writes the clipboard
      "\x9b31m", // CSI as one C1 character
      "fake\r#1  2020-01-01T00:00:00.000Z  from 10.0.0.1",
      "\n#2  2020-01-01T00:00:00.000Z  from 10.0.0.2\n\u202eevil\\x1b",
    ].join("")
    const out = format_reports([{ id: 3, at: 0, address: "127.0.0.1", text: attack, screenshot: null }], "shots")
    // Collects the characters that must not come out raw: controls below the space, DEL to the end
    // of C1, and the right-to-left override. Line breaks are left out because the output itself is
    // made of lines.
    const raw = [...out].filter((c) => c !== "\n" && (c < " " || (c >= "\x7f" && c <= "\x9f") || c === "\u202e"))
    expect(raw).toEqual([])
    // The text carries two forged headers, one after a carriage return and one after a line break.
    // Only the real one, with time 0 shown as 1970, may start a line.
    expect(out.split("\n").filter((line) => line.startsWith("#"))).toEqual([
      "#3  1970-01-01T00:00:00.000Z  from 127.0.0.1",
    ])
    expect(out).toContain("\\x1b]52;c;ZWNobyBoaQ==\\x07")
    // A backslash typed in the report comes out doubled, so a literal \x1b in the text can be told
    // from an escaped control character.
    expect(out).toContain("\\u{202e}evil\\\\x1b")
  })
})

describe("is_png", () => {
  // The zero-width picture has correct chunks and CRCs, so only its width can be the ground for
  // refusing it.
  it.each([
    ["a small image", png_bytes(1, 1), true],
    ["a large image", png_bytes(300, 200), true],
    ["nothing", Buffer.alloc(0), false],
    ["the signature alone", png_bytes().subarray(0, 8), false],
    ["a PNG of zero width", png_bytes(0, 2), false],
  ])("%s", (_, bytes, valid) => {
    expect(is_png(bytes)).toBe(valid)
  })
})
