/*
 * Drives the running app in a browser page and checks its shell: the radial menu, the experience
 * label, notifications, the mini-screen and the back button. Each test opens its own page, but
 * these pages come from one browser context and so share localStorage, which is why the page
 * helper resets it. The usual path is to seed storage, open the route, then move about with the
 * radial menu. Seeds and the fake clock have to be in place before the route opens, because the
 * app meets them as it starts. What changes after an animation or a redraw is polled rather than
 * read once.
 */
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { expect_accessible, open_route, use_app } from "./harness"
import { register_if_asked } from "./sign_in"

/** A page of its own, so that each test starts with an empty browser history; `history` seeds the reading
 *  history, newest last. */
async function fresh_page(app: ReturnType<typeof use_app>, history: string[] = []): Promise<Page> {
  const page = await app.context.newPage()
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // seed already there when it starts.
  await page.addInitScript((names) => {
    // Only the first document of the test starts from the seed: a reload keeps what the app wrote.
    if (sessionStorage.getItem("seeded")) return
    // The mark sits in sessionStorage because that survives a reload, belongs to this page alone
    // and is untouched by the clear below. In localStorage it would be seen by the next test's
    // page, which would then skip its own seed.
    sessionStorage.setItem("seeded", "+")
    localStorage.clear()
    // With no names the key stays absent, so the app starts as it would with no reading history at
    // all.
    if (names.length > 0) localStorage.setItem("tarvo.articles_history", JSON.stringify({ l: names }))
  }, history)
  return page
}

const menu = (page: Page) => page.getByRole("button", { name: "Меню" })
const notifications = (page: Page) => page.getByRole("dialog", { name: "Уведомления" })
const mini = (page: Page, name: string) => page.getByRole("region", { name: `Мини-экран: ${name}` })
/**
 * Gives the names oldest first, so at(-1) is the article recorded last; a missing key reads as an
 * empty list.
 */
const stored_history = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("tarvo.articles_history") ?? '{"l":[]}').l as string[])

async function open_menu(page: Page): Promise<void> {
  // The button is a toggle, so the menu has to be closed on entry: a click on an open menu would
  // close it and the wait below would time out.
  await menu(page).click()
  await expect.poll(() => menu(page).getAttribute("aria-expanded")).toBe("true")
}

/** Waits until every animation that ends has ended (the article screen may run endless ones). */
async function settled(page: Page): Promise<void> {
  // An endless animation has an endTime of Infinity and is let through; without that exception the
  // wait would time out on a screen with a loop. A running animation with no effect still counts
  // as unfinished.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY),
  )
}

/** Opens the radial menu and taps one of its pictures. */
async function pick(page: Page, name: string): Promise<void> {
  await open_menu(page)
  // The search stays inside the menu because the same names occur elsewhere: the profile has its
  // own "Продолжить" button, and an article screen can show another "История".
  await page.locator("#radial-items").getByRole("button", { name }).click()
}

describe("the application shell", () => {
  const app = use_app({ service_workers: "allow" })

  it("opens on the profile, and the radial menu leads into the course and closes by itself", async () => {
    const page = await fresh_page(app)
    // Installed before the app loads, so that the menu's closing timer is set on the clock that
    // runFor moves forward.
    await page.clock.install()
    await open_route(page)
    await page.getByRole("heading", { name: /^С возвращением/ }).waitFor()
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h2-profile.png" })

    await open_menu(page)
    const items = page.locator("#radial-items").getByRole("button")
    expect(await items.evaluateAll((all) => all.map((b) => b.getAttribute("aria-label")))).toEqual([
      "Карта курса",
      "Продолжить",
      "Профиль",
    ])
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h2-radial.png" })
    await menu(page).click()
    // Waits for the buttons to leave the document, not just for the menu to be marked closed, so
    // that the next opening starts from an empty menu.
    await expect.poll(() => items.count()).toBe(0)
    // Left alone, it closes about 3 seconds after it opened; focus on a fading button goes back to the menu button.
    await open_menu(page)
    await items.first().focus()
    // The two steps bracket the 3 seconds: after 2800 ms all three buttons must still be there,
    // and after 300 more, 3100 in total, they must go.
    await page.clock.runFor(2800)
    expect(await items.count()).toBe(3)
    await page.clock.runFor(300)
    await expect.poll(() => items.count()).toBe(0)
    expect(await menu(page).getAttribute("aria-expanded")).toBe("false")
    // When a focused element is removed, the browser drops focus to the body, so this holds only
    // if the app hands focus back itself.
    expect(await menu(page).evaluate((el) => el === document.activeElement)).toBe(true)

    // "atlas" opens the course's home article and closes the menu; there the menu offers the reading history.
    await pick(page, "Карта курса")
    await expect.poll(() => items.count()).toBe(0)
    await expect.poll(() => page.getByRole("heading", { name: /^С возвращением/ }).count()).toBe(0)
    await open_menu(page)
    expect(await items.evaluateAll((all) => all.map((b) => b.getAttribute("aria-label")))).toEqual([
      "Карта курса",
      "История",
      "Профиль",
    ])
    await page.locator("#radial-items").getByRole("button", { name: "Профиль" }).click()
    await page.getByRole("heading", { name: /^С возвращением/ }).waitFor()
    await page.close()
  })

  it("shows the experience only with an account, on the profile only when the learner asks, and explains it", async () => {
    const page = await fresh_page(app)
    await open_route(page, "", { first_start: true })
    const exp = page.getByRole("button", { name: /^Опыт/ })
    expect(await exp.count()).toBe(0)
    await register_if_asked(page)
    // Written after the first load and followed by a reload, so the app reads both values as it
    // starts. The seed script runs again on that reload, but its mark stops it from clearing them.
    await page.evaluate(() => {
      localStorage.setItem("tarvo.user_exp", JSON.stringify({ i: 7 }))
      localStorage.setItem("tarvo.custom_show_exp_only_pofile", JSON.stringify({ s: "+" }))
    })
    await page.reload()
    await open_route(page)
    await expect.poll(() => exp.getAttribute("aria-label")).toBe("Опыт: 7")
    await settled(page)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h2-top-menu.png" })
    await exp.click()
    await notifications(page).getByText("открывают новые проекты и инструменты в профиле.").waitFor()
    await page.getByRole("button", { name: "Закрыть уведомления" }).click()
    await pick(page, "Карта курса")
    // With the flag set to "+", leaving the profile has to take the label away, although the
    // account still has its 7 points.
    await expect.poll(() => exp.count()).toBe(0)
    await page.close()
  })

  it("the profile continues with the article shown last", async () => {
    const page = await fresh_page(app)
    await page.addInitScript(() => localStorage.setItem("tarvo.last_article", JSON.stringify({ s: "циклы" })))
    await open_route(page)
    await page.getByRole("button", { name: "Продолжить" }).click()
    await expect.poll(() => page.getByRole("heading", { name: /^С возвращением/ }).count()).toBe(0)
    // This page was seeded with no history, so the name can be here only because the button opened
    // that article and the app recorded it.
    expect((await stored_history(page)).at(-1)).toBe("циклы")
    await page.close()
  })

  it("closes the menu by itself with animations off too", async () => {
    const page = await fresh_page(app)
    await page.addInitScript(() => localStorage.setItem("tarvo.custom_animations_off", JSON.stringify({ s: "+" })))
    await page.clock.install()
    await open_route(page)
    await open_menu(page)
    // One jump past the 3 seconds is enough here. The point is that closing must not hang on an
    // animation, since none plays with the flag on.
    await page.clock.runFor(3100)
    await expect.poll(() => menu(page).getAttribute("aria-expanded")).toBe("false")
    await page.close()
  })

  it("shows notifications in order, each history card with capitals, and clears them", async () => {
    // The seed is oldest first and lower case, while the cards list the newest first with
    // capitals: "строки", "циклы" becomes "Циклы", "Строки".
    const page = await fresh_page(app, ["строки", "циклы"])
    await open_route(page)
    await pick(page, "Карта курса")
    await pick(page, "История")
    // The second pick posts another card instead of replacing the first, which gives the two cards
    // counted below.
    await pick(page, "История")
    const cards = notifications(page).locator(".pad-container")
    await expect.poll(() => cards.count()).toBe(2)
    // Newest first; "world" is never recorded.
    const links = (i: number) => cards.nth(i).getByRole("link").allTextContents()
    // The capitals belong to the card the history posted, however often the cards are built again.
    expect(await links(0)).toEqual(["Циклы", "Строки"])
    expect(await links(1)).toEqual(["Циклы", "Строки"])
    // Lets the cards finish moving, so that the screenshot and the accessibility check don't catch
    // them halfway.
    await settled(page)
    await page.screenshot({ path: "/tmp/h2-notifications.png" })
    await expect_accessible(page)
    await page.getByRole("button", { name: "Закрыть уведомления" }).click()
    await expect.poll(() => notifications(page).count()).toBe(0)
    await page.close()
  })

  it("opens a followed link in the mini-screen, drags its edges to their limits and expands it", async () => {
    const page = await fresh_page(app, ["циклы"])
    await open_route(page)
    await pick(page, "Карта курса")
    await pick(page, "История")
    await notifications(page).getByRole("link", { name: "Циклы" }).click()
    const panel = mini(page, "циклы")
    await panel.waitFor()
    // A followed link closes the notifications (the default).
    expect(await notifications(page).count()).toBe(0)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h2-mini.png" })

    const top = page.getByRole("button", { name: "Верхний край мини-экрана" })
    const bottom = page.getByRole("button", { name: "Нижний край мини-экрана" })
    const edges = async () => {
      const b = (await panel.boundingBox())!
      // Distances from the top and the bottom of a viewport 844 high, rounded to a tenth to drop
      // layout noise. A panel at 51.2 with a height of 760.8 gives a bottom of 844 - 51.2 - 760.8
      // = 32.
      return { top: Math.round(b.y * 10) / 10, bottom: Math.round((844 - b.y - b.height) * 10) / 10 }
    }
    const drag = async (handle: typeof top, dy: number) => {
      // The handle's place is read anew for each drag, because it moves along with the edge it
      // belongs to.
      const b = (await handle.boundingBox())!
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2)
      await page.mouse.down()
      // Five equal moves, so the panel sees a drag under way and not a single leap: a dy of 1000
      // goes 200, 400, 600, 800, 1000.
      for (let i = 1; i <= 5; i++) await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 + (dy * i) / 5)
      await page.mouse.up()
    }
    expect(await edges()).toEqual({ top: 51.2, bottom: 32 })
    // Down past the limit: the panel keeps 192 of height, and its lines turn hot near the limit.
    await drag(top, 1000)
    // The top edge stops at 844 - 32 - 192 = 620, and the bottom edge must not be pushed along by
    // the rest of the drag.
    await expect.poll(edges).toEqual({ top: 844 - 32 - 192, bottom: 32 })
    expect(await panel.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe("rgb(230, 28, 58)")
    await drag(top, -2000)
    await expect.poll(edges).toEqual({ top: 51.2, bottom: 32 })
    expect(await panel.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe("rgb(75, 50, 180)")
    await drag(bottom, -1000)
    // The same limit from the other side: the bottom edge stops 600.8 above the viewport's end,
    // leaving 192 of height under a top of 51.2.
    await expect.poll(edges).toEqual({ top: 51.2, bottom: 844 - 51.2 - 192 })
    await drag(bottom, 2000)
    await expect.poll(edges).toEqual({ top: 51.2, bottom: 32 })
    // The handles are keys too.
    await top.focus()
    await page.keyboard.press("ArrowDown")
    await page.keyboard.press("ArrowDown")
    // Two presses take the top edge from 51.2 to 83.2, so one press moves it by 16.
    await expect.poll(edges).toEqual({ top: 83.2, bottom: 32 })

    await page.getByRole("button", { name: "Открыть на основном экране" }).click()
    await expect.poll(() => panel.count()).toBe(0)
    expect((await stored_history(page)).at(-1)).toBe("циклы")
    await page.close()
  })

  it("moves focus into a notification and back; Escape closes it", async () => {
    const page = await fresh_page(app, ["циклы"])
    await open_route(page)
    await pick(page, "Карта курса")
    await pick(page, "История")
    await notifications(page).getByRole("link", { name: "Циклы" }).click()
    // This history button lies outside the mini-screen's region, so the search climbs to the
    // region's parent first.
    const history_button = mini(page, "циклы").locator("xpath=..").getByRole("button", { name: "История", exact: true })
    await history_button.focus()
    await page.keyboard.press("Enter")
    await notifications(page).waitFor()
    // Gives false while no notification is shown, so the poll simply goes on until the dialog
    // exists and holds the focus.
    const focus_inside = () =>
      page.evaluate(
        () => document.querySelector('[aria-label="Уведомления"]')?.contains(document.activeElement) ?? false,
      )
    await expect.poll(focus_inside).toBe(true)
    await expect_accessible(page)
    await page.keyboard.press("Escape")
    await expect.poll(() => notifications(page).count()).toBe(0)
    await expect.poll(() => history_button.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.close()
  })

  it("the back button closes a notification, the mini-screen, returns to the previous article and the profile", async () => {
    const page = await fresh_page(app, ["строки", "циклы"])
    await open_route(page)
    // Kept to prove at the end that the last step back lands on the very address the test began
    // with.
    const start = page.url()
    const on_profile = () => page.getByRole("heading", { name: /^С возвращением/ }).count()
    // Profile → the course map → "циклы" in the mini-screen, expanded to the main screen → "строки" in the
    // mini-screen → the reading history.
    await pick(page, "Карта курса")
    await pick(page, "История")
    await notifications(page).getByRole("link", { name: "Циклы" }).click()
    await page.getByRole("button", { name: "Открыть на основном экране" }).click()
    await expect.poll(() => mini(page, "циклы").count()).toBe(0)
    await pick(page, "История")
    await notifications(page).getByRole("link", { name: "Строки" }).click()
    await mini(page, "строки").waitFor()
    await page.getByRole("button", { name: "История", exact: true }).click()
    await notifications(page).waitFor()

    // Five steps back undo the whole path: the notification, the "строки" mini-screen, the
    // expanded article, the "циклы" mini-screen and the course map. A notification closed by
    // following its link leaves no step of its own, or more would be needed.
    await page.goBack()
    await expect.poll(() => notifications(page).count()).toBe(0)
    expect(await mini(page, "строки").count()).toBe(1)
    // A reload keeps the step the learner is on.
    await page.reload()
    await mini(page, "строки").waitFor()
    await page.goBack()
    await expect.poll(() => mini(page, "строки").count()).toBe(0)
    // The article before "циклы" was the course map with "циклы" in its mini-screen.
    await page.goBack()
    await mini(page, "циклы").waitFor()
    await page.goBack()
    await expect.poll(() => mini(page, "циклы").count()).toBe(0)
    // Closing the mini-screen must leave the learner on the course map; the profile is one more
    // step back.
    expect(await on_profile()).toBe(0)
    await page.goBack()
    await expect.poll(on_profile).toBe(1)
    expect(page.url()).toBe(start)
    await page.close()
  })

  it("starts clean from a history entry it cannot read", async () => {
    const page = await fresh_page(app)
    await open_route(page)
    // The state has numbers and a string where the app expects its own steps. The browser keeps an
    // entry's state across a reload, so the app meets it as it starts.
    await page.evaluate(() => history.replaceState({ tarvo_steps: [{ screen: 0, main: 7 }], position: "x" }, ""))
    await page.reload()
    await open_route(page)
    await page.getByRole("heading", { name: /^С возвращением/ }).waitFor()
    await pick(page, "Карта курса")
    await expect.poll(() => page.getByRole("heading", { name: /^С возвращением/ }).count()).toBe(0)
    // Shows that steps are recorded properly again after the bad entry: the course map made a new
    // one, and going back from it reaches the profile.
    await page.goBack()
    await page.getByRole("heading", { name: /^С возвращением/ }).waitFor()
    await page.close()
  })
})
