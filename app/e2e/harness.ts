import { readFileSync } from "node:fs"
import { createRequire } from "node:module"
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core"
import { afterAll, beforeAll, expect, onTestFinished } from "vitest"
import { start_server, type TestServer } from "../../testing/start_server"
import { chromium_path } from "./chromium_path"
import { fresh_nickname, register_if_asked } from "./sign_in"

/** A phone: viewport 390×844, touch, device scale 3. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 }

export type AppSession = { server: TestServer; browser: Browser; context: BrowserContext; page: Page }

/** Registers hooks that start the real server (fresh database, sample course) and Chromium for the tests of
 *  one file; the returned object is filled in before the first test runs. The app's service worker is kept out
 *  of the context unless `service_workers` is "allow": `page.route`, with which many tests stand in for the server,
 *  never sees the requests a worker answers. */
export function use_app(
  options: { server_env?: Record<string, string>; service_workers?: "allow" | "block" } = {},
): AppSession {
  const session = {} as AppSession
  beforeAll(async () => {
    session.server = await start_server({ env: options.server_env })
    session.browser = await chromium.launch({
      executablePath: chromium_path(),
      args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--no-first-run"],
    })
    session.context = await session.browser.newContext({
      ...PHONE,
      baseURL: session.server.url,
      serviceWorkers: options.service_workers ?? "block",
    })
    await session.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: session.server.url })
    session.page = await session.context.newPage()
  })
  afterAll(async () => {
    await session.browser?.close()
    await session.server?.stop()
  })
  return session
}

/** Opens a route of the app and waits until the stored values are loaded. When the sign-in screen shows, a fresh
 *  account is registered through it first (`first_start` keeps the sign-in screen for the test). */
export async function open_route(page: Page, route = "", options: { first_start?: boolean } = {}): Promise<void> {
  await page.goto(`/${route}`)
  await page.waitForFunction(() => document.documentElement.dataset.prefs === "loaded")
  if (!options.first_start) await register_if_asked(page)
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8")

/** Runs axe-core in the page (injected once per document) and fails with the rule ids and the first targets of
 *  every serious or critical violation. `scope` limits the scan to one element. */
export async function expect_accessible(page: Page, scope?: string): Promise<void> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: AXE_SOURCE })
  // Colours are judged at rest: a text still fading in would be measured at its passing contrast. Only entrances
  // about to end are awaited (a menu that fades out by itself later is part of the state under test), and the wait
  // is bounded here, not by the page's timers, which a test may have stopped.
  const settled = page
    .evaluate(async () => {
      const ending = document.getAnimations().filter((a) => {
        const t = a.effect?.getComputedTiming()
        const left = Number(t?.endTime ?? 0) - Number(t?.localTime ?? 0)
        return Number.isFinite(left) && left <= 1000
      })
      await Promise.allSettled(ending.map((a) => a.finished))
    })
    .catch(() => {})
  await Promise.race([settled, new Promise((r) => setTimeout(r, 3000))])
  const found = await page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResults> } }).axe
    type AxeResults = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }
    const results = await axe.run(selector ?? document, { resultTypes: ["violations"] })
    return results.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.nodes
            .slice(0, 3)
            .map((n) => n.target.join(" "))
            .join(", ")}`,
      )
  }, scope)
  expect(found).toEqual([])
}

/** A page of its own, closed when the test ends, with empty storage; `seed` holds stored texts to start from (a
 *  password left in the plain store is moved into the secure storage by the app, as after an update). Only the
 *  first document starts from it: a reload keeps what the app wrote. */
export async function fresh_page(app: AppSession, seed: Record<string, string> = {}): Promise<Page> {
  const page = await app.context.newPage()
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("fresh")) return
    sessionStorage.setItem("fresh", "+")
    localStorage.clear()
    indexedDB.deleteDatabase("tarvo-secure")
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`tarvo.${key}`, JSON.stringify({ s: value }))
  }, seed)
  onTestFinished(() => page.close())
  return page
}

/** A new account registered at the server, whose record holds `exp` and `boost`; the seed that signs a
 *  `fresh_page` in to it. */
export async function account_with_exp(app: AppSession, exp: number, boost = 0): Promise<Record<string, string>> {
  const account = { nickname: fresh_nickname(), password: "Pass_w0rd_9" }
  const base = `${app.server.url}/api/userop?nickname=${account.nickname}&password=${account.password}`
  expect(await (await fetch(`${base}&task=regs`)).text()).toBe("all_done")
  const set = `${base}&task=set&strike=0&frozen=0&exp=${exp}&boost=${boost}&contact=&tasks=`
  expect(await (await fetch(set)).text()).toBe("all_done")
  return { user_nickname: account.nickname, user_password: account.password }
}

/** The colour of one pixel of a PNG, decoded by the browser (so the file is a picture it can read). */
export function png_pixel(page: Page, png: Buffer, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ({ data, x, y }) => {
      const picture = new Image()
      picture.src = `data:image/png;base64,${data}`
      await picture.decode()
      const canvas = new OffscreenCanvas(picture.naturalWidth, picture.naturalHeight)
      const ctx = canvas.getContext("2d")!
      ctx.drawImage(picture, 0, 0)
      return [...ctx.getImageData(x, y, 1, 1).data]
    },
    { data: png.toString("base64"), x, y },
  )
}
