import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Browser, BrowserContext, Page, Route } from "playwright-core"
import { afterAll, beforeAll, expect, onTestFinished } from "vitest"
import { start_server, type TestServer } from "../../testing/start_server"
import { PHONE } from "./harness"

/** A course server of the test file's own that a test may kill and bring back on the same port with the same
 *  database, while the pages keep their address. */
export type Restartable = {
  readonly url: string
  /** Ends the process at once, as a crash or a pulled cable would, even with requests on their way. */
  kill(): Promise<void>
  /** Starts the server again where it was, on the same data. */
  restart(): Promise<void>
}

/** Registers hooks that start a restartable server for the tests of one file and end it afterwards. */
export function use_restartable_server(): Restartable {
  const data_dir = mkdtempSync(join(tmpdir(), "tarvo-faults-"))
  let server: TestServer | undefined
  let port = 0
  beforeAll(async () => {
    server = await start_server({ data_dir })
    port = server.port
  })
  afterAll(async () => {
    await server?.stop()
    rmSync(data_dir, { recursive: true, force: true })
  })
  return {
    get url() {
      return `http://127.0.0.1:${port}`
    },
    async kill() {
      await server?.stop("SIGKILL")
    },
    async restart() {
      server = await start_server({ data_dir, port })
    },
  }
}

/** A page in a browser context of its own (empty storage) on `url`. Service workers are kept out, so that every
 *  request of the page reaches the routes of the test and the server as it is now. */
export async function fault_page(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, baseURL: url, serviceWorkers: "block" })
  onTestFinished(() => context.close())
  return { context, page: await context.newPage() }
}

/** The learner's progress and settings as the preferences store holds them. */
export type Progress = { exp: unknown; tasks: unknown; saved: unknown; flag: unknown; palette: unknown }

const PROGRESS_KEYS = {
  exp: "user_exp",
  tasks: "string_tasks_completed",
  saved: "articles_saved",
  flag: "custom_hide_planets",
  palette: "palette_main_back",
} as const

/** Reads the stored progress of the page's learner. */
export function stored_progress(page: Page): Promise<Progress> {
  return page.evaluate((keys) => {
    const out: Record<string, unknown> = {}
    for (const [name, key] of Object.entries(keys))
      out[name] = JSON.parse(localStorage.getItem(`tarvo.${key}`) ?? "null")
    return out as Progress
  }, PROGRESS_KEYS)
}

/** Gives a signed-in learner some progress (experience, two solved tasks, a saved article, a flag, a colour) and
 *  reloads, so that the app starts from it and its start-up sync uploads it. Resolves to the progress as stored. */
export async function seed_progress(page: Page): Promise<Progress> {
  await page.evaluate(() => {
    const put = (key: string, value: unknown) => localStorage.setItem(`tarvo.${key}`, JSON.stringify(value))
    put("user_exp", { i: 42 })
    put("string_tasks_completed", { s: "<$$$>fault_task_1<$$$>fault_task_2" })
    put("articles_saved", { l: ["циклы"] })
    put("custom_hide_planets", { s: "+" })
    put("palette_main_back", { i: 0xfff5f5f5 })
  })
  await page.reload()
  await page.waitForFunction(() => document.documentElement.dataset.prefs === "loaded")
  return stored_progress(page)
}

/** The account a test signed in with. */
export type Account = { nickname: string; password: string }

/** Checks after a reload that the stored progress is what it was, and that the server holds its experience and
 *  solved tasks. */
export async function expect_progress_kept(page: Page, before: Progress, server_url: string, account: Account) {
  await page.reload()
  await page.waitForFunction(() => document.documentElement.dataset.prefs === "loaded")
  await page.locator(".enter-point").waitFor()
  expect(await stored_progress(page)).toEqual(before)
  const query = new URLSearchParams(account).toString()
  const on_server = async () => {
    const record = JSON.parse((await (await fetch(`${server_url}/api/userop?${query}`)).text()).replaceAll("'", '"'))
    return { exp: record.exp, tasks: String(record.tasks).split("<$$$>").filter(Boolean).sort() }
  }
  // The start-up sync uploads what the server lacks without being awaited by anything the page shows.
  await expect.poll(on_server).toEqual({ exp: "42", tasks: ["fault_task_1", "fault_task_2"] })
}

/** What a rewrite makes of an answer; the real status and content type unless given. */
export type Rewritten = { status?: number; body: string | Buffer; content_type?: string }

/** Answers the requests `matches` picks with what `rewrite` makes of the real server's answer; resolves to the
 *  function that stops rewriting. */
export async function rewrite_answers(
  context: BrowserContext,
  matches: (url: URL) => boolean,
  rewrite: (answer: { status: number; body: Buffer }) => Rewritten,
): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    const real = await route.fetch()
    const out = rewrite({ status: real.status(), body: await real.body() })
    // The server's own answer, changed: it keeps the mark of the server's answers.
    const mark = real.headers()["x-tarvo-server"]
    await route.fulfill({
      status: out.status ?? real.status(),
      headers: mark === undefined ? {} : { "x-tarvo-server": mark },
      body: out.body,
      contentType: out.content_type ?? real.headers()["content-type"],
    })
  }
  await context.route(matches, handler)
  return () => context.unroute(matches, handler)
}
