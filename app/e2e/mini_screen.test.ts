/*
 * Follows a link inside an article and checks the panel that opens over it, in a real browser
 * driven by Playwright. Each test opens its own page in the shared app context, enters a seeded
 * article through `open_hello`, then finds the panel by its "Мини-экран: …" region name. The panel
 * and the main screen are compared through the text of their "Страницы" comboboxes.
 */
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { expect_accessible, open_route, use_app } from "./harness"

describe("the mini-screen over an article", () => {
  const app = use_app({ service_workers: "allow" })

  async function open_hello(page: Page, article = "hello, friend"): Promise<void> {
    // The init script runs before the page's own scripts on every load of this tab. The
    // sessionStorage flag lets it seed once, so later loads keep what the app stored. localStorage
    // is shared by the context's pages, hence the clear: it removes what an earlier test left.
    await page.addInitScript((name) => {
      if (sessionStorage.getItem("seeded")) return
      sessionStorage.setItem("seeded", "+")
      localStorage.clear()
      localStorage.setItem("tarvo.last_article", JSON.stringify({ s: name }))
    }, article)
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
    // Saved now because the panel disappears on expanding; the main screen must then show exactly
    // this text.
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

  it("expands a mini-screen opened at a page, not paged in, to that page", async () => {
    const page = await app.context.newPage()
    await open_hello(page, "функции")
    // A locator is looked up anew at each use, so the same `pages` reads the first article here
    // and the expanded one at the end.
    const pages = page.getByRole("combobox", { name: "Страницы" }).first()
    await pages.click()
    await page.getByRole("option", { name: "Твоя очередь" }).click()
    await page.getByRole("link", { name: "второй странице статьи о циклах" }).click()
    const panel = page.getByRole("region", { name: "Мини-экран: циклы" })
    await expect.poll(() => panel.getByRole("combobox", { name: "Страницы" }).textContent()).toContain("Break")
    await expect_accessible(page)
    await page.getByRole("button", { name: "Открыть на основном экране" }).click()
    await expect.poll(() => panel.count()).toBe(0)
    await expect.poll(() => pages.textContent()).toContain("Break")
    await page.close()
  })
  it("keeps the edges the learner set while the keyboard takes part of the screen, and resets them on a turn", async () => {
    const page = await app.context.newPage()
    await open_hello(page)
    await page.getByRole("link", { name: "переменные" }).first().click()
    const panel = page.getByRole("region", { name: "Мини-экран: переменные" })
    await panel.waitFor()
    const top = async () => Math.round((await panel.boundingBox())!.y)
    const rest = await top()
    const handle = (await page.getByRole("button", { name: "Верхний край мини-экрана" }).boundingBox())!
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2)
    await page.mouse.down()
    // Dragging from the handle's centre in 8 moves, 100 px down in total, so a panel resting at y
    // = 200 must end at 300.
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 + 100, { steps: 8 })
    await page.mouse.up()
    expect(await top()).toBe(rest + 100)
    // An on-screen keyboard leaves the width as it was.
    await page.setViewportSize({ width: 390, height: 520 })
    // Waits until the page sees the new height; measured earlier, the edge could pass on the old
    // layout.
    await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(520)
    expect(await top()).toBe(rest + 100)
    await expect_accessible(page)
    // Here the width changes too, from 390 to 844, which counts as a turn and brings the edge back
    // to `rest`.
    await page.setViewportSize({ width: 844, height: 390 })
    await expect.poll(top).toBe(rest)
    await page.close()
  })
})
