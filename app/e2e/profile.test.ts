/*
 * Drives the profile screen in a real browser and checks what the learner sees against what lands
 * in localStorage. Nearly every test starts from `profile_page`, which clears storage, seeds it
 * and reloads, so the app reads the seed as if it had been stored before. Tests then open a
 * section, flip a switch or pick a menu entry, and poll the page until it shows the result.
 * Accessibility checks and screenshots that follow an opening section wait for `settled` first.
 * Notifications are closed between steps where a later step counts them or looks for another
 * message.
 */
import type { Locator, Page } from "playwright-core"
import { describe, expect, it, onTestFinished } from "vitest"
import { type AppSession, expect_accessible, open_route, use_app } from "./harness"

/**
 * Stored values by key without the "tarvo." prefix, each tagged by its kind: `s` for a text, `i`
 * for a number, `l` for a list. For example, { user_exp: { i: 12 } } is written as tarvo.user_exp
 * with the text {"i":12}.
 */
type Seed = Record<string, { s: string } | { i: number } | { l: string[] }>

/** A page of its own on the profile, with `seed` written into the stored values once the learner is in (the way in
 *  may register an account first), then the app started again from them. */
async function profile_page(app: AppSession, seed: Seed = {}): Promise<Page> {
  // Pages of one context share localStorage and IndexedDB, so a new page alone would still see
  // what an earlier test stored.
  const page = await app.context.newPage()
  onTestFinished(() => page.close())
  // The script runs before the app's own code on each document load, reloads included. The mark in
  // sessionStorage lasts through reloads of this tab but is absent in a new one, so the clearing
  // happens once; without it the reload below would wipe the seed.
  await page.addInitScript(() => {
    if (sessionStorage.getItem("fresh")) return
    sessionStorage.setItem("fresh", "+")
    localStorage.clear()
    indexedDB.deleteDatabase("tarvo-secure")
  })
  // The first visit gives the page the app's origin, whose localStorage the seeding needs, and
  // lets the way in write its own values before the seed goes over them.
  await open_route(page)
  await page.evaluate((entries) => {
    // The experience display needs an account; without a way in that makes one, a stored nickname stands for it.
    if (!localStorage.getItem("tarvo.user_nickname")) localStorage.setItem("tarvo.user_nickname", '{"s":"reader"}')
    // A seeded key replaces whatever the way in stored under it.
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`tarvo.${key}`, JSON.stringify(value))
  }, seed)
  // Makes the app start again with the seed in storage, instead of going on with the values it
  // held in memory.
  await page.reload()
  await open_route(page)
  await greeting(page).waitFor()
  return page
}

const greeting = (page: Page) => page.getByRole("heading", { name: /^С возвращением/ })
/**
 * The exact name is case-sensitive, so this finds only a button named wholly in capitals. The test
 * of the locked palettes relies on that: the locked button's name begins in mixed case and is not
 * matched here.
 */
const section = (page: Page, title: string) => page.getByRole("button", { name: title.toUpperCase(), exact: true })
const notifications = (page: Page) => page.getByRole("dialog", { name: "Уведомления" })
const main = (page: Page) => page.locator('[data-screen="article-main"]')
const background = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor)

/**
 * Leaves an open section open, so it can be called again at will, as `flip` does on each call. It
 * returns the panel the button names in aria-controls, which keeps later lookups inside that
 * section.
 */
async function open_section(page: Page, title: string): Promise<Locator> {
  const button = section(page, title)
  if ((await button.getAttribute("aria-expanded")) !== "true") await button.click()
  // The attribute form of the selector takes an id with characters that would need escaping after
  // a "#".
  return page.locator(`[id="${await button.getAttribute("aria-controls")}"]`)
}

/** Waits until every animation that ends has ended (turning gears go on). */
async function settled(page: Page): Promise<void> {
  // An endless animation has an infinite end time and is let through. With no animations at all
  // the condition holds at once. Colours caught halfway through a fade would give contrasts that
  // no resting screen has.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY),
  )
}

/**
 * Polls until the dialog is gone, so that a later count of zero or a search for a message cannot
 * meet the old one.
 */
async function close_notifications(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Закрыть уведомления" }).click()
  await expect.poll(() => notifications(page).count()).toBe(0)
}

describe("the profile screen", () => {
  const app = use_app()

  it("shows the card, the contacts and every section, accessible with all of them open", async () => {
    // 12 points are above the 10 that the palettes need, so that section can be opened along with
    // the others.
    const page = await profile_page(app, { user_exp: { i: 12 }, articles_saved: { l: ["циклы"] } })
    const profile = page.locator(".screen-profile")
    expect(await profile.innerText()).toContain("Версия приложения: 0.0.3")
    expect(await profile.innerText()).not.toContain("пора обновиться")
    await page.getByRole("button", { name: "Карта курса" }).waitFor()

    const invite = page.getByRole("button", { name: "Вопросы/предложения?" })
    // The button is worked from the keyboard because it vanishes when pressed: focus has to move
    // on to the contacts that replace it, or a keyboard user would be thrown back to the start of
    // the page.
    await invite.focus()
    await page.keyboard.press("Enter")
    expect(await invite.count()).toBe(0)
    expect(await page.evaluate(() => document.activeElement?.className)).toBe("contacts")
    // Read afresh, since the text taken before the press would lack the contacts.
    const text = await profile.innerText()
    expect(text).toContain("Почта:")
    expect(text).toContain("support@example.org")
    expect(text).toContain("Сайт:")
    expect(text).toMatch(/Лучший способ отправить\s+сообщение об ошибке/)

    for (const title of ["Цветовая палитра", "Сохранённые статьи", "История", "Кастомизация"]) {
      await open_section(page, title)
    }
    await page.getByRole("button", { name: "Палитра Strict" }).waitFor()
    // Indexes count from 0, so this waits for the seventh tile.
    await page.locator(".custom-tile").nth(6).waitFor()
    expect(await profile.innerText()).toContain("Опасная зона".toUpperCase())
    await page.getByRole("button", { name: "Выйти из профиля" }).waitFor()
    await settled(page)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h11b-profile-open.png" })
    // The profile element scrolls, not the window, and a screenshot shows just the viewport; the
    // second picture therefore needs this scroll.
    await profile.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.screenshot({ path: "/tmp/h11b-profile-bottom.png" })
  })

  // The version offered, 0.0.2, is lower than the running 0.0.3, which shows that a mere
  // difference is enough and no order of versions is compared.
  it("tells of a newer version when the configuration names any other one", async () => {
    const page = await app.context.newPage()
    onTestFinished(() => page.close())
    // The route has to stand before the app is opened, or the first load would get the real
    // configuration. That is why this test makes its page itself and does not use `profile_page`,
    // which opens the app straight away.
    await page.route(/cnfg\.json/, (route) =>
      route.fulfill({
        headers: { "x-tarvo-server": "1" },
        contentType: "application/json",
        body: JSON.stringify({ config_base_last_version: "0.0.2", config_base_site: "https://example.org" }),
      }),
    )
    await open_route(page)
    const profile = page.locator(".screen-profile")
    // Polled because the notice depends on a configuration that arrives after the screen may
    // already be drawn.
    await expect
      .poll(() => profile.innerText())
      .toMatch(/Версия приложения: 0\.0\.3 — пора обновиться!\s+Доступна версия 0\.0\.2:/)
    await profile
      .getByRole("link", { name: /example\.org/ })
      .first()
      .waitFor()
    await expect_accessible(page)
  })

  it("holds the palettes back below 10 points and tells how many are missing", async () => {
    // With 7 points and a threshold of 10, the notification has to say 3.
    const page = await profile_page(app, { user_exp: { i: 7 } })
    // Matched by its beginning only, since the locked button's name need not end with the title.
    const lock = page.getByRole("button", { name: /^Цветовая палитра/ })
    await lock.click()
    await notifications(page).getByText("Нужно ещё 3").waitFor()
    // No button has the capital name of an openable section, so the press gave a message and
    // nothing else.
    expect(await section(page, "Цветовая палитра").count()).toBe(0)
  })

  it("paints the app in a chosen palette that stays after a reload; a locked one tells the points missing", async () => {
    // 15 points lie between the two cases below: enough for "Strict", one short of the 16 for
    // "Sunset".
    const page = await profile_page(app, { user_exp: { i: 15 } })
    const body = await open_section(page, "Цветовая палитра")
    await body.getByRole("button", { name: "Палитра Saboteur" }).waitFor()
    await settled(page)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h11b-palettes.png" })

    // "Sunset" opens at 16: one point is missing, and its card cannot be chosen.
    await body.getByRole("button", { name: /^Палитра Sunset/ }).click()
    await notifications(page).getByText("Нужно ещё 1").waitFor()
    await close_notifications(page)
    // The exact name finds nothing although the pattern above found the card: a locked card's name
    // says more than the palette's name.
    expect(await body.getByRole("button", { name: "Палитра Sunset", exact: true }).count()).toBe(0)

    const profile = page.locator(".screen-profile")
    await body.getByRole("button", { name: "Палитра Strict", exact: true }).click()
    // The computed background is compared as the browser writes it, and polled while the new
    // colour takes hold.
    await expect.poll(() => background(profile)).toBe("rgb(43, 43, 43)")
    await page.reload()
    await open_route(page)
    // The reload made a new document, so this colour can only come from what was stored.
    await expect.poll(() => background(page.locator(".screen-profile"))).toBe("rgb(43, 43, 43)")
    // The link colour is kept as numbers joined by "&&&". Only this part is compared, as the
    // stored value has a wrapping around it.
    expect(await page.evaluate(() => localStorage.getItem("tarvo.palette_main_link"))).toContain("87&&&112&&&255")
    await settled(page)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h11b-strict.png" })
  })

  it("lists saved articles newest first with removal and clearing, and the history without either", async () => {
    // Lists are stored oldest first and shown in reverse: "строки", last in the seed, becomes the
    // top row. The rows also start with a capital that the stored names lack.
    const page = await profile_page(app, {
      articles_saved: { l: ["циклы", "условия", "строки"] },
      articles_history: { l: ["списки", "функции"] },
    })
    const saved = await open_section(page, "Сохранённые статьи")
    const rows = saved.locator(".articles-row")
    await expect.poll(() => rows.allInnerTexts()).toEqual(["Строки", "Условия", "Циклы"])
    await settled(page)
    await expect_accessible(page)
    // The cross is a target a finger can hit: 24 px each way at the least.
    const cross = await saved.getByRole("button", { name: "Убрать из списка: условия" }).boundingBox()
    // An element without a box counts as 0 wide and high, so a missing cross fails here instead of
    // passing unmeasured.
    expect(Math.min(cross?.width ?? 0, cross?.height ?? 0)).toBeGreaterThanOrEqual(24)
    await saved.getByRole("button", { name: "Убрать из списка: условия" }).click()
    await expect.poll(() => rows.allInnerTexts()).toEqual(["Строки", "Циклы"])
    // The removal keeps the stored order of the rest, oldest first, whatever the order on screen.
    expect(await page.evaluate(() => localStorage.getItem("tarvo.articles_saved"))).toBe('{"l":["циклы","строки"]}')
    await saved.getByRole("button", { name: "Очистить список" }).click()
    await expect.poll(() => saved.innerText()).toBe("Ничего нет :\\/")

    const history = await open_section(page, "История")
    await expect.poll(() => history.locator(".articles-row").allInnerTexts()).toEqual(["Функции", "Списки"])
    // Removal and clearing are both buttons, so a panel without any button offers neither.
    expect(await history.getByRole("button").count()).toBe(0)
    // A row is a link into the course.
    await history.getByRole("link", { name: "Функции" }).click()
    await page.getByRole("region", { name: /^Мини-экран/ }).waitFor()
  })
})

/**
 * A tile may hold other controls, such as the link in the one for the map, so the switch is picked
 * by its aria-pressed attribute.
 */
const tile_switch = (page: Page, i: number) => page.locator(".custom-tile").nth(i).locator("button[aria-pressed]")
/**
 * The search stays within the menu's own items, because names such as "История" also occur on the
 * profile behind it.
 */
const menu_pick = async (page: Page, name: string) => {
  await page.getByRole("button", { name: "Меню" }).click()
  await page.locator("#radial-items").getByRole("button", { name }).click()
}

/** Opens the customization section and flips the tile at `i` (from 0), waiting for its new state. */
async function flip(page: Page, i: number): Promise<void> {
  await open_section(page, "Кастомизация")
  const button = tile_switch(page, i)
  // The state before the press decides what to wait for, so callers must know the starting state:
  // the second tile starts on, and its first flip turns it off.
  const before = await button.getAttribute("aria-pressed")
  await button.click()
  await expect.poll(() => button.getAttribute("aria-pressed")).toBe(before === "true" ? "false" : "true")
}

describe("customization", () => {
  const app = use_app()

  it("shows the seven options with only the second on, each tile flipping both ways and persisting", async () => {
    const page = await profile_page(app)
    await open_section(page, "Кастомизация")
    const switches = page.locator(".custom-tile button[aria-pressed]")
    // Waiting for the count comes first because `evaluateAll` takes the elements present at that
    // moment and does not wait for more.
    await expect.poll(() => switches.count()).toBe(7)
    expect(await switches.evaluateAll((all) => all.map((b) => b.getAttribute("aria-pressed")))).toEqual([
      "false",
      "true",
      "false",
      "false",
      "false",
      "false",
      "false",
    ])
    // A switch is named by its description.
    await page.getByRole("button", { name: /^По умолчанию скрывать комментарии/ }).waitFor()
    await settled(page)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h11b-customization.png" })
    // Two flips bring the tile back to where it began, with storage checked after each, and the
    // reload then shows that the final state holds.
    await flip(page, 5)
    expect(await page.evaluate(() => localStorage.getItem("tarvo.custom_hide_comments"))).toBe('{"s":"+"}')
    await flip(page, 5)
    expect(await page.evaluate(() => localStorage.getItem("tarvo.custom_hide_comments"))).toBe('{"s":""}')
    await page.reload()
    await open_route(page)
    await open_section(page, "Кастомизация")
    expect(await tile_switch(page, 5).getAttribute("aria-pressed")).toBe("false")
  })

  it("keeps notifications after a link, then opens links on the main screen", async () => {
    const page = await profile_page(app, { articles_history: { l: ["циклы"] } })
    // This option starts on, so the flip turns it off; the notifications then have to outlast a
    // press on a link inside them.
    await flip(page, 1)
    await page.getByRole("button", { name: "Карта курса" }).click()
    await menu_pick(page, "История")
    await notifications(page).getByRole("link", { name: "Циклы" }).click()
    await page.getByRole("region", { name: "Мини-экран: циклы" }).waitFor()
    expect(await notifications(page).count()).toBe(1)

    await menu_pick(page, "Профиль")
    // The third option sends links to the main screen. The second stays off from before, so the
    // notifications are expected to remain again.
    await flip(page, 2)
    await page.getByRole("button", { name: "Карта курса" }).click()
    await menu_pick(page, "История")
    // The dialog was never closed, so it may hold the link from the earlier listing as well;
    // `first` avoids an error over two matches.
    await notifications(page).getByRole("link", { name: "Циклы" }).first().click()
    await main(page).getByRole("heading", { name: "циклы" }).first().waitFor()
    expect(await page.getByRole("region", { name: /^Мини-экран/ }).count()).toBe(0)
    expect(await notifications(page).count()).toBe(1)
  })

  it("shows the experience only on the profile when asked", async () => {
    const page = await profile_page(app, { user_exp: { i: 4 } })
    const exp = page.getByRole("button", { name: /^Опыт/ })
    await flip(page, 3)
    await exp.waitFor()
    await page.getByRole("button", { name: "Карта курса" }).click()
    await main(page).waitFor()
    // Leaving the profile has to take the display away, and coming back has to restore it, without
    // a reload in between.
    await expect.poll(() => exp.count()).toBe(0)
    await menu_pick(page, "Профиль")
    await exp.waitFor()
  })

  it("hides the planets of the course map, whose article the option's own link opens", async () => {
    const page = await profile_page(app)
    await page.getByRole("button", { name: "Карта курса" }).click()
    // Seeing the map before the flip gives the later absence its meaning: the same selector does
    // find it while the option is off.
    await main(page).locator(".map-area").waitFor()
    await menu_pick(page, "Профиль")
    await flip(page, 4)
    await page.locator(".custom-tile").nth(4).getByRole("link", { name: "карте статей" }).click()
    const mini = page.getByRole("region", { name: "Мини-экран: world" })
    // The contents table shows that the article has been drawn. Counting map areas any earlier
    // would give 0 for a screen still empty.
    await mini.locator(".contents-table").waitFor()
    expect(await mini.locator(".map-area").count()).toBe(0)
  })

  it("starts code with comments hidden and stops fading code when asked", async () => {
    const page = await profile_page(app)
    // Takes both observations in one visit to the gallery, so that the two calls, before and after
    // the flips, differ only by the options.
    const code = async () => {
      await open_route(page, "#/gallery")
      const block = page.getByTestId("code-block")
      await block.locator(".code-piece").first().waitFor()
      return {
        comments: await block.getByRole("button", { name: "Комментарии" }).getAttribute("aria-pressed"),
        call: await block
          .locator(".code-piece", { hasText: /^print$/ })
          .first()
          .evaluate((el) => getComputedStyle(el).color),
      }
    }
    const before = await code()
    expect(before.comments).toBe("true")
    // The tiles are on the profile, so the page has to return there from the gallery before `flip`
    // can work.
    await open_route(page)
    await flip(page, 5)
    await flip(page, 6)
    const after = await code()
    expect(after.comments).toBe("false")
    // Only a change of colour is required, not a certain colour, so the check does not depend on
    // the palette.
    expect(after.call).not.toBe(before.call)
  })

  it("switches animations off", async () => {
    const page = await profile_page(app)
    // Proves that gears do turn by default; otherwise the zero below would hold for a page that
    // never had any.
    expect(await page.locator(".gear-turning").count()).toBeGreaterThan(0)
    await flip(page, 0)
    await page.reload()
    await open_route(page)
    // Opening these two sections after the reload gives their entrance effects a chance to run, so
    // their absence says something.
    await open_section(page, "Кастомизация")
    await open_section(page, "История")
    await page.locator(".custom-tile").first().waitFor()
    expect(await page.locator(".gear-turning, .custom-tile-fade, .articles-list-enter").count()).toBe(0)
    // Covers running transitions and animations under class names the selector above does not
    // list.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0)
  })
})

describe("the language choice", () => {
  const app = use_app()

  /** The texts of every page of the article on the main screen, paging forward from its first page. */
  async function page_texts(page: Page): Promise<string[]> {
    // Starts from the profile and ends there again, so it can be called before and after a
    // language is switched.
    await page.getByRole("button", { name: "Продолжить" }).click()
    const position = main(page).locator(".article-control-position").first()
    await position.waitFor()
    // The position reads like "1/5", and the part after the slash is the number of pages.
    const n = Number((await position.innerText()).split("/")[1])
    const texts: string[] = []
    for (let i = 0; i < n; i++) {
      // Waits for the expected page before reading, or the text of the previous one could be taken
      // twice. For the first round this also requires that the article opens at its first page.
      await expect.poll(() => position.innerText()).toBe(`${i + 1}/${n}`)
      texts.push(await main(page).innerText())
      await main(page).getByRole("button", { name: "Вперёд" }).first().click()
    }
    await menu_pick(page, "Профиль")
    return texts
  }

  it("rebuilds an article without the sections of a language switched off, and keeps the last one", async () => {
    // The stored last article is what "Продолжить" opens, so this seed chooses the article that
    // gets compared.
    const page = await profile_page(app, { last_article: { s: "условия" } })
    const python = page.getByRole("button", { name: "Python" })
    const cpp = page.getByRole("button", { name: "C++" })
    // The reading with both languages on is the measure for the later one: its page count and its
    // two marker sentences.
    const both = await page_texts(page)
    expect(both.some((t) => t.includes("В Python ветки пишут"))).toBe(true)
    expect(both.some((t) => t.includes("В C++ условие пишут"))).toBe(true)

    await python.click()
    await expect.poll(() => python.getAttribute("aria-pressed")).toBe("false")
    expect(await notifications(page).count()).toBe(0)
    const cpp_only = await page_texts(page)
    // The Python section fills one page of its own, so exactly one page goes and the C++ text
    // stays.
    expect(cpp_only.length).toBe(both.length - 1)
    expect(cpp_only.some((t) => t.includes("В Python ветки пишут"))).toBe(false)
    expect(cpp_only.some((t) => t.includes("В C++ условие пишут"))).toBe(true)

    // The last language of study stays, with a notification.
    await cpp.click()
    await notifications(page).getByText("меньше одного языка").waitFor()
    expect(await cpp.getAttribute("aria-pressed")).toBe("true")
    await expect_accessible(page)
    // The refusal has to be gone before the next step, which expects no notification at all.
    await close_notifications(page)

    // Back on, Python says nothing; C++ off is warned about.
    await python.click()
    await expect.poll(() => python.getAttribute("aria-pressed")).toBe("true")
    expect(await notifications(page).count()).toBe(0)
    await cpp.click()
    await notifications(page).getByText("C/C++ — это база.").waitFor()
    expect(await cpp.getAttribute("aria-pressed")).toBe("false")
    expect(await page.evaluate(() => localStorage.getItem("tarvo.selected_lang_cpp"))).toBe('{"s":""}')
  })

  it("explains the choice and the languages planned for later", async () => {
    const page = await profile_page(app)
    await page.getByRole("button", { name: "Выбери стек технологий" }).click()
    await notifications(page).getByText("Статьи автоматически перестраиваются под выбранные языки").waitFor()
    // Each message is closed before the next is asked for, so the text found belongs to the button
    // just pressed. The last one stays open for the screenshot.
    await close_notifications(page)
    await page.getByRole("button", { name: /^Dart\/Flutter/ }).click()
    await notifications(page).getByText("Эта опция появится в будущих релизах.").waitFor()
    await close_notifications(page)
    await page.getByRole("button", { name: /^OpenGL GLSL/ }).click()
    await notifications(page).getByText("https://example.org/poll/").waitFor()
    await page.screenshot({ path: "/tmp/h11b-langs.png" })
  })
})
