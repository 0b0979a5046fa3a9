import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core"
import { afterAll, beforeAll } from "vitest"
import { start_server, type TestServer } from "../../testing/start_server"
import { chromium_path } from "./chromium_path"

/** A phone: viewport 390×844, touch, device scale 3. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 }

export type AppSession = { server: TestServer; browser: Browser; context: BrowserContext; page: Page }

/** Registers hooks that start the real server (fresh database, sample course) and Chromium for the tests of
 *  one file; the returned object is filled in before the first test runs. */
export function use_app(options: { server_env?: Record<string, string> } = {}): AppSession {
  const session = {} as AppSession
  beforeAll(async () => {
    session.server = await start_server({ env: options.server_env })
    session.browser = await chromium.launch({
      executablePath: chromium_path(),
      args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--no-first-run"],
    })
    session.context = await session.browser.newContext({ ...PHONE, baseURL: session.server.url })
    await session.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: session.server.url })
    session.page = await session.context.newPage()
  })
  afterAll(async () => {
    await session.browser?.close()
    await session.server?.stop()
  })
  return session
}

/** Opens a route of the app and waits until the stored values are loaded. */
export async function open_route(page: Page, route = ""): Promise<void> {
  await page.goto(`/${route}`)
  await page.waitForFunction(() => document.documentElement.dataset.prefs === "loaded")
}
