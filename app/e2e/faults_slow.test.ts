/*
 * Runs the app in a real browser against a working server whose answer to one chosen request is
 * held back, and checks what the learner sees before and after it comes. Each test opens a page in
 * its own browser context and sets the hold just before the action that sends the request. It then
 * looks at the waiting state, calls the returned release function and checks the finished state.
 * Setting the hold earlier could catch or count requests of the sign-in or of the page's start;
 * setting it later could miss the one that matters.
 */
import type { BrowserContext, Page, Request } from "playwright-core"
import { describe, expect, it } from "vitest"
import { fault_page } from "./faults_session"
import { expect_accessible, open_route, use_app } from "./harness"
import { fresh_nickname, register_if_asked } from "./sign_in"

const app = use_app()

const form = (page: Page) => page.getByRole("form", { name: "Вход" })
const main = (page: Page) => page.locator('[data-screen="article-main"]')
/**
 * Counted inside the article screen only, so a loading card elsewhere on the page doesn't affect
 * the checks.
 */
const loading_cards = (page: Page) => main(page).locator(".loading-status")

/** Holds the answers to the requests `matches` picks, as a server that takes its time would, until `release`;
 *  `requests` lists every one that was sent. */
async function hold_answers(context: BrowserContext, matches: (url: URL) => boolean) {
  // The promise's executor runs synchronously, so by the time this function returns, `release` is
  // already the real resolver and the empty function is never handed out.
  let release = () => {}
  const released = new Promise<void>((done) => {
    release = done
  })
  const requests: Request[] = []
  // What waits is the request itself: the server doesn't see it until the release. It is recorded
  // before the wait, so a test can count requests that are still held. Once released, the promise
  // stays resolved and later matches pass straight through, still being counted.
  await context.route(matches, async (route) => {
    requests.push(route.request())
    await released
    await route.fallback()
  })
  return { requests, release }
}

/** Shows that the page still runs its script: a press in the page is handled at once. */
async function expect_responsive(page: Page): Promise<void> {
  // The evaluate resolves only after the browser has run a frame callback, so a blocked main
  // thread would leave it pending until the test's time limit instead of returning "frame".
  expect(await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done("frame"))))).toBe("frame")
}

describe("a slow server", () => {
  it("sign-in: the indicator over the form, further presses and Enter send nothing, the answer signs in when it comes", async () => {
    const { context, page } = await fault_page(app.browser, app.server.url)
    await open_route(page, "", { first_start: true })
    const held = await hold_answers(context, (url) => url.pathname === "/api/userop")
    await form(page).getByRole("button", { name: "Создать аккаунт" }).click()
    await form(page).getByLabel("Введи никнейм").fill(fresh_nickname())
    await form(page).getByLabel("Введи пароль").fill("pass_word1")
    await form(page).getByRole("button", { name: "Вперёд!" }).click()

    await expect.poll(() => form(page).getAttribute("aria-busy")).toBe("true")
    await page.locator(".screen-auth-loading").getByRole("status").waitFor()
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/faults/sign_in_slow.png" })
    // With `force` the click skips Playwright's checks that the button is enabled and uncovered;
    // without it, the click could wait for the indicator to go away, which can't happen before the
    // release.
    await form(page).getByRole("button", { name: "Вперёд!" }).click({ force: true })
    await form(page).getByLabel("Введи пароль").press("Enter")
    await expect_responsive(page)
    expect(held.requests).toHaveLength(1)

    held.release()
    await form(page).waitFor({ state: "detached" })
    await page.getByText("Регистрация успешна!").waitFor()
    // Counted again after the release, because presses that were queued during the wait would show
    // up only now as a second request.
    expect(held.requests).toHaveLength(1)
  })

  it("article: the loading view while it comes, one request, the map once it is there", async () => {
    const { context, page } = await fault_page(app.browser, app.server.url)
    await page.goto("/")
    await register_if_asked(page)
    // Only the article named "world" is held; requests for other articles go through.
    const held = await hold_answers(
      context,
      (url) => url.pathname === "/api/articles" && url.searchParams.get("name") === "world",
    )
    await page.getByRole("button", { name: "Карта курса" }).click()
    await loading_cards(page).first().waitFor()
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/faults/article_slow.png" })
    await expect_responsive(page)

    held.release()
    await expect.poll(() => main(page).getByRole("link", { name: "«привет, друг»" }).count()).toBe(1)
    expect(await loading_cards(page).count()).toBe(0)
    expect(held.requests).toHaveLength(1)
  })

  it("code file: the article's text at once, the block's loading card while its file comes, then the code", async () => {
    const { context, page } = await fault_page(app.browser, app.server.url)
    // An init script runs before the page's own scripts on every load. The mark in sessionStorage
    // outlives a reload of the tab, so the last article is written once and a later value isn't
    // overwritten.
    await page.addInitScript(() => {
      if (sessionStorage.getItem("seeded")) return
      sessionStorage.setItem("seeded", "+")
      localStorage.setItem("tarvo.last_article", JSON.stringify({ s: "переменные$1" }))
    })
    await page.goto("/")
    await register_if_asked(page)
    // The article's own request has a different `name` and isn't held, which is why its heading
    // can appear while the block still shows a card.
    const held = await hold_answers(
      context,
      (url) => url.pathname === "/api/articles" && url.searchParams.get("name") === "basics=vars.py",
    )
    await page.getByRole("button", { name: "Продолжить" }).click()
    await main(page).getByRole("heading", { name: "переменные", exact: true }).waitFor()
    await loading_cards(page).first().waitFor()
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/faults/code_slow.png" })

    held.release()
    await expect.poll(() => main(page).getByText('name = "Аня"').count()).toBeGreaterThan(0)
    expect(await loading_cards(page).count()).toBe(0)
    expect(held.requests).toHaveLength(1)
  })

  it("start-up sync: the app is used meanwhile, and the server's higher experience and tasks apply when they come", async () => {
    const { context, page } = await fault_page(app.browser, app.server.url)
    await page.goto("/")
    const account = (await register_if_asked(page))!
    // Another device of the learner earned more.
    const elsewhere = { ...account, task: "set", strike: "0", frozen: "0", exp: "42", boost: "0", contact: "..." }
    const upload = new URLSearchParams({ ...elsewhere, tasks: "<$$$>solved_elsewhere" })
    // Sent from the test process, not from the page, so the page's routes don't see it. It has to
    // be finished before the reload, or the start-up sync might find nothing newer on the server.
    expect((await fetch(`${app.server.url}/api/userop?${upload}`)).status).toBe(200)
    // Requests with a `task` parameter, such as the upload above with task=set, pass freely; only
    // those without one are held.
    const held = await hold_answers(context, (url) => url.pathname === "/api/userop" && !url.searchParams.has("task"))
    const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`tarvo.${k}`), key)
    await page.reload()
    // Waits until the sync's request is really held, so that the steps up to the release run while
    // it is pending.
    await expect.poll(() => held.requests.length).toBe(1)
    await page.getByRole("button", { name: "Карта курса" }).click()
    await expect.poll(() => main(page).getByRole("link", { name: "«привет, друг»" }).count()).toBe(1)
    // The page's own experience is still 0 although the server has held 42 since before the
    // reload; after the release the stored value must go from {"i":0} to {"i":42}.
    expect(await stored("user_exp")).toBe(JSON.stringify({ i: 0 }))

    held.release()
    await expect.poll(() => stored("user_exp")).toBe(JSON.stringify({ i: 42 }))
    await expect.poll(() => page.locator(".top-menu").innerText()).toContain("42")
    expect(await stored("string_tasks_completed")).toContain("solved_elsewhere")
  })

  /** A page of its own, signed in, on the article `name` (with its "$" page suffix) opened through "Продолжить". */
  async function article_page(name: string) {
    const { context, page } = await fault_page(app.browser, app.server.url)
    // The script is serialised and run in the page, so it can't close over `name`; the value is
    // passed as the argument `n`.
    await page.addInitScript((n) => {
      if (sessionStorage.getItem("seeded")) return
      sessionStorage.setItem("seeded", "+")
      localStorage.setItem("tarvo.last_article", JSON.stringify({ s: n }))
    }, name)
    await page.goto("/")
    await register_if_asked(page)
    return { context, page }
  }

  it("picture: the loading card in its place while it comes, the page usable meanwhile, then the picture", async () => {
    const { context, page } = await article_page("hello, friend$3")
    const held = await hold_answers(context, (url) => url.pathname === "/resources/plan.png")
    await page.getByRole("button", { name: "Продолжить" }).click()
    const block = main(page).locator(".a-image")
    await block.locator(".loading-status").waitFor()
    await expect_accessible(page)
    // Saving the article while the picture is still held shows that the pending block doesn't stop
    // the rest of the screen.
    await main(page).getByRole("button", { name: "Сохранить в профиле" }).click()
    await page.getByText("Ссылка на статью сохранена в профиле.").waitFor()

    held.release()
    // The selector skips an image that is still hidden, so this passes only when the picture is
    // shown, not merely present in the page.
    await expect.poll(() => block.locator("img:not([hidden])").getAttribute("src")).toMatch(/plan\.png$/)
    expect(await block.locator(".loading-status").count()).toBe(0)
  })

  it("video: the viewer's loading card while the video comes, then it plays", async () => {
    const { context, page } = await article_page("циклы$2")
    const held = await hold_answers(context, (url) => url.pathname === "/videos/Timeline.mp4")
    await page.getByRole("button", { name: "Продолжить" }).click()
    await page.getByRole("button", { name: "Смотреть видео" }).click()
    const panel = page.getByRole("region", { name: "Видео" })
    await panel.locator(".video-loading .loading-status").waitFor()
    await expect_accessible(page)
    await expect_responsive(page)

    held.release()
    // With no video element the optional chain gives undefined, and undefined === false is false,
    // so polling goes on until a video exists and is playing. Loading and starting it gets a
    // longer limit of its own.
    await expect
      .poll(() => page.evaluate(() => document.querySelector("video")?.paused === false), { timeout: 10_000 })
      .toBe(true)
    expect(await panel.locator(".video-loading").count()).toBe(0)
  })
})
