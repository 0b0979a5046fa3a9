import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import { read_settings } from "./settings"
import type { Report } from "./storage/repository"
import { open_sqlite } from "./storage/sqlite"

/** The reports as text for a terminal, newest first: time, address, the screenshot's path if any, then the text. */
export function format_reports(reports: Report[], screenshots_dir: string): string {
  if (reports.length === 0) return "No reports yet.\n"
  return reports
    .map((report) => {
      const head = `#${report.id}  ${new Date(report.at).toISOString()}  from ${report.address}`
      const shot = report.screenshot ? `\nscreenshot: ${join(screenshots_dir, report.screenshot)}` : ""
      return `${head}${shot}\n${report.text}\n`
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
