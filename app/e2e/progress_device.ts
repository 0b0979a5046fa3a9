// What the tests of the learner's progress share: accounts made at the server, devices signed in to them, the page of
// first tasks and the connection line.
import type { BrowserContext, Page } from "playwright-core"
import { expect, onTestFinished } from "vitest"
import type { TestServer } from "../../testing/start_server"
import { type AppSession, open_route, PHONE } from "./harness"

export const OFFLINE_LINE = "Нет сети — прогресс сохранится и отправится позже"
export const UNREACHED_LINE = "Сервер недоступен — прогресс сохранится и отправится позже"
export const SYNCED_LINE = "Прогресс синхронизирован"

export type Account = { nickname: string; password: string }

let accounts = 0
export async function register(server: TestServer): Promise<Account> {
  const account = { nickname: `synced${Date.now() % 100000}x${accounts++}`, password: "Pass_w0rd_9" }
  const res = await fetch(
    `${server.url}/api/userop?nickname=${account.nickname}&password=${account.password}&task=regs`,
  )
  expect(await res.text()).toBe("all_done")
  return account
}

export async function server_record(server: TestServer, account: Account) {
  const res = await fetch(`${server.url}/api/userop?nickname=${account.nickname}&password=${account.password}`)
  const record = JSON.parse((await res.text()).replaceAll("'", '"')) as Record<string, string>
  return { exp: record.exp, tasks: record.tasks.split("<$$$>").filter((t) => t !== "").length, contact: record.contact }
}

/** A context of its own (its own storage) whose first document starts signed in as `account` at the article "hello,
 *  friend"; later documents keep what the app wrote. Without a service worker unless `workers` allows it, so that
 *  what a test sees is the upload queue, not a cache. */
export async function device(
  app: AppSession,
  server: Pick<TestServer, "url">,
  account: Account,
  options: { seed?: Record<string, string>; workers?: "allow" | "block" } = {},
): Promise<BrowserContext> {
  const context = await app.browser.newContext({
    ...PHONE,
    baseURL: server.url,
    serviceWorkers: options.workers ?? "block",
  })
  onTestFinished(() => context.close())
  await context.addInitScript(
    (seed) => {
      if (localStorage.getItem("e2e.seeded")) return
      localStorage.setItem("e2e.seeded", "+")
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

export const main = (page: Page) => page.locator('[data-screen="article-main"]')
export const block = (page: Page, text: string) => main(page).locator(".a-block").filter({ hasText: text })
export const exp_label = (page: Page) => page.getByRole("button", { name: /^Опыт/ }).getAttribute("aria-label")
export const line = (page: Page) => page.getByRole("status").filter({ has: page.locator(".connection-line") })

/** The page of first tasks of "hello, friend", reached from the profile's "Продолжить". */
export async function open_first_tasks(page: Page) {
  // The page the learner looks at: a hidden one runs no animations, which clicks and task reactions wait for.
  await page.bringToFront()
  await open_route(page)
  await page.getByRole("button", { name: "Продолжить" }).click()
  await main(page).getByRole("heading", { name: "hello, friend" }).waitFor()
  for (let i = 0; i < 2; i++) await main(page).getByRole("button", { name: "Вперёд" }).first().click()
  await main(page).getByRole("heading", { name: "Первые задания" }).waitFor()
}

export async function solve_typed(page: Page) {
  const field = block(page, "дважды два").getByRole("textbox", { name: "Ответ" })
  await field.fill("4")
  await field.press("Enter")
}

export async function solve_chosen(page: Page) {
  const chosen = block(page, "Каким словом")
  await chosen.getByRole("combobox", { name: "Выбор ответа" }).tap()
  await chosen.getByRole("option", { name: "print", exact: true }).tap()
  await chosen.getByRole("button", { name: "Отправить ответ" }).tap()
}

/** The uploads the app keeps in IndexedDB, as stored (a sealed password shows as its ciphertext's bytes); "[]" while
 *  the app has not made its database yet, which this never makes in its place. */
export const stored_uploads = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase | undefined>((resolve, reject) => {
      const req = indexedDB.open("tarvo-uploads")
      req.onupgradeneeded = () => req.transaction?.abort()
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => (req.error?.name === "AbortError" ? resolve(undefined) : reject(req.error))
    })
    if (db === undefined) return "[]"
    // Entries have numbers for keys; the account's totals lie beside them under a text.
    const entries = await new Promise<unknown[]>((resolve, reject) => {
      const req = db
        .transaction("entries")
        .objectStore("entries")
        .getAll(IDBKeyRange.upperBound(Number.POSITIVE_INFINITY))
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    db.close()
    const bytes = (v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? Array.from(new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer)).join(",")
        : v
    return JSON.stringify(entries, (_, v) => bytes(v))
  })
