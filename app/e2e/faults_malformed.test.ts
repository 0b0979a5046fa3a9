/*
 * Plays a learner in a real browser against a real server while chosen answers come back damaged,
 * and checks what the screen shows and what stays stored. Each case pairs a name with a rewrite, a
 * function from the server's real bytes to the answer the page gets; rewrite_answers applies it to
 * the requests a URL test picks and returns a function that lifts it. The common path is to sign
 * in, install the rewrite, trigger the request, check the failure, then lift the rewrite and check
 * recovery. The order matters, because registration uses an endpoint that some of the rewrites
 * damage.
 */
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import {
  expect_progress_kept,
  fault_page,
  type Rewritten,
  rewrite_answers,
  seed_progress,
  stored_progress,
} from "./faults_session"
import { expect_accessible, open_route, use_app } from "./harness"
import { fresh_nickname, register_if_asked } from "./sign_in"

const app = use_app()

const main = (page: Page) => page.locator('[data-screen="article-main"]')
const form = (page: Page) => page.getByRole("form", { name: "Вход" })
const world_shown = (page: Page) => main(page).getByRole("link", { name: "«привет, друг»" }).count()
/**
 * Compares the decoded name, so callers write it unescaped, and other articles asked for through
 * the same endpoint get their real answers.
 */
const articles = (name: string) => (url: URL) =>
  url.pathname === "/api/articles" && url.searchParams.get("name") === name

/** What a proxy in front of a stopped server answers. */
const HTML_PAGE =
  "<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>"

type Rewrite = (real: Buffer) => Rewritten
const not_json: Rewrite = () => ({ body: "Сервис временно недоступен", content_type: "text/plain; charset=utf-8" })
/**
 * Keeps the first half of the bytes, rounded down: 101 become 50. The cut counts bytes, not
 * characters, so it can also split a Cyrillic letter.
 */
const truncated: Rewrite = (real) => ({ body: real.subarray(0, Math.floor(real.length / 2)) })
const html_200: Rewrite = () => ({ status: 200, body: HTML_PAGE, content_type: "text/html" })
const html_502: Rewrite = () => ({ status: 502, body: HTML_PAGE, content_type: "text/html" })
/** The real JSON answer with `change` applied; single-quoted JSON (the user record) stays single-quoted. */
const json_changed =
  (change: (json: Record<string, unknown>) => void): Rewrite =>
  (real) => {
    const text = real.toString("utf8")
    // The user record is recognised by its first two characters and gets double quotes before
    // parsing, which holds as long as no value contains a quote mark. Other answers may begin with
    // `!!`, which JSON.parse would reject.
    const quoted = text.startsWith("{'")
    const json = JSON.parse(quoted ? text.replaceAll("'", '"') : text.replace(/^!!/, ""))
    // Works by mutation, and the return value is ignored, so callers can pass a bare
    // Object.assign. A record `{'exp': '42'}` with exp set to 5 leaves here as `{'exp':5}`.
    change(json)
    const out = JSON.stringify(json)
    return { body: quoted ? out.replaceAll('"', "'") : out }
  }

/** Opens the app in a page of its own and signs a fresh learner in with some progress. */
async function learner_with_progress() {
  const { context, page } = await fault_page(app.browser, app.server.url)
  await page.goto("/")
  const account = (await register_if_asked(page))!
  const before = await seed_progress(page)
  return { context, page, account, before }
}

/** Opens the article `name` (with an optional "$" page suffix) through the profile's "Продолжить". */
async function open_article(page: Page, name: string): Promise<void> {
  // Strings are stored wrapped as `{"s": ...}`, and the reload makes the app start from this one.
  // The page suffix counts from zero: "переменные$1" is page 2 of 4, which is why one step forward
  // shows "3/4" in a test below.
  await page.evaluate((n) => localStorage.setItem("tarvo.last_article", JSON.stringify({ s: n })), name)
  await page.reload()
  await page.getByRole("button", { name: "Продолжить" }).click()
}

describe("malformed answers", () => {
  // All four leave the status at 200 or as it was, and "wrong types" even parses, so only a check
  // of the fields can refuse it. One fault view is expected for all of them.
  it.each([
    ["text that is not JSON", not_json],
    ["wrong types", json_changed((json) => Object.assign(json.config as object, { difficulty: "2" }))],
    ["a truncated body", truncated],
    ["a 200 with an HTML error page", html_200],
  ])(
    "article answered with %s: the fault view, the menu leads on, the next load shows it; progress kept",
    async (kind, rewrite) => {
      const { context, page, account, before } = await learner_with_progress()
      const stop = await rewrite_answers(context, articles("world"), ({ body }) => rewrite(body))
      await page.getByRole("button", { name: "Карта курса" }).click()
      // The fault view stands alone, in place of the article screen's scroll area.
      const fault = page.getByRole("alert")
      await expect.poll(() => fault.textContent()).toContain("Exception: ArticleContent::Ошибочный запрос::world")
      await expect_accessible(page)
      await page.screenshot({ path: `/tmp/faults/article_${kind.replaceAll(" ", "_")}.png` })

      await stop()
      await page.getByRole("button", { name: "Меню" }).click()
      // Opened again without a reload, so the article appears only if the bad answer was not kept
      // in its place.
      await page.getByRole("button", { name: "Карта курса" }).click()
      await expect.poll(() => world_shown(page)).toBe(1)
      await expect_progress_kept(page, before, app.server.url, account)
    },
  )

  it.each([
    ["a 502 HTML error page", html_502],
    ["a body that is not UTF-8", (): Rewritten => ({ body: Buffer.from([0x70, 0xff, 0xfe, 0x0a]) })],
  ])(
    "code file answered with %s: the block shows the code «error», the page the rest; shown anew, the block asks again",
    async (_, rewrite) => {
      const { context, page } = await learner_with_progress()
      // Both rewrites ignore the real bytes, so an empty buffer will do. Only the code file is
      // hit; the article around it loads as usual.
      const stop = await rewrite_answers(context, articles("basics=vars.py"), () => rewrite(Buffer.alloc(0)))
      await open_article(page, "переменные$1")
      const block = main(page).locator(".code-block").first()
      await expect.poll(() => block.locator(".file-header-name").textContent()).toBe("error")
      expect((await block.locator(".code-block-body").innerText()).trim()).toBe("error")
      await main(page).getByRole("heading", { name: "переменные", exact: true }).waitFor()
      await expect_accessible(page)

      await stop()
      // Turning the page away and back shows the block anew without a reload, so the real code has
      // to come from a second request.
      await main(page).getByRole("button", { name: "Вперёд" }).first().click()
      await main(page).getByRole("button", { name: "Назад" }).first().click()
      await expect.poll(() => main(page).getByText('name = "Аня"').count()).toBeGreaterThan(0)
    },
  )

  // The record carries exp as a string and tasks as one string joined by `<$$$>`; "wrong types"
  // swaps in a number and an array.
  it.each([
    ["text that is not JSON", not_json],
    ["wrong types", json_changed((json) => Object.assign(json, { exp: 5, tasks: ["a"] }))],
    ["a truncated record", truncated],
    ["a 200 with an HTML error page", html_200],
  ])(
    "sign-in answered with %s: the waiting ends, the form keeps its message, the next press signs in",
    async (_, rewrite) => {
      const account = { nickname: fresh_nickname(), password: "pass_word1" }
      // Registered straight from the test process, past the browser, so that the form signs in to
      // an account that already exists.
      const regs = new URLSearchParams({ ...account, task: "regs" })
      expect(await (await fetch(`${app.server.url}/api/userop?${regs}`)).text()).toBe("all_done")
      const { context, page } = await fault_page(app.browser, app.server.url)
      await open_route(page, "", { first_start: true })
      const stop = await rewrite_answers(
        context,
        (url) => url.pathname === "/api/userop",
        ({ body }) => rewrite(body),
      )
      await form(page).getByLabel("Введи никнейм").fill(account.nickname)
      await form(page).getByLabel("Введи пароль").fill(account.password)
      await form(page).getByRole("button", { name: "Вперёд!" }).click()
      await expect.poll(() => form(page).getAttribute("aria-busy")).toBe("false")
      expect(await form(page).locator(".screen-auth-message").textContent()).toContain("Авторизуйся")
      expect(await form(page).getByLabel("Введи никнейм").inputValue()).toBe(account.nickname)
      await expect_accessible(page)
      // getItem gives null when nothing is stored; String makes that "null", so the substring
      // check works either way. A refused answer must not leave the nickname behind as if signed
      // in.
      expect(String(await page.evaluate(() => localStorage.getItem("tarvo.user_nickname")))).not.toContain(
        account.nickname,
      )

      await stop()
      await form(page).getByRole("button", { name: "Вперёд!" }).click()
      await form(page).waitFor({ state: "detached" })
      await page.getByRole("dialog", { name: "Уведомления" }).getByText("С возвращением,").waitFor()
    },
  )

  // Here "wrong types" uses 0 and an empty list: taken at face value they would look like a
  // learner with no progress and could wipe the stored one.
  it.each([
    ["text that is not JSON", not_json],
    ["wrong types", json_changed((json) => Object.assign(json, { exp: 0, tasks: [] }))],
    ["a truncated record", truncated],
    ["a 200 with an HTML error page", html_200],
  ])("start-up sync answered with %s: nothing changes, and nothing is lost", async (_, rewrite) => {
    const { context, page, account, before } = await learner_with_progress()
    let rewritten = 0
    // Requests with a `task`, such as registration, pass untouched.
    const stop = await rewrite_answers(
      context,
      (url) => url.pathname === "/api/userop" && !url.searchParams.has("task"),
      ({ body }) => {
        rewritten++
        return rewrite(body)
      },
    )
    await page.reload()
    await page.locator(".enter-point").waitFor()
    // Without this the comparison below could pass merely because the sync had not asked yet.
    await expect.poll(() => rewritten).toBe(1)
    expect(await stored_progress(page)).toEqual(before)
    await expect_accessible(page)
    await stop()
    await expect_progress_kept(page, before, app.server.url, account)
  })

  const CONFIG_KEYS = ["config_link_resources", "config_link_log", "config_link_userop", "config_base_last_version"]
  // The callback runs inside the page and cannot see CONFIG_KEYS, so the keys go in as an
  // argument. An unset key reads as null and must stay null.
  const stored_config = (page: Page) =>
    page.evaluate((keys) => keys.map((k) => localStorage.getItem(`tarvo.${k}`)), CONFIG_KEYS)

  it.each([
    ["text that is not JSON", not_json],
    [
      "wrong types",
      json_changed((json) =>
        Object.assign(json, { config_link_articles: 5, config_link_userop: null, config_base_last_version: ["9"] }),
      ),
    ],
    ["a truncated body", truncated],
    ["a 200 with an HTML error page", html_200],
  ])("configuration answered with %s: every setting stays, the course still loads", async (_, rewrite) => {
    const { context, page } = await learner_with_progress()
    const config = await stored_config(page)
    let rewritten = 0
    // Stays in force to the end, since the course has to load while the configuration is still
    // bad; `world` uses the same endpoint under another name and is answered normally.
    await rewrite_answers(context, articles("cnfg.json"), ({ body }) => {
      rewritten++
      return rewrite(body)
    })
    await page.reload()
    await expect.poll(() => rewritten).toBe(1)
    await page.getByRole("button", { name: "Карта курса" }).click()
    await expect.poll(() => world_shown(page)).toBe(1)
    expect(await stored_config(page)).toEqual(config)
  })

  it.each([
    ["a 200 with an HTML error page", html_200],
    ["text that is not a picture", not_json],
  ])("pictures answered with %s: the error picture in the article, which pages on", async (kind, rewrite) => {
    const { context, page } = await learner_with_progress()
    await rewrite_answers(
      context,
      (url) => url.pathname.startsWith("/resources/"),
      ({ body }) => rewrite(body),
    )
    await open_article(page, "hello, friend$3")
    const picture = main(page).locator(".a-image img").first()
    await expect.poll(() => picture.getAttribute("src")).toBe("lib/assets/error.png")
    await expect_accessible(page)
    await page.screenshot({ path: `/tmp/faults/picture_${kind.replaceAll(" ", "_")}.png` })
    // Suffix 3 is the last of four pages, so one step forward wraps round to "1/4".
    await main(page).getByRole("button", { name: "Вперёд" }).first().click()
    await expect.poll(() => main(page).locator(".article-control-position").first().textContent()).toBe("1/4")
  })

  it.each([
    ["a 200 with an HTML error page", html_200],
    ["text that is not a video", not_json],
  ])(
    "video answered with %s: the viewer's failure view, whose retry plays it once the answer is sound",
    async (kind, rewrite) => {
      const { context, page } = await learner_with_progress()
      const stop = await rewrite_answers(
        context,
        (url) => url.pathname === "/videos/Timeline.mp4",
        ({ body }) => rewrite(body),
      )
      await open_article(page, "циклы$2")
      await page.getByRole("button", { name: "Смотреть видео" }).click()
      const panel = page.getByRole("region", { name: "Видео" })
      await panel.getByText("Не удалось загрузить видео :c").waitFor()
      await expect_accessible(page)
      await page.screenshot({ path: `/tmp/faults/video_${kind.replaceAll(" ", "_")}.png` })
      await stop()
      await panel.getByRole("button", { name: "Попробовать снова" }).click()
      // Without a video element the comparison is undefined === false, so polling goes on until
      // one exists and is playing.
      await expect
        .poll(() => page.evaluate(() => document.querySelector("video")?.paused === false), { timeout: 10_000 })
        .toBe(true)
    },
  )

  it.each([
    ["the Python markup truncated", "/lib/notifiers/palette_code_markap_py.json", truncated],
    ["the code descriptions as an HTML page", "/lib/notifiers/code_descriptions.json", html_200],
  ])("%s: the code shows uncoloured and the article works", async (_, path, rewrite) => {
    const { context, page } = await fault_page(app.browser, app.server.url)
    // Installed before the first load, so that even the first fetch of the file is damaged;
    // learner_with_progress would open the page too early for that.
    await rewrite_answers(
      context,
      (url) => url.pathname === path,
      ({ body }) => rewrite(body),
    )
    await page.goto("/")
    await register_if_asked(page)
    await open_article(page, "переменные$1")
    await expect.poll(() => main(page).getByText('name = "Аня"').count()).toBeGreaterThan(0)
    await expect_accessible(page)
    await main(page).getByRole("button", { name: "Вперёд" }).first().click()
    await expect.poll(() => main(page).locator(".article-control-position").first().textContent()).toBe("3/4")
  })

  // The status decides the outcome: 502 means not accepted, while a 200 counts as delivered even
  // though its body is not JSON. The second column completes the test's name and also picks the
  // expected draft text at the end.
  it.each([
    ["a 502 HTML error page", "kept for the next opening", html_502, "сервер не принял сообщение (ответ 502)"],
    ["a 200 that is not JSON", "taken as delivered", not_json, "Спасибо! Сообщение о проблеме отправлено."],
  ])(
    "log answered with %s: the learner is told, the message is %s, the app goes on",
    async (_, fate, rewrite, told) => {
      const { context, page } = await learner_with_progress()
      let answered = 0
      await rewrite_answers(
        context,
        (url) => url.pathname === "/api/log",
        ({ body }) => {
          answered++
          return rewrite(body)
        },
      )
      const report = page.locator(".top-menu").getByRole("button", { name: "Сообщить о проблеме" })
      const overlay = page.getByRole("dialog", { name: "Сообщить о проблеме" })
      const message = overlay.getByRole("textbox", { name: /напиши, что случилось/ })
      await report.click()
      await message.fill("Карта не открывается")
      await overlay.getByRole("button", { name: "Отправить" }).click()
      // In the overlay, still open, or in a notification once it closed.
      await page.getByText(told).waitFor()
      expect(answered).toBeGreaterThan(0)
      await expect_accessible(page)
      // Closes whichever of the two shows the text; waiting for it to go keeps the next opening
      // from overlapping with it.
      await page.keyboard.press("Escape")
      await page.getByText(told).waitFor({ state: "detached" })

      await report.click()
      expect(await message.inputValue()).toBe(fate === "kept for the next opening" ? "Карта не открывается" : "")
      await expect_accessible(page)
      await page.keyboard.press("Escape")
      await page.getByRole("button", { name: "Карта курса" }).click()
      await expect.poll(() => world_shown(page)).toBe(1)
    },
  )
})
