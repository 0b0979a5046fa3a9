import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import type { FastifyInstance } from "fastify"
import { type AppOptions, build_app } from "../src/app"
import { load_content } from "../src/content_index/content_index"
import { open_sqlite } from "../src/storage/sqlite"

export const fixtures = join(dirname(fileURLToPath(import.meta.url)), "fixtures")
export const content_dir = join(fixtures, "content")
export const public_url = "http://localhost:8080"
/** A cheap scrypt cost, so that tests with many sign-ins stay quick; hashes record their cost, so checks are real. */
export const test_cost = { N: 2 ** 10, r: 8, p: 1 }

export type TestApp = { app: FastifyInstance; data_dir: string; close(): Promise<void> }

/** The course server on the fixture content with a fresh data folder (or the given one, kept on close). */
export async function test_app(options: Partial<AppOptions> & { keep_dir?: string } = {}): Promise<TestApp> {
  const data_dir = options.keep_dir ?? mkdtempSync(join(tmpdir(), "tarvo-server-"))
  const app = await build_app({
    content: load_content(content_dir, public_url),
    content_dir,
    repo: open_sqlite(data_dir),
    data_dir,
    app_dir: join(fixtures, "no-app"),
    password_cost: test_cost,
    ...options,
  })
  return {
    app,
    data_dir,
    async close() {
      await app.close()
      if (!options.keep_dir) rmSync(data_dir, { recursive: true, force: true })
    },
  }
}

/** The query string of a user-data request, each value percent-encoded as the client does. */
export function userop_url(params: Record<string, string>): string {
  const query = Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join("&")
  return `/api/userop?${query}`
}

/** Decodes a user record the client's way: every "'" becomes "\"", then JSON. */
export function decode_record(body: string): Record<string, unknown> {
  return JSON.parse(body.replaceAll("'", '"'))
}
