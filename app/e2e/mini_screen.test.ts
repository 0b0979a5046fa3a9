/*
 * Checks that a link followed inside an article opens in a panel beside it, and that the panel can
 * be expanded to the main screen without losing its page. The test seeds a last-read article,
 * resumes it, pages forward in the panel, expands it and finally goes back in the browser's
 * history.
 */
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { expect_accessible, open_route, use_app } from "./harness"

describe("the mini-screen over an article", () => {
  const app = use_app({ service_workers: "allow" })

  async function open_hello(page: Page): Promise<void> {
    await page.addInitScript(() => {
      // The init script runs for each document the tab loads. The flag in sessionStorage limits
      // the seeding to the first one, so a later load doesn't wipe what the app has stored.
      if (sessionStorage.getItem("seeded")) return
      sessionStorage.setItem("seeded", "+")
      localStorage.clear()
      localStorage.setItem("tarvo.last_article", JSON.stringify({ s: "hello, friend" }))
    })
    await open_route(page)
    await page.getByRole("button", { name: "Продолжить" }).click()
  }

  it("opens a followed link beside the article and expands it to the main screen at the page it shows", async () => {
    const page = await app.context.newPage()
    await open_hello(page)
    await page.getByRole("link", { name: "переменные" }).first().click()
    const panel = page.getByRole("region", { name: "Мини-экран: переменные" })
    await panel.getByRole("button", { name: "Вперёд" }).first().waitFor()
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h2-mini-article.png" })
    await panel.getByRole("button", { name: "Вперёд" }).first().click()
    await expect.poll(() => panel.getByRole("combobox", { name: "Страницы" }).textContent()).toContain("Переменные в")
    // The page label is read now because expanding removes the panel, and the main screen must
    // then show the same label.
    const shown = await panel.getByRole("combobox", { name: "Страницы" }).textContent()

    await page.getByRole("button", { name: "Открыть на основном экране" }).click()
    await expect.poll(() => panel.count()).toBe(0)
    await expect.poll(() => page.getByRole("combobox", { name: "Страницы" }).first().textContent()).toBe(shown)
    // The back button brings the mini-screen back over the first article.
    await page.goBack()
    await panel.waitFor()
    await page.screenshot({ path: "/tmp/h2-mini-back.png" })
    await page.close()
  })
})
