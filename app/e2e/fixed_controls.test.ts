/*
 * Checks in a real browser that the fixed top menu and menu button do not cover the controls of
 * four articles, page by page, or of the profile. `covered` collects labels inside the page and
 * hands them back, and each test expects an empty list, so a failure names what is blocked. The
 * article test steps forward with the page's own button and measures again once the shown page
 * name has changed.
 */
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { expect_accessible, fresh_page, open_route, use_app } from "./harness"

/** Every control inside `scroller`, scrolled into view the way the browser brings a focused one, whose middle is
 *  covered by the top menu or the menu button: named by its label or text. */
function covered(page: Page, scroller: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const area = document.querySelector(selector)!
    const controls = area.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="link"], [role="combobox"], input, textarea',
    )
    const found: string[] = []
    for (const el of Array.from(controls)) {
      // Hidden or inert controls are not offered for use, so reporting them would be a false
      // alarm.
      if (!el.checkVisibility() || el.closest("[inert], [aria-hidden=true]")) continue
      el.scrollIntoView({ block: "nearest", inline: "nearest" })
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      // Hit testing returns the topmost element that takes pointer input at the middle, so an
      // overlay counts only where it would catch the tap. A middle outside the viewport gives null
      // and is not reported.
      const layer = document
        .elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        ?.closest(".top-menu, .radial-menu")
      if (layer)
        found.push(`${el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30)} under ${layer.className}`)
    }
    return found
  }, scroller)
}

describe("the fixed controls over the screens", () => {
  const app = use_app()

  it("leave every control of every page of an article reachable", async () => {
    for (const article of ["hello, friend", "переменные", "циклы", "функции"]) {
      const page = await fresh_page(app, { last_article: article })
      await open_route(page)
      await page.getByRole("button", { name: "Продолжить" }).click()
      const main = page.locator('[data-screen="article-main"]')
      const pages = main.getByRole("combobox", { name: "Страницы" })
      await pages.waitFor()
      // The position holds the total after a slash: "1/5" gives 5.
      const count = Number((await main.locator(".article-control-position").first().textContent())!.split("/")[1])
      for (let i = 0; i < count; i++) {
        const shown = await pages.textContent()
        expect(await covered(page, '[data-screen="article-main"]'), `${article}: ${shown}`).toEqual([])
        await expect_accessible(page)
        if (i === count - 1) break
        await main.getByRole("button", { name: "Вперёд" }).first().click()
        // Otherwise the next round could measure the old page again.
        await expect.poll(() => pages.textContent()).not.toBe(shown)
      }
      // The next fresh page empties the storage, which an open page would hold.
      await page.close()
    }
  })
  it("leave every control of the profile reachable", async () => {
    const page = await fresh_page(app)
    await open_route(page)
    await page.getByRole("button", { name: "Меню" }).click()
    await page.locator("#radial-items").getByRole("button", { name: "Профиль" }).click()
    await page.locator(".screen-profile").waitFor()
    expect(await covered(page, ".screen-profile")).toEqual([])
    await expect_accessible(page)
  })
})
