import { spawnSync } from "node:child_process"
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import { type Browser, chromium } from "playwright-core"
import { chromium_path } from "../../app/e2e/chromium_path"
import { start_server, type TestServer } from "../../testing/start_server"

const root = join(dirname(fileURLToPath(import.meta.url)), "../..")

// The browser tests' launch flags (app/e2e/harness.ts), which pulls in vitest and cannot be imported here.
const LAUNCH_ARGS = ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--no-first-run"]

/** Builds the app into `out`, or copies the build named by BENCH_APP_DIR; either way the bench adds its own pages
 *  to a folder nobody else serves. Throws when the build fails or BENCH_APP_DIR holds no index.html. */
function build_app(out: string): void {
  const given = process.env.BENCH_APP_DIR
  if (given) {
    if (!existsSync(join(given, "index.html"))) throw new Error(`bench: BENCH_APP_DIR ${given} holds no index.html`)
    cpSync(given, out, { recursive: true })
    return
  }
  const vite = join(root, "node_modules/vite/bin/vite.js")
  const built = spawnSync(process.execPath, [vite, "build", "--outDir", out, "--emptyOutDir", "--logLevel", "error"], {
    cwd: join(root, "app"),
    timeout: 180_000,
    encoding: "utf8",
  })
  if (built.status !== 0) throw new Error(`bench: the app build failed\n${built.stderr || built.error}`)
}

/** What a Chromium bench runs against: its own build of the app (`app_dir`, where it may add pages to serve), the
 *  real server serving it at `url`, and Chromium. */
export type BenchApp = { app_dir: string; url: string; browser: Browser }

/** Runs `use` against a fresh build of the app in a temp folder named after the bench, served by the real server
 *  with the course that `make_content` writes into the folder it is given (the sample course as it stands when
 *  null) and whatever `make_content` returns; the browser, the server and the folder are gone afterwards, whether
 *  `use` ends or fails. */
export async function with_bench_app<T = undefined>(
  bench: string,
  make_content: ((out: string) => T) | null,
  use: (app: BenchApp, made: T) => Promise<void>,
): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), `tarvo-${bench}-`))
  let server: TestServer | undefined
  let browser: Browser | undefined
  try {
    const app_dir = join(work, "app")
    mkdirSync(app_dir)
    build_app(app_dir)
    let content_dir = join(root, "server/content")
    let made = undefined as T
    if (make_content) {
      content_dir = join(work, "content")
      made = make_content(content_dir)
    }
    server = await start_server({
      env: { APP_DIR: app_dir, CONTENT_DIR: content_dir, LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? "warn" },
    })
    browser = await chromium.launch({ executablePath: chromium_path(), args: LAUNCH_ARGS, timeout: 30_000 })
    await use({ app_dir, url: server.url, browser }, made)
  } finally {
    await browser?.close()
    await server?.stop()
    rmSync(work, { recursive: true, force: true })
  }
}
