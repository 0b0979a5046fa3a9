import { readFileSync } from "node:fs"
import { MAP_VIEW_START, type MapView, map_layout, map_pan, map_pinch, map_point, parse_cells } from "@tarvo/core"
import type { CDPSession, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import {
  type AppSession,
  account_with_exp,
  expect_accessible,
  fresh_page,
  open_route,
  png_pixel,
  use_app,
} from "./harness"

/**
 * The two screens can be filled at once: an article opened from the map shows in the mini-screen
 * while the map stays on the main one. Lookups therefore name their screen.
 */
const main = (page: Page) => page.locator('[data-screen="article-main"]')
const mini = (page: Page) => page.locator('[data-screen="article-mini"]')
const map_area = (page: Page) => main(page).getByRole("region", { name: /^Карта курса/ })
const card = (page: Page, shown: string) => main(page).locator(`[data-card="${shown}"]`)
const table = (page: Page) => main(page).locator(".contents-table")

const world = JSON.parse(readFileSync(new URL("../../server/content/articles/world.json", import.meta.url), "utf8"))
/**
 * The `s` flag lets the match run across line breaks. If the grid is absent, the index on null
 * throws while the module loads, before a test starts.
 */
const grid_text = /<raisegrid>.*<\/raisegrid>/s.exec(world.topics["1_Карта курса"])![0]
const cells = parse_cells(grid_text)
/**
 * Cards are looked up by the name without its leading bracketed part: "[x]Проект А" becomes
 * "Проект А".
 */
const shown_of = (name: string) => name.replace(/^\[[^\]]*\]/, "")
/**
 * Filtering keeps the order of the cells, which the contents table test relies on.
 */
const topics = cells.filter((c) => c.cell.get("type") === "Тема").map((c) => c.cell.get("name")!)
const projects = cells.filter((c) => c.cell.get("type") === "Проект").map((c) => c.cell.get("name")!)

/** A page signed in to a new account whose record at the server holds `exp` and `boost`. */
async function signed_in(app: AppSession, exp: number, boost = 0, seed: Record<string, string> = {}): Promise<Page> {
  // `seed` is spread last, so a key in it would replace the account's own.
  return fresh_page(app, { ...(await account_with_exp(app, exp, boost)), ...seed })
}

/** The course map on the main screen with the learner's experience loaded and every planet shown. */
async function open_world(page: Page, exp_label: string) {
  await open_route(page)
  // The experience has to arrive before the map is opened: cards keep the lock state they were
  // built with until the map is built again.
  await expect.poll(() => page.getByRole("button", { name: /^Опыт/ }).getAttribute("aria-label")).toBe(exp_label)
  await page.getByRole("button", { name: "Карта курса" }).click()
  await map_area(page).waitFor()
  await map_area(page).scrollIntoViewIfNeeded()
  // `naturalWidth` stays 0 for a picture that is still loading or broken, so the count reaches the
  // number of cells only when every planet can be drawn.
  await expect
    .poll(() =>
      main(page)
        .locator("img.topic-planet")
        .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(cells.length)
}

/** Where each card's left and top edges stand in the map area, in course order. */
async function places(page: Page): Promise<{ x: number; y: number }[]> {
  // The area is measured afresh on each call and subtracted, so scrolling the page does not change
  // the result.
  const area = (await map_area(page).boundingBox())!
  const out = []
  for (const c of cells) {
    const box = (await card(page, shown_of(c.cell.get("name")!)).boundingBox())!
    out.push({ x: box.x - area.x, y: box.y - area.y })
  }
  return out
}

async function expect_places(page: Page, view: MapView) {
  // The layout and `places` both follow the order of `cells`, so positions are compared by index.
  const expected = map_layout(cells).map((p) => map_point(view, p))
  await expect
    .poll(async () => {
      const got = await places(page)
      // Less than 0.6 pixel of difference per axis is accepted, which leaves room for fractional
      // positions. Polling gives the map time to redraw after a gesture.
      return got.every((p, i) => Math.abs(p.x - expected[i].x) < 0.6 && Math.abs(p.y - expected[i].y) < 0.6)
    })
    .toBe(true)
}

type Touch = { x: number; y: number }
/** A touch gesture through the browser's input: the fingers go down at `from`, move in steps to `to`, and lift. */
async function touch(cdp: CDPSession, from: Touch[], to: Touch[], steps = 8) {
  // Position after step `k` on a straight line: from 200 to 110 in 8 steps, step 4 is at 155. The
  // index serves as the finger's id, so `to` must list the fingers in the same order as `from`.
  const at = (k: number) =>
    from.map((f, id) => ({ id, x: f.x + ((to[id].x - f.x) * k) / steps, y: f.y + ((to[id].y - f.y) * k) / steps }))
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) })
  for (let k = 1; k <= steps; k++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(k) })
  // The protocol wants an empty list on touchEnd; all fingers lift together.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] })
}

describe("the course map on world", () => {
  const app = use_app({ service_workers: "allow" })

  it("shows every topic and project at its place, follows drags and pinches, and a double tap resets it", async () => {
    const page = await signed_in(app, 0)
    await open_world(page, "Опыт: 0")
    await expect_places(page, MAP_VIEW_START)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h12a/map_start.png" })

    const area = (await map_area(page).boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    // The corner is measured once for all the gestures below, which holds only while they leave
    // the page unscrolled.
    const o = { x: area.x, y: area.y }
    // One finger setting off sideways drags it in any direction.
    await touch(cdp, [{ x: o.x + 200, y: o.y + 400 }], [{ x: o.x + 110, y: o.y + 340 }])
    // The finger went from 200 to 110 and from 400 to 340, hence -90 and -60.
    const dragged = map_pan(MAP_VIEW_START, -90, -60)
    await expect_places(page, dragged)
    // Two fingers pinch apart around a point and move it.
    const from = [
      { x: 150, y: 300 },
      { x: 250, y: 300 },
    ]
    const to = [
      { x: 130, y: 320 },
      { x: 280, y: 320 },
    ]
    await touch(
      cdp,
      from.map((p) => ({ x: o.x + p.x, y: o.y + p.y })),
      to.map((p) => ({ x: o.x + p.x, y: o.y + p.y })),
    )
    // The fingers' midpoint moves from (200, 300) to (205, 320) and their distance grows from 100
    // to 150. That multiplies the scale by 1.5, so the expected 1.8 corresponds to a first view at
    // 1.2.
    const pinched = map_pinch(dragged, { x: 200, y: 300 }, 100, { x: 205, y: 320 }, 150)
    expect(pinched.scale).toBeCloseTo(1.8, 9)
    await expect_places(page, pinched)
    // Two decimals are enough here, as a range input may snap its value to its step.
    expect(Number(await map_area(page).getByRole("slider", { name: "Масштаб карты" }).inputValue())).toBeCloseTo(1.8, 2)
    await page.screenshot({ path: "/tmp/h12a/map_pinched.png" })

    // A double tap puts the first view back.
    await page.touchscreen.tap(o.x + 60, o.y + 600)
    // Both taps hit the same point with no other wait between them, so that they count as one
    // double tap.
    await page.touchscreen.tap(o.x + 60, o.y + 600)
    await expect_places(page, MAP_VIEW_START)
  })

  it("lets a one-finger swipe up or down scroll the page past it, and says how it moves", async () => {
    const page = await signed_in(app, 0)
    await open_world(page, "Опыт: 0")
    const hint = main(page).getByText("Палец вверх или вниз листает страницу.")
    await hint.waitFor()
    const area = (await map_area(page).boundingBox())!
    // The map is almost as tall as the 844-pixel viewport, so a swipe that starts on it has to
    // scroll the page, or the learner could hardly get past it.
    expect(area.height).toBeGreaterThan(800)
    const before = await main(page).evaluate((el) => el.scrollTop)
    const cdp = await page.context().newCDPSession(page)
    // The map stands at the end of the page: the swipe goes back up to the contents table.
    await touch(cdp, [{ x: area.x + 200, y: area.y + 200 }], [{ x: area.x + 190, y: area.y + 600 }])
    // The finger travels 400 pixels, but only more than 200 of scrolling is required, as the
    // browser spends part of the travel on recognising the scroll.
    await expect.poll(() => main(page).evaluate((el) => el.scrollTop)).toBeLessThan(before - 200)
    // The swipe must scroll the page without also panning the map.
    await expect_places(page, MAP_VIEW_START)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h21-map-scrolled.png" })
    await page.close()
  })

  it("moves with the mouse, the slider and the keyboard", async () => {
    const page = await signed_in(app, 0)
    await open_world(page, "Опыт: 0")
    const area = (await map_area(page).boundingBox())!
    await page.mouse.move(area.x + 100, area.y + 500)
    await page.mouse.down()
    await page.mouse.move(area.x + 130, area.y + 460, { steps: 5 })
    await page.mouse.up()
    // The pointer went from 100 to 130 and from 500 to 460, so the map follows by 30 and -40.
    let view = map_pan(MAP_VIEW_START, 30, -40)
    await expect_places(page, view)

    await map_area(page).getByRole("slider", { name: "Масштаб карты" }).fill("1.5")
    // The slider changes the scale alone; the 30 and -40 of the drag stay.
    view = { ...view, scale: 1.5 }
    await expect_places(page, view)

    await map_area(page).focus()
    await page.keyboard.press("ArrowLeft")
    // The left arrow looks further left, so the drawing itself shifts 40 to the right.
    view = map_pan(view, 40, 0)
    await expect_places(page, view)
    await page.screenshot({ path: "/tmp/h12a/map_focus.png" })
    // This key undoes the pan and the scale together.
    await page.keyboard.press("0")
    await expect_places(page, MAP_VIEW_START)

    // Ctrl with the wheel zooms in at the pointer.
    await page.mouse.move(area.x + 200, area.y + 300)
    // Holding the real key makes the wheel event carry `ctrlKey`. A negative delta is a turn
    // upwards; the test checks only that the scale grew, not by how much.
    await page.keyboard.down("Control")
    await page.mouse.wheel(0, -120)
    await page.keyboard.up("Control")
    const slider = map_area(page).getByRole("slider", { name: "Масштаб карты" })
    await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(MAP_VIEW_START.scale)
  })

  it("draws the zoom slider's track in the link colour up to the thumb and in the block colour past it", async () => {
    const page = await signed_in(app, 0)
    await open_world(page, "Опыт: 0")
    const slider = map_area(page).getByRole("slider", { name: "Масштаб карты" })
    // The picture is in device pixels, three to each CSS pixel on this phone, so sizes are read
    // from the PNG instead of the element's box.
    const png = await slider.screenshot()
    // The track's middle row, a little in from each end; the thumb stands at 38% at the first view's scale. A PNG's
    // width and height stand at bytes 16 and 20.
    const at = async (across: number) =>
      (await png_pixel(page, png, Math.round(png.readUInt32BE(16) * across), png.readUInt32BE(20) >> 1)).slice(0, 3)
    // Painting a custom property on a one-pixel canvas turns any CSS colour notation into the RGB
    // numbers that the screenshot's pixels are compared with.
    const colours = await slider.evaluate((element) => {
      const style = getComputedStyle(element)
      const ctx = new OffscreenCanvas(1, 1).getContext("2d")!
      const colour = (name: string) => {
        ctx.fillStyle = style.getPropertyValue(name)
        ctx.fillRect(0, 0, 1, 1)
        return [...ctx.getImageData(0, 0, 1, 1).data].slice(0, 3)
      }
      return { active: colour("--map-slider-active"), inactive: colour("--map-slider-inactive") }
    })
    const drawn = { filled: await at(0.05), unfilled: await at(0.9), ...colours }
    // With two equal colours the checks below would pass on a track that shows no filled part.
    expect(drawn.active).not.toEqual(drawn.inactive)
    expect(drawn.filled).toEqual(drawn.active)
    expect(drawn.unfilled).toEqual(drawn.inactive)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/engines/map_slider.png" })
  })

  it("opens a topic's article from its planet", async () => {
    const page = await signed_in(app, 0)
    await open_world(page, "Опыт: 0")
    await card(page, "переменные").tap()
    await expect.poll(() => mini(page).getByRole("heading", { name: "переменные" }).count()).toBe(1)
  })

  it("drops a project's new mark once its article was opened", async () => {
    const page = await signed_in(app, 200)
    await open_world(page, "Опыт: 200")
    const project = card(page, "Проект Калькулятор")
    expect(await project.textContent()).toContain("new")
    await project.tap()
    await page.getByRole("region", { name: /^Мини-экран/ }).waitFor()
    await page.getByRole("button", { name: "Закрыть мини-экран" }).click()
    // The cards are built again when the map moves.
    await map_area(page).press("ArrowLeft")
    await expect.poll(() => project.textContent()).not.toContain("new")
    // The mark belongs to each project separately, so opening one must leave the other's in place.
    expect(await card(page, "Проект Угадай число").textContent()).toContain("new")
    await expect_accessible(page)
  })

  it("keeps a project locked below its threshold, saying how much is missing", async () => {
    // 150 points and a boost of 50 open the level-1 project; the level-2 one needs 400.
    const page = await signed_in(app, 150, 50)
    await open_world(page, "Опыт: 200")
    expect(await card(page, "Проект Калькулятор").getAttribute("data-locked")).toBeNull()
    const locked = card(page, "Проект Угадай число")
    // An attribute without a value reads as an empty string and an absent one as null, so "" means
    // locked here.
    expect(await locked.getAttribute("data-locked")).toBe("")
    // The card shows 200 held out of 400 needed; the notice below gives the difference, 200.
    await expect.poll(() => locked.textContent()).toContain("200/400")
    await locked.tap()
    const notice = page.locator(".itext", { hasText: "Для открытия проекта не хватает" })
    await expect.poll(() => notice.count()).toBe(1)
    expect(await notice.textContent()).toContain("не хватает 200")
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h12a/map_locked.png" })
  })

  it("opens a locked project once a solved task brings enough experience: the table at once, the map at its next build", async () => {
    // One point short of the 400 that this project needs, so a single one-point task crosses the
    // threshold.
    const page = await signed_in(app, 399)
    await open_world(page, "Опыт: 399")
    const locked = card(page, "Проект Угадай число")
    expect(await locked.getAttribute("data-locked")).toBe("")
    await table(page)
      .getByRole("button", { name: /Оглавление/ })
      .click()
    await expect.poll(() => table(page).getByText("закрыт: не хватает 1 exp").count()).toBe(1)

    // The first task of "hello, friend", solved in the mini-screen, is worth one point.
    await main(page).getByRole("link", { name: "«привет, друг»" }).click()
    // Two steps lead from the first page to the third, where the tasks are.
    for (let i = 0; i < 2; i++) await mini(page).getByRole("button", { name: "Вперёд" }).first().click()
    const task = mini(page).locator(".a-block").filter({ hasText: "дважды два" })
    await task.getByRole("textbox", { name: "Ответ" }).fill("4")
    await task.getByRole("textbox", { name: "Ответ" }).press("Enter")
    await expect.poll(() => page.getByRole("button", { name: /^Опыт/ }).getAttribute("aria-label")).toBe("Опыт: 400")

    await expect
      .poll(() =>
        table(page)
          .getByText(/закрыт/)
          .count(),
      )
      .toBe(0)
    // The table has already reacted, so the new experience has arrived; the card still shows the
    // state it was built with.
    expect(await locked.getAttribute("data-locked")).toBe("")
    await map_area(page).focus()
    // Moving the map builds the cards again, and this time the project is open.
    await page.keyboard.press("ArrowUp")
    await expect.poll(() => locked.getAttribute("data-locked")).toBeNull()
  })

  it("lists topics and projects in course order, locked projects saying what they need", async () => {
    const page = await signed_in(app, 150, 50)
    await open_world(page, "Опыт: 200")
    const head = table(page).getByRole("button", { name: /Оглавление/ })
    expect(await head.getAttribute("aria-expanded")).toBe("false")
    expect(await table(page).getByRole("link").count()).toBe(0)
    await head.click()
    // `allTextContents` does not wait, so the expanded table must be there before the links are
    // read.
    await table(page)
      .getByRole("button", { name: /Главы курса/ })
      .waitFor()
    const links = await table(page).getByRole("link").allTextContents()
    // A topic's link capitalises a small Cyrillic first letter; a project's leaves out its badges and "Проект".
    expect(links.map((l) => l.trim())).toEqual([
      ...topics.map((n) => n.replace(/^[а-я]/, (c) => c.toUpperCase())),
      ...projects.map((n) => shown_of(n).replace(/^Проект /, "")),
    ])
    // The open project is a link to its article, the locked one says what it lacks instead of opening.
    await expect.poll(() => table(page).getByText("закрыт: не хватает 200 exp").count()).toBe(1)
    await table(page).getByRole("link", { name: "Угадай число" }).click()
    await expect.poll(() => page.getByText(/Для открытия проекта не хватает/).count()).toBe(1)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h12a/table.png", fullPage: true })

    // The open project's link opens its article, with the project's directory.
    await table(page).getByRole("link", { name: "Калькулятор" }).click()
    const listing = mini(page).locator(".a-project-scroll")
    await listing.first().waitFor()
    // The `s` flag lets the pattern span lines, and the names must appear in this order.
    expect(await listing.first().textContent()).toMatch(/Директория проекта.*calc.*main\.py.*operations\.py/s)
    await listing.first().scrollIntoViewIfNeeded()
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h12a/project.png" })
  })

  it("shows only the contents table, expanded for good, with custom_hide_planets", async () => {
    const page = await signed_in(app, 0, 0, { custom_hide_planets: "+" })
    await open_route(page)
    await page.getByRole("button", { name: "Карта курса" }).click()
    await table(page).getByText("Главы курса").waitFor()
    // `count` answers at once, so the absence means something only after the table's text has been
    // awaited above.
    expect(await map_area(page).count()).toBe(0)
    expect(await table(page).getByRole("button").count()).toBe(0)
    // Locked projects are links too, so even with no experience there is one link per cell.
    expect(await table(page).getByRole("link").count()).toBe(cells.length)
    await expect_accessible(page)
  })
})
