import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import { read_settings } from "./settings"
import type { Report } from "./storage/repository"
import { open_sqlite } from "./storage/sqlite"

// C0 and C1 controls, DEL, and the marks that reorder text on screen: a report could otherwise drive the
// terminal (clear it, set its title, write the clipboard) or hide what it says.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point
const unsafe = /[\0-\x09\x0b-\x1f\x7f-\x9f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029\\]/g

/** `text` safe for a terminal: backslashes doubled, control and reordering characters written as \xHH or
 *  \u{HHHH}; line breaks stay. */
function escape_for_terminal(text: string): string {
  return text.replace(unsafe, (c) => {
    if (c === "\\") return "\\\\"
    const code = c.charCodeAt(0)
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, "0")}` : `\\u{${code.toString(16)}}`
  })
}

/** The reports as text for a terminal, newest first: time, address, the screenshot's path if any, then the text,
 *  escaped and indented, so that no report can pass a line of its own for the header of another. */
export function format_reports(reports: Report[], screenshots_dir: string): string {
  if (reports.length === 0) return "No reports yet.\n"
  return reports
    .map((report) => {
      const head = `#${report.id}  ${new Date(report.at).toISOString()}  from ${escape_for_terminal(report.address)}`
      const shot = report.screenshot ? `\nscreenshot: ${join(screenshots_dir, report.screenshot)}` : ""
      const text = escape_for_terminal(report.text).replaceAll("\n", "\n    ")
      return `${head}${shot}\n    ${text}\n`
    })
    .join("\n")
}

// Usage: npm run reports [-- LIMIT]; reads DATA_DIR like the server.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const settings = read_settings(process.env, join(dirname(fileURLToPath(import.meta.url)), "../.."))
  const limit = Number(process.argv[2] ?? 50)
  const repo = open_sqlite(settings.data_dir)
  const reports = await repo.list_reports(Number.isInteger(limit) && limit > 0 ? limit : 50)
  process.stdout.write(format_reports(reports, join(settings.data_dir, "screenshots")))
  await repo.close()
}
