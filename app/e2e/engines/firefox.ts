import { launch } from "puppeteer-core"
import type { Primitives } from "./driver"

export const FIREFOX = "/usr/bin/firefox-esr"

/** Firefox ESR through WebDriver BiDi. A phone of 390×844 at a device scale of 3; touch events and a coarse
 *  pointer without hover come from prefs, since BiDi has no touch emulation. */
export async function launch_firefox(): Promise<Primitives> {
  const browser = await launch({
    browser: "firefox",
    executablePath: process.env.FIREFOX_PATH ?? FIREFOX,
    headless: true,
    extraPrefsFirefox: {
      "dom.w3c_touch_events.enabled": 1,
      "dom.maxtouchpoints.testing.value": 5,
      // Coarse (1) without hover, for the primary pointer and every pointer.
      "ui.primaryPointerCapabilities": 1,
      "ui.allPointerCapabilities": 1,
    },
  })
  const page = await browser.newPage()
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 3 })
  return {
    // No set_offline: the emulated offline of Firefox never tells a document loaded offline that the network is
    // back (no "online" event), so the path stops the server instead, as on WebKit.
    run: (expression) => page.evaluate(expression),
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    click: (css) => page.click(css),
    type: (css, text) => page.type(css, text),
    press_enter: async (css) => {
      await page.focus(css)
      await page.keyboard.press("Enter")
    },
    screenshot: async (path) => void (await page.screenshot({ path: path as `${string}.png` })),
    close: () => browser.close(),
  }
}
