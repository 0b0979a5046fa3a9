import { join } from "node:path"
import type { FastifyInstance } from "fastify"
import { type ErrorCode, ServerError } from "../errors"
import { is_png } from "../reports/png"
import { remove_screenshot, write_screenshot } from "../reports/screenshots"
import type { Repository } from "../storage/repository"

const max_text = 65_536
const max_screenshot = 8 * 1024 * 1024
const max_screenshot_base64 = Math.ceil(max_screenshot / 3) * 4

/** The checked report, or the catalogue code that refuses it. */
export function read_report(body: unknown): { text: string; screenshot?: Buffer } | ErrorCode {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "LOG_BAD_BODY"
  const { text, screenshot } = body as Record<string, unknown>
  if (typeof text !== "string") return "LOG_BAD_TEXT"
  if (text.length > max_text) return "LOG_TEXT_TOO_LONG"
  if (text.includes("\0")) return "LOG_NUL"
  if (screenshot === undefined || screenshot === null) return { text }
  if (typeof screenshot !== "string") return "LOG_BAD_SCREENSHOT"
  if (screenshot.length > max_screenshot_base64) return "LOG_SCREENSHOT_TOO_LARGE"
  if (screenshot.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(screenshot)) return "LOG_BAD_SCREENSHOT"
  const bytes = Buffer.from(screenshot, "base64")
  if (!is_png(bytes)) return "LOG_NOT_PNG"
  return { text, screenshot: bytes }
}

/** POST /api/log: stores a report (its text in the database, a valid PNG screenshot as a file in the data folder)
 *  and answers 200 only once both are on disk. */
export async function log_routes(app: FastifyInstance, { repo, data_dir }: { repo: Repository; data_dir: string }) {
  const dir = join(data_dir, "screenshots")
  app.post("/api/log", { bodyLimit: max_screenshot_base64 + max_text * 6 + 1024 }, async (request, reply) => {
    const report = read_report(request.body)
    if (typeof report === "string") throw new ServerError(report)
    const screenshot = report.screenshot ? await write_screenshot(dir, report.screenshot) : null
    try {
      const id = await repo.add_report({ at: Date.now(), address: request.ip, text: report.text, screenshot })
      return reply.type("application/json; charset=utf-8").send({ id })
    } catch (error) {
      if (screenshot) await remove_screenshot(dir, screenshot)
      throw error
    }
  })
}
