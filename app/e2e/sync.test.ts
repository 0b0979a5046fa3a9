/*
 * Follows a solved task from the page to the server's record while the network or the server is
 * away, or while the server refuses the upload. Each test registers an account by a direct
 * request, opens a browser context signed in as it and solves tasks in "hello, friend". It then
 * compares the experience label, the connection line, the entries in IndexedDB and the record on
 * the server. Tests that cut the connection or stop the server open the article first, and wait
 * for a queued entry or a visible result before the next change.
 */
import { rmSync } from "node:fs"
import type { BrowserContext, Page } from "playwright-core"
import { describe, expect, it, onTestFinished } from "vitest"
import { start_server, type TestServer } from "../../testing/start_server"
import { type AppSession, expect_accessible, open_route, PHONE, use_app } from "./harness"

const OFFLINE_LINE = "Нет сети — прогресс сохранится и отправится позже"
const SYNCED_LINE = "Прогресс синхронизирован"

type Account = { nickname: string; password: string }

/**
 * Keeps nicknames apart when two accounts are made in the same millisecond, or when the time part,
 * which repeats every 100 seconds, comes round again.
 */
let accounts = 0
async function register(server: TestServer): Promise<Account> {
  const account = { nickname: `synced${Date.now() % 100000}x${accounts++}`, password: "Pass_w0rd_9" }
  // The values go into the query unescaped, so nicknames and passwords here must avoid characters
  // such as "&" or "#".
  const res = await fetch(
    `${server.url}/api/userop?nickname=${account.nickname}&password=${account.password}&task=regs`,
  )
  expect(await res.text()).toBe("all_done")
  return account
}

/**
 * Asks for the record with the same request minus `task`. The answer quotes with ', which is
 * swapped for " before parsing, so an apostrophe inside a value would break it. `exp` stays a
 * string, while `tasks` becomes a count: splitting an empty list gives one empty part, which the
 * filter drops to reach 0.
 */
async function server_record(server: TestServer, account: Account) {
  const res = await fetch(`${server.url}/api/userop?nickname=${account.nickname}&password=${account.password}`)
  const record = JSON.parse((await res.text()).replaceAll("'", '"')) as Record<string, string>
  return { exp: record.exp, tasks: record.tasks.split("<$$$>").filter((t) => t !== "").length }
}

/** A context of its own (its own storage) whose first document starts signed in as `account` at the article "hello,
 *  friend"; later documents keep what the app wrote. Without a service worker unless `workers` allows it, so that
 *  what a test sees is the upload queue, not a cache. */
async function device(
  app: AppSession,
  server: TestServer,
  account: Account,
  options: { seed?: Record<string, string>; workers?: "allow" | "block" } = {},
): Promise<BrowserContext> {
  const context = await app.browser.newContext({
    ...PHONE,
    baseURL: server.url,
    serviceWorkers: options.workers ?? "block",
  })
  // Registered right after the context is made, so it is closed even if a later step of the test
  // fails.
  onTestFinished(() => context.close())
  await context.addInitScript(
    (seed) => {
      // Init scripts run in each new document, including a second page. Without this mark, which
      // pages of the context share through localStorage, a later document would write the seed
      // over what the app has stored since, such as the state after signing out.
      if (localStorage.getItem("e2e.seeded")) return
      localStorage.setItem("e2e.seeded", "+")
      // Values take the app's stored form, an object with the text under `s`. `options.seed` is
      // spread last, so a test can replace a default as well as add a key.
      for (const [key, value] of Object.entries(seed))
        localStorage.setItem(`tarvo.${key}`, JSON.stringify({ s: value }))
    },
    {
      user_nickname: account.nickname,
      user_password: account.password,
      last_article: "hello, friend",
      ...options.seed,
    },
  )
  return context
}

const main = (page: Page) => page.locator('[data-screen="article-main"]')
const block = (page: Page, text: string) => main(page).locator(".a-block").filter({ hasText: text })
const exp_label = (page: Page) => page.getByRole("button", { name: /^Опыт/ }).getAttribute("aria-label")
/**
 * Narrowed to the status region that holds the connection line, so a count of 0 means the line is
 * gone even if other status regions remain.
 */
const line = (page: Page) => page.getByRole("status").filter({ has: page.locator(".connection-line") })

/** The page of first tasks of "hello, friend", reached from the profile's "Продолжить". */
async function open_first_tasks(page: Page) {
  await open_route(page)
  await page.getByRole("button", { name: "Продолжить" }).click()
  await main(page).getByRole("heading", { name: "hello, friend" }).waitFor()
  for (let i = 0; i < 2; i++) await main(page).getByRole("button", { name: "Вперёд" }).first().click()
  await main(page).getByRole("heading", { name: "Первые задания" }).waitFor()
}

/**
 * Returns as soon as the answer is sent, without waiting for the verdict; callers poll for the
 * effect they need.
 */
async function solve_typed(page: Page) {
  const field = block(page, "дважды два").getByRole("textbox", { name: "Ответ" })
  await field.fill("4")
  await field.press("Enter")
}

async function solve_chosen(page: Page) {
  const chosen = block(page, "Каким словом")
  // `tap` needs a context with touch turned on, so the settings in `PHONE` have to keep providing
  // it.
  await chosen.getByRole("combobox", { name: "Выбор ответа" }).tap()
  await chosen.getByRole("option", { name: "print", exact: true }).tap()
  await chosen.getByRole("button", { name: "Отправить ответ" }).tap()
}

/** The uploads the app keeps in IndexedDB, as stored (a sealed password shows as its ciphertext's bytes); "[]" while
 *  the app has not made its database yet, which this never makes in its place. */
const stored_uploads = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase | undefined>((resolve, reject) => {
      const req = indexedDB.open("tarvo-uploads")
      // With no version given, this event fires just when the database does not exist. Aborting
      // undoes its creation; otherwise an empty database without "entries" would stay behind and
      // could keep the app from setting up its own.
      req.onupgradeneeded = () => req.transaction?.abort()
      req.onsuccess = () => resolve(req.result)
      // The abort above arrives here as an AbortError and means "no database yet"; other errors
      // are real and reject.
      req.onerror = () => (req.error?.name === "AbortError" ? resolve(undefined) : reject(req.error))
    })
    if (db === undefined) return "[]"
    const entries = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction("entries").objectStore("entries").getAll()
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    db.close()
    // JSON would write an ArrayBuffer as {}, hiding its content, so binary values become
    // comma-separated byte lists.
    const bytes = (v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? Array.from(new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer)).join(",")
        : v
    return JSON.stringify(entries, (_, v) => bytes(v))
  })

describe("progress made without a connection", () => {
  const app = use_app()

  it("is granted at once, kept when the app is closed, and reaches the server once the connection returns", async () => {
    const account = await register(app.server)
    // With the service worker, which opens the app again without a network.
    const context = await device(app, app.server, account, { workers: "allow" })
    const first = await context.newPage()
    await open_first_tasks(first)
    // The page must be under the service worker's control before the network goes, or the second
    // page could not be opened offline.
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })
    await context.setOffline(true)
    await solve_typed(first)
    await expect.poll(() => exp_label(first)).toBe("Опыт: 1")
    await expect.poll(() => line(first).textContent()).toBe(OFFLINE_LINE)
    await expect_accessible(first)
    await first.screenshot({ path: "/tmp/queue-offline-solved.png" })
    // Waits until the upload is in IndexedDB, since closing the page earlier could lose it.
    await expect.poll(async () => JSON.parse(await stored_uploads(first)).length, { timeout: 5000 }).toBe(1)
    await first.close()

    // Opened again, still offline.
    const second = await context.newPage()
    await open_route(second)
    await expect.poll(() => line(second).textContent()).toBe(OFFLINE_LINE)
    expect(await exp_label(second)).toBe("Опыт: 1")
    // This request comes from the test process, which the context's offline mode does not touch,
    // so it shows what the server really holds: nothing yet.
    expect(await server_record(app.server, account)).toEqual({ exp: "0", tasks: 0 })
    await expect_accessible(second)
    await second.screenshot({ path: "/tmp/queue-offline-reopened.png" })

    await context.setOffline(false)
    await expect.poll(() => line(second).textContent()).toBe(SYNCED_LINE)
    // Read once, without polling: when the line says synced, the server must already have the
    // task.
    expect(await server_record(app.server, account)).toEqual({ exp: "1", tasks: 1 })
    await expect_accessible(second)
    await second.screenshot({ path: "/tmp/queue-synced.png" })
    expect(JSON.parse(await stored_uploads(second))).toEqual([])
    // The synced line goes by itself.
    await expect.poll(() => line(second).count(), { timeout: 8000 }).toBe(0)
  })

  it("goes out once from a device with two tabs open", async () => {
    const account = await register(app.server)
    const context = await device(app, app.server, account)
    // Uploads that reached the server and were answered; attempts without a network fail and are not counted.
    const answered: string[] = []
    // Listening on the context rather than on a page catches the uploads of both tabs.
    context.on("requestfinished", (r) => {
      if (r.url().includes("task=set")) answered.push(r.url())
    })
    const [one, two] = [await context.newPage(), await context.newPage()]
    await open_route(two)
    await open_first_tasks(one)
    await context.setOffline(true)
    await solve_typed(one)
    await expect.poll(async () => JSON.parse(await stored_uploads(one)).length, { timeout: 5000 }).toBe(1)
    // This tab solved nothing itself, yet it has to show the line too.
    await expect.poll(() => line(two).textContent()).toBe(OFFLINE_LINE)
    await expect_accessible(two)
    // Both tabs try as the connection returns; the first to hold the device's lock sends, the other finds it gone.
    await context.setOffline(false)
    await expect.poll(() => server_record(app.server, account)).toEqual({ exp: "1", tasks: 1 })
    // Leaves time for a second upload to appear; counting at once could miss a late duplicate.
    await new Promise((r) => setTimeout(r, 500))
    expect(answered).toHaveLength(1)
  })

  it("signed out offline: the account's upload still goes out later, its password never stored in the clear", async () => {
    const account = await register(app.server)
    const context = await device(app, app.server, account)
    const page = await context.newPage()
    await open_first_tasks(page)
    await context.setOffline(true)
    await solve_typed(page)
    await expect.poll(() => exp_label(page)).toBe("Опыт: 1")
    // Back to the profile, where the learner signs out.
    await page.goBack()
    await page.getByRole("button", { name: "Выйти из профиля" }).click()
    // The sign-in form shows that signing out has finished, so the stored entries are read in the
    // signed-out state.
    await page.getByRole("form", { name: "Вход" }).waitFor()
    await expect.poll(() => line(page).textContent()).toBe(OFFLINE_LINE)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/queue-signed-out-offline.png" })
    const stored = await stored_uploads(page)
    // The entry must still name its account after sign-out and carry a "sealed" field, with the
    // password's text nowhere in it.
    expect(stored).toContain(account.nickname)
    expect(stored).toContain('"sealed"')
    expect(stored).not.toContain(account.password)

    await context.setOffline(false)
    // Nobody signs in again before this, so the upload has to go out from the sign-in screen.
    await expect.poll(() => line(page).textContent()).toBe(SYNCED_LINE)
    expect(await server_record(app.server, account)).toEqual({ exp: "1", tasks: 1 })
  })
})

describe("an upload the server refuses", () => {
  const app = use_app()

  it("is kept and told with the server's reason, until the learner hides it", async () => {
    const account = await register(app.server)
    // A contact the server can never store: every upload that carries it is refused.
    const context = await device(app, app.server, account, { seed: { user_contact: "it's me" } })
    const page = await context.newPage()
    await open_first_tasks(page)
    await solve_typed(page)
    // `textContent` joins the message and the reason without a space, hence "прогресс400".
    await expect
      .poll(() => line(page).textContent())
      .toBe("Сервер не принял прогресс400 bad_params::params::contact must not contain '")
    // The refusal does not take back the experience already granted on the device.
    expect(await exp_label(page)).toBe("Опыт: 1")
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/queue-refused.png" })
    // Focus and Enter are used instead of a tap, so this also checks that the button works from
    // the keyboard.
    await page.getByRole("button", { name: "Скрыть" }).focus()
    await page.keyboard.press("Enter")
    await expect.poll(() => line(page).count()).toBe(0)
    await expect_accessible(page)
    // Kept on the device, marked with the reason.
    const [entry] = JSON.parse(await stored_uploads(page))
    expect(entry.refused).toBe("400 bad_params::params::contact must not contain '")
  })
})

describe("progress made while the server is down", () => {
  const app = use_app()

  it("waits for the server to come back on its own and loses nothing", async () => {
    // The test stops and restarts this server, so it uses one of its own and leaves `app.server`
    // running. `keep_data` is there for the restart, which needs the account's data to outlast the
    // stop.
    let server = await start_server({ keep_data: true })
    // The callback reads `server` when the test ends, so it stops the restarted one, and removes
    // the folder after that.
    onTestFinished(async () => {
      await server.stop()
      rmSync(server.data_dir, { recursive: true, force: true })
    })
    const account = await register(server)
    const context = await device(app, server, account)
    const page = await context.newPage()
    await open_first_tasks(page)
    await solve_typed(page)
    // The first task must be on the server before the stop, so that the second is the one left
    // waiting.
    await expect.poll(() => server_record(server, account)).toEqual({ exp: "1", tasks: 1 })

    await server.stop()
    await solve_chosen(page)
    await expect.poll(() => exp_label(page)).toBe("Опыт: 2")
    await expect.poll(() => line(page).textContent()).toBe(OFFLINE_LINE)
    await expect_accessible(page)
    // The same port lets the open page reach the server at its old address, and the same folder
    // brings back the account and its first task.
    server = await start_server({ port: server.port, data_dir: server.data_dir })
    // No connection event comes: the queue's own retries find the server again.
    await expect.poll(() => line(page).textContent(), { timeout: 20_000 }).toBe(SYNCED_LINE)
    // Both tasks count: the first kept through the restart, the second sent from the queue.
    expect(await server_record(server, account)).toEqual({ exp: "2", tasks: 2 })
  })
})
