import { join } from "node:path"
import type { FastifyInstance } from "fastify"
import { type ErrorCode, ServerError, send_error } from "../errors"
import type { Limits } from "../limits"
import { RateLimit } from "../rate_limit"
import { is_png } from "../reports/png"
import { ScreenshotQuota } from "../reports/quota"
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

/** What the log route needs: where reports go and how many it takes. */
export type LogDeps = { repo: Repository; data_dir: string; limits: Limits }

/** POST /api/log: stores a report (its text in the database, a valid PNG screenshot as a file in the data folder)
 *  and answers 200 only once both are on disk. Before a body is read, a report is refused when another one from its
 *  address is still arriving, when too many arrive at once, or when its address sent too many this hour; one whose
 *  screenshot would pass the folder's quota is refused too. Each body is buffered whole, so these bounds also bound
 *  the memory reports take. */
export async function log_routes(app: FastifyInstance, { repo, data_dir, limits }: LogDeps) {
  const dir = join(data_dir, "screenshots")
  const quota = new ScreenshotQuota(dir, limits.reports_quota_bytes)
  const hourly = new RateLimit(limits.reports_per_hour, 60 * 60 * 1000)
  const open_by_address = new Map<string, number>()
  let open = 0
  const admit = (address: string): ErrorCode | undefined => {
    const mine = open_by_address.get(address) ?? 0
    if (mine >= limits.open_reports_per_address) return "LOG_TOO_MANY_OPEN"
    if (open >= limits.open_reports) return "LOG_BUSY"
    if (!hourly.take(address)) return "LOG_TOO_MANY_REPORTS"
    open++
    open_by_address.set(address, mine + 1)
    return undefined
  }
  const leave = (address: string) => {
    open--
    const mine = (open_by_address.get(address) ?? 1) - 1
    if (mine > 0) open_by_address.set(address, mine)
    else open_by_address.delete(address)
  }

  app.post(
    "/api/log",
    {
      bodyLimit: max_screenshot_base64 + max_text * 6 + 1024,
      onRequest: async (request, reply) => {
        const refused = admit(request.ip)
        // Closing the connection spares reading a body that is refused anyway.
        if (refused) return send_error(reply.header("connection", "close"), refused)
        reply.raw.once("close", () => leave(request.ip))
      },
    },
    async (request, reply) => {
      const report = read_report(request.body)
      if (typeof report === "string") throw new ServerError(report)
      const size = report.screenshot?.length ?? 0
      if (!quota.reserve(size)) throw new ServerError("LOG_FOLDER_FULL")
      let screenshot: string | null = null
      try {
        screenshot = report.screenshot ? await write_screenshot(dir, report.screenshot) : null
        const id = await repo.add_report({ at: Date.now(), address: request.ip, text: report.text, screenshot })
        return reply.type("application/json; charset=utf-8").send({ id })
      } catch (error) {
        if (screenshot) await remove_screenshot(dir, screenshot)
        quota.release(size)
        throw error
      }
    },
  )
}
