/*
 * Starts Chromium with one phone-sized page and wraps it as the `Primitives` that `Driver` builds
 * on. The calls share that page, and going offline acts on its whole context.
 */
import { chromium } from "playwright-core"
import { chromium_path } from "../chromium_path"
import { PHONE } from "../harness"
import type { Primitives } from "./driver"

/** Chromium through playwright-core, as the rest of the browser tests: a phone context with touch. */
export async function launch_chromium(): Promise<Primitives> {
  const browser = await chromium.launch({
    executablePath: chromium_path(),
    args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--no-first-run"],
  })
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  return {
    run: (expression) => page.evaluate(expression),
    // Drops the response, since the primitive promises no value.
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    click: (css) => page.tap(css),
    type: (css, text) => page.locator(css).pressSequentially(text),
    press_enter: (css) => page.press(css, "Enter"),
    set_offline: (offline) => context.setOffline(offline),
    screenshot: async (path) => void (await page.screenshot({ path })),
    // Closing the browser ends its context and page too.
    close: () => browser.close(),
  }
}
