import type { BrowserContext, Page, Route } from "playwright-core"
import { describe, expect, it } from "vitest"
import { fault_page, seed_progress } from "./faults_session"
import { expect_accessible, use_app } from "./harness"
import { register_if_asked } from "./sign_in"

const app = use_app()

const main = (page: Page) => page.locator('[data-screen="article-main"]')

/** A signed-in learner with progress (the palettes open from 10 points), in a page of its own. */
async function learner_page(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await fault_page(app.browser, app.server.url)
  await page.goto("/")
  await register_if_asked(page)
  await seed_progress(page)
  return { context, page }
}

/** Makes the requests for the chunks `chunk` names fail from the next document on, as when the connection drops
 *  after the first view; resolves to the function that lets them through again. */
async function refuse_chunk(context: BrowserContext, page: Page, chunk: RegExp): Promise<() => Promise<void>> {
  const refuse = (route: Route) => route.abort("internetdisconnected")
  await context.route(chunk, refuse)
  await page.reload()
  await page.locator(".enter-point").waitFor()
  return () => context.unroute(chunk, refuse)
}

const section = (page: Page, title: string) => page.getByRole("button", { name: title.toUpperCase(), exact: true })

describe("a view whose code cannot be fetched", () => {
  it("inline code shows uncoloured, in an article that works", async () => {
    const { context, page } = await learner_page()
    // The article screen brings the code view's shared chunk; inline code asks for its own small entry module on
    // top, which names the code view in the shared one. Only that one fails.
    let refused = 0
    await context.route(/\/assets\/Codeview-[^/]*\.js(\?retry=\d+)?$/, async (route) => {
      const real = await route.fetch()
      const body = await real.text()
      if (body.length > 200) return route.fulfill({ response: real, body })
      refused++
      return route.abort("internetdisconnected")
    })
    await page.evaluate(() => localStorage.setItem("tarvo.last_article", JSON.stringify({ s: "hello, friend$1" })))
    await page.reload()
    await page.getByRole("button", { name: "Продолжить" }).click()
    await expect.poll(() => main(page).getByText('print("hi")').count()).toBeGreaterThan(0)
    await main(page).getByRole("heading", { name: "hello, friend", exact: true }).waitFor()
    await expect_accessible(page)
    await main(page).getByRole("button", { name: "Вперёд" }).first().click()
    await expect.poll(() => main(page).locator(".article-control-position").first().textContent()).toBe("3/4")
    expect(refused).toBeGreaterThan(0)
  })

  it("a profile section shows its failure view with a retry; the rest of the profile stays, and the retry opens it", async () => {
    const { context, page } = await learner_page()
    const restore = await refuse_chunk(context, page, /\/assets\/PalettesMenu-[^/]*\.js(\?retry=\d+)?$/)
    const asked: string[] = []
    page.on("request", (request) => {
      if (request.url().includes("/assets/PalettesMenu-")) asked.push(request.url())
    })
    await section(page, "Цветовая палитра").click()
    const failed = page.getByText("Не удалось загрузить раздел!")
    await failed.waitFor()
    expect(await section(page, "Кастомизация").count()).toBe(1)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/faults/section_code.png" })
    await restore()
    await page.getByRole("button", { name: "Попробовать снова" }).click()
    await page.getByRole("button", { name: "Палитра Saboteur" }).waitFor()
    expect(await failed.count()).toBe(0)
    // Firefox and WebKit would answer the refused address again from their module maps, without a request.
    expect(asked.at(-1)).toBe(`${asked[0]}?retry=1`)
  })

  it("the feedback overlay shows its failure view with a retry, and closes", async () => {
    const { context, page } = await learner_page()
    const restore = await refuse_chunk(context, page, /\/assets\/FeedbackOverlay-[^/]*\.js(\?retry=\d+)?$/)
    const report = page.locator(".top-menu").getByRole("button", { name: "Сообщить о проблеме" })
    await report.click()
    const failed = page.getByText("Не удалось загрузить раздел!")
    await failed.waitFor()
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/faults/feedback_code.png" })
    await page.keyboard.press("Escape")
    await failed.waitFor({ state: "detached" })
    await restore()
    await report.click()
    await page.getByRole("img", { name: "Снимок экрана: рисуй на нём пальцем или мышью" }).waitFor()
  })
})
