/*
 * Drives the article reader in a browser page against a running server: paging, saving, hidden
 * texts, the mini-screen, language filtering, malformed content and a server that is down. Each
 * test takes its page from `fresh_page`, may replace one article through `serve_article`, and then
 * walks from the course map to the mini-screen and on to the main screen, so the opening helpers
 * build on one another. A replaced article has to be set up before the walk that requests it. The
 * tests of one describe share the `app` session with its server and browser context, while the
 * page and its stored entries start anew.
 */
import type { Locator, Page, Route } from "playwright-core"
import { describe, expect, it, onTestFinished } from "vitest"
import { start_server } from "../../testing/start_server"
import { type AppSession, expect_accessible, open_route, use_app } from "./harness"

/**
 * Locators are resolved anew at each use, so a `main(page)` kept in a variable still finds the
 * screen after another article has been shown in it.
 */
const main = (page: Page) => page.locator('[data-screen="article-main"]')
const mini = (page: Page) => page.locator('[data-screen="article-mini"]')
/**
 * Matches both the upper and the lower control, so an article with several pages gives a pair such
 * as ["1/4", "1/4"], and comparing the pair also checks that the two agree.
 */
const positions = (screen: Locator) => screen.locator(".article-control-position")
const book_offset = (screen: Locator) =>
  screen.evaluate((scroller) => {
    // Both rectangles are measured from the viewport, so their difference already includes the
    // scrolling. With the screen's top at 100 and the book's at 116 the result is 16; it turns
    // negative once the book's top has scrolled above the screen's edge.
    const book = scroller.querySelector(".article-book")!
    return Math.round(book.getBoundingClientRect().top - scroller.getBoundingClientRect().top)
  })
const scroll_to_end = (screen: Locator) =>
  screen.evaluate((scroller) => {
    // The browser clamps `scrollTop` to the largest possible offset, so assigning the whole height
    // lands at the bottom without subtracting the visible part.
    scroller.scrollTop = scroller.scrollHeight
  })
const scroll_top = (screen: Locator) => screen.evaluate((scroller) => Math.round(scroller.scrollTop))

/** The course map on the main screen. */
async function open_world(page: Page) {
  await open_route(page)
  await page.getByRole("button", { name: "Карта курса" }).click()
  // The link belongs to the map's own text, so its appearance shows that the map has loaded and
  // can be clicked, not merely that the screen was opened.
  await expect.poll(() => main(page).getByRole("link", { name: "«привет, друг»" }).count()).toBe(1)
}

/** Follows a link into the mini-screen and waits for the article there. */
async function open_in_mini(page: Page, from: Locator, link: string, title: string) {
  // An article may link to the same place more than once, and Playwright refuses to click a
  // locator with several matches, hence `first()`. The exact heading on the next step keeps a page
  // title such as "Строки и символы" from passing for the article "строки", because the default
  // match ignores case and accepts a part of the name.
  await from.getByRole("link", { name: link }).first().click()
  await expect.poll(() => mini(page).getByRole("heading", { name: title, exact: true }).count()).toBe(1)
}

/** "hello, friend" on the main screen: from the map through the mini-screen's expand button. */
async function open_hello(page: Page) {
  await open_world(page)
  await open_in_mini(page, main(page), "«привет, друг»", "hello, friend")
  await page.getByRole("button", { name: "Открыть на основном экране" }).click()
  // The heading is looked for inside the main screen, so the copy shown in the mini-screen cannot
  // satisfy the wait before the article has moved.
  await expect.poll(() => main(page).getByRole("heading", { name: "hello, friend" }).count()).toBe(1)
}

const ARTICLE_URL = /\/api\/articles\?/
/** Serves `body` for the article `name` in place of the course's own. */
/** The alternative texts of the pictures in `screen`. */
const alts = (screen: Locator) => () =>
  screen.locator("img").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("alt") ?? ""))

async function serve_article(page: Page, name: string, body: unknown) {
  await page.route(ARTICLE_URL, (route: Route) => {
    // `searchParams` decodes the name, so callers can pass Cyrillic as plain text. Requests for
    // other articles fall back to the next handler or the server, which lets the map and "hello,
    // friend" load as usual on the way to the replaced article.
    if (new URL(route.request().url()).searchParams.get("name") !== name) return route.fallback()
    const headers = { "x-tarvo-server": "1" }
    return route.fulfill({ status: 200, headers, contentType: "application/json", body: JSON.stringify(body) })
  })
}

/** A page of its own with empty storage, so each test starts on the profile branch with an empty history; `seed`
 *  holds stored texts to start from. */
async function fresh_page(app: AppSession, seed: Record<string, string> = {}): Promise<Page> {
  const page = await app.context.newPage()
  // `sessionStorage` belongs to the tab and survives a reload, while `localStorage` is shared by
  // the pages of one context. The mark is therefore absent in each new page, and clearing removes
  // what an earlier test of the same context stored.
  await page.addInitScript((entries) => {
    // Only the first document of the test starts from the seed: a reload keeps what the app wrote.
    if (sessionStorage.getItem("fresh")) return
    sessionStorage.setItem("fresh", "+")
    localStorage.clear()
    // A seed of { selected_lang_py: "+" } becomes the key `tarvo.selected_lang_py` with the text
    // {"s":"+"}, the shape in which a string is stored.
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`tarvo.${key}`, JSON.stringify({ s: value }))
  }, seed)
  // Registered as a hook rather than called at the end of a test, so the page is closed after a
  // failed assertion as well.
  onTestFinished(() => page.close())
  return page
}

describe("the article screen", () => {
  const app = use_app()

  it("pages forward and back with wrap-around; the lower control and the menu bring the book's top back", async () => {
    const page = await fresh_page(app)
    await open_hello(page)
    const screen = main(page)
    // `expect.poll` repeats the reading until it matches, while a plain `expect` on an awaited
    // value checks once. The polls wait for the new page to be rendered; the single checks after
    // them rely on that wait.
    await expect.poll(() => positions(screen).allTextContents()).toEqual(["1/4", "1/4"])
    await expect.poll(() => screen.getByRole("heading", { name: "Знакомство" }).count()).toBe(1)
    await page.screenshot({ path: "/tmp/h3/hello_first.png" })

    // The upper control does not scroll; before the first page comes the last.
    await screen.getByRole("button", { name: "Назад" }).first().click()
    await expect.poll(() => positions(screen).allTextContents()).toEqual(["4/4", "4/4"])
    await expect.poll(() => screen.getByRole("heading", { name: "Картинки и видео" }).count()).toBe(1)
    expect(await scroll_top(screen)).toBe(0)
    // A picture is named by its caption (the plan's block here, the star in the text of page 2), never by its file.
    await expect.poll(alts(screen)).toContain("План курса")
    expect(await alts(screen)()).not.toContainEqual(expect.stringContaining(".png"))
    await screen.getByRole("button", { name: "Вперёд" }).first().click()
    await expect.poll(() => positions(screen).allTextContents()).toEqual(["1/4", "1/4"])

    // Scrolling to the bottom first gives the lower control something to undo; otherwise the
    // offset of 16 could come out right without any jump. `last()` picks the lower of the two
    // buttons with the same name.
    await scroll_to_end(screen)
    await screen.getByRole("button", { name: "Вперёд" }).last().click()
    await expect.poll(() => positions(screen).allTextContents()).toEqual(["2/4", "2/4"])
    expect(await book_offset(screen)).toBe(16)
    await expect.poll(alts(screen)).toContain("Звезда")
    expect(await alts(screen)()).not.toContainEqual(expect.stringContaining(".png"))

    await scroll_to_end(screen)
    const menu = screen.getByRole("combobox", { name: "Страницы" })
    await menu.click()
    const options = screen.getByRole("option")
    // The options must follow the order of the pages: "Первые задания" stands third, which is why
    // choosing it has to lead to "3/4" below.
    expect((await options.allTextContents()).map((t) => t.trim())).toEqual([
      "Как читать текст",
      "Знакомство",
      "Первые задания",
      "Картинки и видео",
    ])
    await expect_accessible(page)
    await screen.getByRole("option", { name: "Первые задания" }).click()
    await expect.poll(() => positions(screen).allTextContents()).toEqual(["3/4", "3/4"])
    expect(await book_offset(screen)).toBe(16)
    await expect.poll(() => menu.textContent()).toContain("Первые задания")
  })

  it("saves an article once and says so both times; the button shows it saved", async () => {
    const page = await fresh_page(app)
    await open_hello(page)
    // The locator searches by the button's name, so once the button is renamed it finds nothing.
    // That is how the zero count below shows that the old invitation is gone rather than joined by
    // a second button.
    const save = main(page).getByRole("button", { name: "Сохранить в профиле" })
    await save.click()
    await expect.poll(() => page.getByText("Ссылка на статью сохранена в профиле.").count()).toBe(1)
    // It stops inviting.
    const saved = main(page).getByRole("button", { name: "Статья в сохранённых" })
    await expect.poll(() => saved.count()).toBe(1)
    expect(await save.count()).toBe(0)
    await expect_accessible(page)
    await saved.click()
    await expect.poll(() => page.getByText("Эта статья уже сохранена.").count()).toBe(1)
    const stored = await page.evaluate(() => localStorage.getItem("tarvo.articles_saved"))
    // Exact equality also proves that the second press added no duplicate: the list holds one name
    // after two presses. Lists are stored under `l`, strings under `s`.
    expect(JSON.parse(stored!)).toEqual({ l: ["hello, friend"] })
  })

  it("shows a table, definitions and hidden texts revealed by tap and by keyboard", async () => {
    const page = await fresh_page(app)
    await open_hello(page)
    const screen = main(page)
    await screen.getByRole("button", { name: "Вперёд" }).first().click()
    const hidden = screen.getByRole("button", { name: "Показать текст" })
    await expect.poll(() => hidden.count()).toBeGreaterThan(0)
    await expect.poll(() => hidden.first().getAttribute("aria-expanded")).toBe("false")
    // Counted before the tap because `hidden` is resolved by name on each use: a revealed text no
    // longer matches, so the count drops by one and `first()` then means the next text still
    // hidden.
    const hidden_before = await hidden.count()
    await expect_accessible(page)
    // Playwright's `tap` sends touch events and throws in a context without touch support, so the
    // session has to emulate a touch device.
    await hidden.first().tap()
    await expect.poll(() => hidden.count()).toBe(hidden_before - 1)
    await expect.poll(() => screen.locator(".a-hide-shown").count()).toBe(1)

    await screen.getByRole("button", { name: "Вперёд" }).first().click()
    await expect.poll(() => positions(screen).allTextContents()).toEqual(["3/4", "3/4"])
    const next_hidden = screen.getByRole("button", { name: "Показать текст" }).first()
    // Focus is set directly and the text opened with Enter, so no pointer event can be behind the
    // result. The check of `activeElement` below makes sure that the revealed text keeps the focus
    // and a keyboard user does not lose their place.
    await next_hidden.focus()
    await page.keyboard.press("Enter")
    await expect.poll(() => screen.locator(".a-hide-shown").count()).toBe(1)
    expect(await page.evaluate(() => document.activeElement?.classList.contains("a-hide-shown"))).toBe(true)
    // A page shown anew hides its texts again.
    await screen.getByRole("button", { name: "Назад" }).first().click()
    await screen.getByRole("button", { name: "Вперёд" }).first().click()
    await expect.poll(() => screen.locator(".a-hide-shown").count()).toBe(0)

    // The walk has ended on page 3, and the link to the article about strings is on page 2, so one
    // step back is needed before following it.
    await screen.getByRole("button", { name: "Назад" }).first().click()
    await open_in_mini(page, screen, "статью про строки", "строки")
    await page.getByRole("button", { name: "Открыть на основном экране" }).click()
    await expect.poll(() => screen.getByRole("heading", { name: "строки", exact: true }).count()).toBe(1)
    const table = screen.getByRole("region", { name: "Таблица" })
    await expect.poll(() => table.locator(".a-table-row").count()).toBe(5)
    // The row's full width is compared with a region that is narrower: `scrollWidth` above
    // `clientWidth` means the table scrolls sideways inside its own area. The exact 585 pins the
    // layout, so a change to the cells' content, font or padding can move it.
    const widths = await table.evaluate((area) => ({
      row: Math.round(area.querySelector(".a-table-row")!.getBoundingClientRect().width),
      scrolls: area.scrollWidth > area.clientWidth,
    }))
    expect(widths).toEqual({ row: 585, scrolls: true })
    await expect.poll(() => screen.locator(".a-def").first().textContent()).toContain("Строка — последовательность")
    await table.scrollIntoViewIfNeeded()
    await page.screenshot({ path: "/tmp/h3/strings_table.png" })
    await expect_accessible(page)
  })

  it("never starts a line with the full stop after inline code, at any width of the paragraph", async () => {
    const page = await fresh_page(app)
    await open_hello(page)
    const screen = main(page)
    await screen.getByRole("button", { name: "Вперёд" }).first().click()
    const joined = screen.locator(".itext-join").filter({ hasText: 'print("hi").' })
    await joined.waitFor()
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/engines/inline_code_stop.png" })
    // The widths of the paragraph at which the "." stands on another line than the code box before it.
    const broken_at = () =>
      joined.evaluate((join) => {
        const text = join.closest<HTMLElement>(".itext")!
        // The join holds two children, the code box and the stop. The stop is apart when it starts
        // below the box or to the left of the box's right edge; one pixel of slack absorbs
        // fractions. With the box ending at 200, a stop at 199.6 counts as adjacent, one at 20 as
        // wrapped.
        const apart = () => {
          const [box, stop] = Array.from(join.children, (child) => child.getBoundingClientRect())
          return stop.top >= box.bottom || stop.left < box.right - 1
        }
        // The 0 stands for the paragraph's natural width, tested before any width is forced. The
        // loop then tries 241 widths from 120 to 360, and reading the rectangles makes the browser
        // lay the text out again after each change.
        const widths = apart() ? [0] : []
        for (let width = 120; width <= 360; width++) {
          text.style.width = `${width}px`
          if (apart()) widths.push(width)
        }
        // Clearing the inline width puts the paragraph back, so the second call of `broken_at`,
        // made under the changed style, starts from the same layout as the first.
        text.style.width = ""
        return widths
      })
    expect(await broken_at()).toEqual([])
    // The widths are ones where the line would break there: let the join wrap and it does.
    await page.addStyleTag({ content: ".itext-join { white-space: inherit }" })
    expect((await broken_at()).length).toBeGreaterThan(0)
  })

  it("the preview names the chapter and the status, and its bonus link explains the bonus", async () => {
    const page = await fresh_page(app)
    await open_hello(page)
    await main(page).getByRole("button", { name: "Вперёд" }).first().click()
    await open_in_mini(page, main(page), "циклы", "циклы")
    const card = mini(page).getByRole("region", { name: "О статье" })
    await expect.poll(() => card.textContent()).toContain("глава:")
    expect(await card.getByRole("link", { name: "world" }).count()).toBe(1)
    expect(await card.textContent()).toContain("статус:")
    // The notification is looked for on the whole page, not in the card, and the heading check
    // after it confirms that the mini-screen still shows the same article.
    await card.getByRole("link", { name: "бонус" }).click()
    await expect
      .poll(() => page.getByText("За каждое решённое в примерах кода задание начисляется бонус +3").count())
      .toBe(1)
    // The link explains; it opens no article.
    expect(await mini(page).getByRole("heading", { name: "циклы", exact: true }).count()).toBe(1)
  })

  it("opens the page a mini-screen was on, and the next article from its first page", async () => {
    const page = await fresh_page(app)
    await open_hello(page)
    await main(page).getByRole("button", { name: "Вперёд" }).first().click()
    await open_in_mini(page, main(page), "статью про строки", "строки")
    const panel = mini(page)
    await panel.getByRole("button", { name: "Вперёд" }).first().click()
    // The panel's top edge moves after the book was measured; the jump still lands 16 below the panel's top.
    const top_edge = () => panel.evaluate((area) => Math.round(area.getBoundingClientRect().top))
    // Taken before the edge is moved, as the base for the wait below. The poll continues until the
    // panel has dropped by more than 20 pixels, so the later jump is measured against the new
    // position and not during the move.
    const top_before = await top_edge()
    await page.getByRole("button", { name: "Верхний край мини-экрана" }).focus()
    for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowDown")
    await expect.poll(top_edge).toBeGreaterThan(top_before + 20)
    await scroll_to_end(panel)
    await panel.getByRole("button", { name: "Вперёд" }).last().click()
    await expect.poll(() => positions(panel).allTextContents()).toEqual(["3/4", "3/4"])
    expect(await book_offset(panel)).toBe(16)
    await page.getByRole("button", { name: "Открыть на основном экране" }).click()
    const screen = main(page)
    await expect.poll(() => screen.getByRole("heading", { name: "строки", exact: true }).count()).toBe(1)
    // The page number travels with the article: the mini-screen went from 1 to 2 by the upper
    // control and to 3 by the lower one, and the main screen has to open at 3 too.
    await expect.poll(() => positions(screen).allTextContents()).toEqual(["3/4", "3/4"])
    await screen.getByRole("button", { name: "Вперёд" }).first().click()
    await open_in_mini(page, screen, "ввод и вывод", "ввод и вывод")
    // The mini-screen last stood on page 3 of another article. Starting at "1/2" shows that this
    // number is not carried over, which would also be out of range for an article of two pages.
    await expect.poll(() => positions(mini(page)).allTextContents()).toEqual(["1/2", "1/2"])
  })

  it("rebuilds the pages for the chosen languages once the cache is empty", async () => {
    // Each page starts the app anew, with an empty article cache and the languages stored before.
    const pages_of_strings = async (py: string, cpp: string) => {
      // "+" switches a language on and an empty text switches it off. Without a seed the same
      // article counts four pages in the test above; with one of the two languages off it has
      // three, and the numbering has to follow.
      const page = await fresh_page(app, { selected_lang_py: py, selected_lang_cpp: cpp })
      await open_hello(page)
      await main(page).getByRole("button", { name: "Вперёд" }).first().click()
      await open_in_mini(page, main(page), "статью про строки", "строки")
      // The menu is opened first so that its options can be read. The position comes from the
      // upper control, the first of the two.
      await mini(page).getByRole("combobox", { name: "Страницы" }).click()
      const items = (await mini(page).getByRole("option").allTextContents()).map((t) => t.trim())
      return { items, position: (await positions(mini(page)).allTextContents())[0] }
    }
    expect(await pages_of_strings("+", "")).toEqual({
      items: ["Строки и символы", "Строки в Python [py]", "Полезные приёмы"],
      position: "1/3",
    })
    expect(await pages_of_strings("", "+")).toEqual({
      items: ["Строки и символы", "Строки в C++ [cpp]", "Полезные приёмы"],
      position: "1/3",
    })
  })

  it("a one-page article has no menu, controls or page title", async () => {
    const page = await fresh_page(app)
    // The number before the underscore in a topic's key is not part of the title: below, "2_Не
    // текст" is shown under the heading "Не текст". The route is set before `open_hello` so that
    // no earlier request for this article can slip past it.
    await serve_article(page, "переменные", {
      config: { chapter: "world", status: "demo" },
      topics: { "1_Одна страница": "<p>Единственная страница.</p>" },
    })
    await open_hello(page)
    await open_in_mini(page, main(page), "переменные", "переменные")
    const panel = mini(page)
    // Waiting for the text comes first, because the zero counts after it would also pass on a
    // panel that has not rendered anything yet.
    await expect.poll(() => panel.getByText("Единственная страница.").count()).toBe(1)
    expect(await panel.getByRole("combobox").count()).toBe(0)
    expect(await panel.getByRole("button", { name: "Вперёд" }).count()).toBe(0)
    expect(await panel.getByRole("heading", { name: "Одна страница" }).count()).toBe(0)
  })

  it("an article whose pages are all filtered away shows its preview and the under-construction card", async () => {
    const page = await fresh_page(app, { selected_lang_cpp: "" })
    await serve_article(page, "переменные", {
      config: { chapter: "world", status: "demo" },
      topics: { "1_Только C++": "<lang_cpp><p>Про C++.</p></lang_cpp>\n" },
    })
    await open_hello(page)
    await open_in_mini(page, main(page), "переменные", "переменные")
    const panel = mini(page)
    await expect.poll(() => panel.getByText(/Статья уже взята в разработку\./).count()).toBe(1)
    expect(await panel.getByText("Про C++.").count()).toBe(0)
    // The save button belongs to the preview, so finding it shows that the preview remains even
    // though no page is left to read.
    expect(await panel.getByRole("button", { name: "Сохранить в профиле" }).count()).toBe(1)
  })

  it("a malformed block or page shows an error card and the rest of the page stays; an error article is a fault", async () => {
    const page = await fresh_page(app)
    // The first topic mixes usable blocks with ones that cannot be shown, and the second is a
    // number instead of a text. The checks below look both for the error cards and for the good
    // neighbours, since one bad block must not take the page down with it.
    await serve_article(page, "циклы", {
      config: { chapter: "world", status: "demo" },
      topics: {
        "1_Разное":
          "<p>До.</p>междуслово<task>input:1</task><foo>x</foo><gear/><p>   </p><p><il>нет такой статьи</il></p>" +
          "<subscr><p>В группе.</p><def>Терм — смысл.</def></subscr><table>без строк</table>" +
          "<image>../../api/log</image>",
        "2_Не текст": 42,
      },
    })
    await open_hello(page)
    await main(page).getByRole("button", { name: "Вперёд" }).first().click()
    await open_in_mini(page, main(page), "циклы", "циклы")
    const panel = mini(page)
    await expect.poll(() => panel.getByText("До.").count()).toBe(1)
    // Text standing between blocks, outside any tag, is dropped without an error card.
    expect(await panel.getByText("междуслово").count()).toBe(0)
    await expect.poll(() => panel.getByText(/Незнакомый виджет!/).count()).toBe(2)
    await expect.poll(() => panel.getByText(/Контент находится в разработке./).count()).toBe(1)
    await expect.poll(() => panel.locator('[data-block="p"]').count()).toBe(3)
    expect(await panel.locator(".a-subscr").textContent()).toMatch(/В группе\..*Терм — смысл\./)
    expect(await panel.getByRole("region", { name: "Таблица" }).locator(".a-table-row").count()).toBe(0)
    // A picture name that would leave the resources folder is never requested.
    expect(await panel.locator('[data-block="image"] img').getAttribute("src")).toBe("lib/assets/error.png")
    await panel.getByRole("button", { name: "Вперёд" }).first().click()
    // The fault is confined to this page: its heading still appears beside the error, and stepping
    // back returns to the first page, where the last link is followed.
    await expect.poll(() => panel.getByText(/holds a number, not a text/).count()).toBe(1)
    await expect.poll(() => panel.getByRole("heading", { name: "Не текст" }).count()).toBe(1)

    await panel.getByRole("button", { name: "Назад" }).first().click()
    await panel.getByRole("link", { name: "нет такой статьи" }).click()
    await expect
      .poll(() => page.getByText("Exception: ArticleContent::Ошибочный запрос::нет такой статьиError").count())
      .toBe(1)
    // A failed fetch offers a retry, as the test of the stopped server shows; an article that
    // answers with an error is expected to offer none.
    expect(await page.getByRole("button", { name: "Попробовать снова" }).count()).toBe(0)
  })

  it("the course map has no preview card", async () => {
    const page = await fresh_page(app)
    await open_world(page)
    // `open_world` has already waited for a link in the map's text, so the missing button is
    // checked on a loaded article.
    expect(await main(page).getByRole("button", { name: "Сохранить в профиле" }).count()).toBe(0)
    await page.screenshot({ path: "/tmp/h3/world.png" })
    await expect_accessible(page)
  })
})

describe("the article screen without a server", () => {
  // A session separate from the describe above, because this test stops the server its page
  // depends on.
  const app = use_app()

  it("shows the load failure with a retry that loads the article once the server is back", async () => {
    const page = await fresh_page(app)
    await open_world(page)
    // The port is read before the stop and used again for the restart, since the open page keeps
    // sending its requests to the address it was loaded from.
    const port = app.server.port
    await app.server.stop()
    // Clicked directly instead of through `open_in_mini`, which would wait for a heading that
    // cannot come while the server is stopped.
    await main(page).getByRole("link", { name: "«привет, друг»" }).click()
    await expect.poll(() => page.getByText("Не удалось загрузить статью!").count()).toBe(1)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h3/error.png" })
    // Stored back into the session so that `app.server` refers to the running server again and not
    // to the stopped one.
    app.server = await start_server({ port })
    await page.getByRole("button", { name: "Попробовать снова" }).click()
    await expect.poll(() => mini(page).getByRole("heading", { name: "hello, friend" }).count()).toBe(1)
  })
})
