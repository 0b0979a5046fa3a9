/*
 * Takes the server away in the middle of a learner's action, or refuses one script, and checks
 * that the app says so, keeps what was typed or earned, and works again afterwards. The browser
 * comes from the shared session, but the pages point at a restartable server of this file's own,
 * so the session's server is never the one killed. kill_on_request arms a route whose first
 * matching request brings the server down and then runs into the closed port. The tests share that
 * one server, so a test that kills it must restart it before it ends.
 */
import type { Page, Route } from "playwright-core"
import { describe, expect, it } from "vitest"
import {
  expect_progress_kept,
  fault_page,
  type Restartable,
  seed_progress,
  use_restartable_server,
} from "./faults_session"
import { expect_accessible, open_route, use_app } from "./harness"
import { fresh_nickname, register_if_asked } from "./sign_in"

const app = use_app()
const server = use_restartable_server()

const form = (page: Page) => page.getByRole("form", { name: "Вход" })
const main = (page: Page) => page.locator('[data-screen="article-main"]')
const world_shown = (page: Page) => main(page).getByRole("link", { name: "«привет, друг»" }).count()
const is_request = (route: Route, path: string) => new URL(route.request().url()).pathname === path

/** Kills the server the moment the first request to `path` reaches it, then lets that request go on, so it meets
 *  a closed port. */
async function kill_on_request(page: Page, target: Restartable, path: string): Promise<void> {
  // Set before the kill is awaited, so a second request arriving meanwhile does not kill again.
  // The route outlives the restart too: with the flag still set, retries pass through to the
  // revived server.
  let killed = false
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (!killed && is_request(route, path)) {
        killed = true
        await target.kill()
      }
      // Let go only after kill has resolved; earlier, the request could still be answered.
      await route.fallback()
    },
  )
}

/** Waits until the article screen's code is in the page: its chunk is fetched at idle time, before any tap. */
async function article_chunk_loaded(page: Page): Promise<void> {
  // Lets the article test fail on the article's data alone: if the script were still to come when
  // the server dies, its load would fail first. The pattern also takes addresses such as
  // `/assets/ScreenArticle-x.js?retry=1`.
  await page.waitForFunction(() =>
    performance
      .getEntriesByType("resource")
      .some((e) => /\/assets\/ScreenArticle-[^/]*\.js(\?retry=\d+)?$/.test(e.name)),
  )
}

describe("the server stopped", () => {
  it("during a sign-in: the failure text, the form as typed, and the same press signs in once it is back", async () => {
    const { page } = await fault_page(app.browser, server.url)
    await open_route(page, "", { first_start: true })
    const account = { nickname: fresh_nickname(), password: "pass_word1" }
    await form(page).getByRole("button", { name: "Создать аккаунт" }).click()
    await form(page).getByLabel("Введи никнейм").fill(account.nickname)
    await form(page).getByLabel("Введи пароль").fill(account.password)
    // Armed after the form is filled, so that the press below sends the request that takes the
    // server down.
    await kill_on_request(page, server, "/api/userop")
    await form(page).getByRole("button", { name: "Вперёд!" }).click()

    await form(page).getByText("Неизвестная ошибка").waitFor()
    expect(await form(page).getAttribute("aria-busy")).toBe("false")
    expect(await form(page).getByLabel("Введи никнейм").inputValue()).toBe(account.nickname)
    expect(await form(page).getByLabel("Введи пароль").inputValue()).toBe(account.password)
    expect(await form(page).getByRole("button", { name: "Создать аккаунт" }).getAttribute("aria-pressed")).toBe("true")
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/faults/sign_in_stopped.png" })

    await server.restart()
    // Nothing is typed again, so the form must have kept everything. The first request never met a
    // living server, so the name is still free and registration succeeds.
    await form(page).getByRole("button", { name: "Вперёд!" }).click()
    await form(page).waitFor({ state: "detached" })
    await page.getByText("Регистрация успешна!").waitFor()
    await page.reload()
    await page.locator(".enter-point").waitFor()
    expect(await form(page).count()).toBe(0)
  })

  it("during an article load: the load-failure view, a retry that fails again, and one that loads once it is back; progress kept", async () => {
    const { page } = await fault_page(app.browser, server.url)
    await page.goto("/")
    const account = await register_if_asked(page)
    const before = await seed_progress(page)
    await article_chunk_loaded(page)
    await kill_on_request(page, server, "/api/articles")
    await page.getByRole("button", { name: "Карта курса" }).click()

    const failed = main(page).getByText("Не удалось загрузить статью!")
    await failed.waitFor()
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/faults/article_stopped.png" })
    // Still down: the retry asks again and shows the same view, nothing frozen.
    const asked = page.waitForRequest((r) => r.url().includes("/api/articles?"))
    // Clicked only once the watcher is listening; a request sent before that would go unnoticed.
    await main(page).getByRole("button", { name: "Попробовать снова" }).click()
    await asked
    await failed.waitFor()

    await server.restart()
    await main(page).getByRole("button", { name: "Попробовать снова" }).click()
    await expect.poll(() => world_shown(page)).toBe(1)
    expect(await failed.count()).toBe(0)
    await expect_accessible(page)
    await expect_progress_kept(page, before, server.url, account!)
  })

  it("before the article screen's code came: the load-failure view, and its retry loads the screen once it is back", async () => {
    const { context, page } = await fault_page(app.browser, server.url)
    const chunk = /\/assets\/ScreenArticle-[^/]*\.js(\?retry=\d+)?$/
    // The chunk is held until the server is gone, as when the connection drops right after start.
    await context.route(chunk, (route) => route.abort("connectionrefused"))
    // The server stays up here and only the script is refused, so registration and seeding work
    // normally.
    await page.goto("/")
    const account = await register_if_asked(page)
    const before = await seed_progress(page)
    await page.getByRole("button", { name: "Карта курса" }).click()
    const failed = page.getByText("Не удалось загрузить статью!")
    await failed.waitFor()
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/faults/article_code_stopped.png" })

    // Refusals end here, so the retry can fetch the script without the page being reloaded.
    await context.unroute(chunk)
    await page.getByRole("button", { name: "Попробовать снова" }).click()
    await expect.poll(() => world_shown(page)).toBe(1)
    await expect_progress_kept(page, before, server.url, account!)
  })

  it("during a contact send: the error message and the contact stored before; once it is back, the same text is delivered", async () => {
    const { page } = await fault_page(app.browser, server.url)
    await page.goto("/")
    await register_if_asked(page)
    const field = page.getByLabel("Контакт для восстановления")
    const send = page.getByRole("button", { name: "Отправить контакт" })
    await field.scrollIntoViewIfNeeded()
    await field.fill("me@mail.ru")
    await kill_on_request(page, server, "/api/userop")
    await send.click()
    await page.getByText("Произошла ошибка!").waitFor()
    // The typed address must not be stored by a failed send; `"..."` is what was there before it.
    expect(await page.evaluate(() => localStorage.getItem("tarvo.user_contact"))).toBe(JSON.stringify({ s: "..." }))
    await expect_accessible(page)

    await server.restart()
    // The field is left as it is, so this sends the same text; storing it follows the delivery.
    await send.click()
    await page.getByText("Доставлено ^)^").waitFor()
    expect(await page.evaluate(() => localStorage.getItem("tarvo.user_contact"))).toBe(
      JSON.stringify({ s: "me@mail.ru" }),
    )
  })
})
