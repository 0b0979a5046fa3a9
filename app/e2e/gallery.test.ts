/*
 * Runs the gallery page of the built app in a real Chromium and compares what the browser computes
 * (styles, boxes, accessibility names, request counts) with exact expected values. The tests share
 * one server, browser context and page, which `use_app` fills in before the first of them runs. A
 * test starts with `open_gallery`, finds its elements by test id or role, and reads them through
 * `look` and `box`. Multi-finger gestures and drags go through raw DevTools touch events, while
 * simple taps use Playwright. Because the page is shared, a test that changes a setting, holds a
 * touch down or intercepts a request undoes it before it ends.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"
import type { Locator, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { open_route, use_app } from "./harness"

// The default palette: text 0xFF280014, hot 0xFFE61C3A, praise 0xFF118222, link 0xFF4B32B4. Emphasis mixes the
// palette colour with the text colour 3:1, channel by channel, truncated.
const HOT_ON_TEXT = "rgb(182, 21, 48)"
/**
 * Praise over text, worked out: red (3*17 + 40) / 4 = 22.75, green (3*130 + 0) / 4 = 97.5, blue
 * (3*34 + 20) / 4 = 30.5, cut down to 22, 97, 30. Rounding to nearest would give other numbers.
 */
const PRAISE_ON_TEXT = "rgb(22, 97, 30)"
/**
 * Links take the palette colour unmixed: 0x4B, 0x32, 0xB4 are 75, 50, 180.
 */
const LINK = "rgb(75, 50, 180)"
// The gallery's second palette: text 0xFF0B1020, hot 0xFF1060A0, praise 0xFF6A1B9A, link 0xFF0077B6.
const COLD_HOT_ON_TEXT = "rgb(14, 76, 128)"
/**
 * The same 3:1 mix with the second palette: red (3*106 + 11) / 4 = 82.25, green (3*27 + 16) / 4 =
 * 24.25, blue (3*154 + 32) / 4 = 123.5, truncated.
 */
const COLD_PRAISE_ON_TEXT = "rgb(82, 24, 123)"
const COLD_LINK = "rgb(0, 119, 182)"

/**
 * Bytes the retry test serves once its network picture is allowed to load. They are read when the
 * module loads, so a missing file fails the whole file before a test starts.
 */
const PICTURE = readFileSync(join(import.meta.dirname, "../../server/content/resources/plan.png"))

/**
 * Values are the browser's computed strings, so a colour is compared as "rgb(40, 0, 20)" and bold
 * as "700", not as the stylesheet spells them.
 */
type Look = { color: string; family: string; weight: string; decoration: string }

/**
 * Reads the style inside the page and copies four strings out, since only serialisable data
 * crosses back to the test. The locator must match exactly one element: Playwright rejects
 * `evaluate` on several. The underline is not inherited in computed style, so the locator has to
 * point at the very element that carries it.
 */
function look(locator: Locator): Promise<Look> {
  return locator.evaluate((el) => {
    const s = getComputedStyle(el)
    return { color: s.color, family: s.fontFamily, weight: s.fontWeight, decoration: s.textDecorationLine }
  })
}

async function open_gallery(page: Page): Promise<void> {
  // A fresh document for every test: a change of the hash alone would keep the last test's views.
  await page.goto("about:blank")
  // Also waits for the stored values and registers an account if the sign-in screen shows, so a
  // test can run alone or in any position.
  await open_route(page, "#/gallery")
  await page.getByTestId("texts").waitFor()
}

/** Waits until the picture's flight into (or out of) the full-screen page is over: the page takes no input while
 *  a view transition runs. */
async function landed(page: Page): Promise<void> {
  // Passes immediately when no transition is running, so callers wait for the dialog first;
  // otherwise the check could succeed before the flight has begun.
  await page.waitForFunction(() => !document.documentElement.matches(":active-view-transition"))
}

/**
 * Gives the position in CSS pixels relative to the viewport, the same coordinates the touch events
 * use. A box goes stale after scrolling, so measure after `scrollIntoViewIfNeeded`. An element
 * that is not visible has no box and throws here.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox()
  if (!b) throw new Error("not laid out")
  return b
}

describe("the gallery of shared views", () => {
  // Only registers the hooks; `app.page` does not exist yet. That is why each test takes `page`
  // out of `app` inside its own body.
  const app = use_app()

  it("draws emphasis, links and inline code in the palette colours and the IBM Plex fonts", async () => {
    const { page } = app
    await open_gallery(page)
    const emphasis = page.getByTestId("text-emphasis")
    const links = page.getByTestId("text-links")
    // Gathers all the looks first so that one failure shows every difference together.
    // `toMatchObject` checks only the fields listed, so the decoration of the praise text, for
    // instance, is left open.
    expect({
      hot: await look(emphasis.getByText("важно")),
      praise: await look(emphasis.getByText("похвала")),
      plain: await look(emphasis.getByText("Слово")),
      link: await look(links.getByRole("link", { name: "Циклы" })),
      labelled: await look(links.getByRole("link", { name: "про списки" })),
      external: await look(page.getByTestId("text-external").getByRole("link", { name: "сайт курса" })),
      code: await look(page.getByTestId("text-code").locator("code")),
    }).toMatchObject({
      hot: { color: HOT_ON_TEXT, weight: "700", decoration: "none" },
      praise: { color: PRAISE_ON_TEXT, weight: "700" },
      plain: { color: "rgb(40, 0, 20)", weight: "400" },
      link: { color: LINK, decoration: "underline" },
      labelled: { color: LINK, decoration: "underline" },
      external: { color: LINK, decoration: "underline", family: expect.stringMatching(/^"IBM Plex Mono"/) },
      code: { family: expect.stringMatching(/^"IBM Plex Mono"/) },
    })
    expect((await look(emphasis.getByText("важно"))).family).toMatch(/^"IBM Plex Sans"/)
    // The faces themselves are loaded, not only named.
    expect(
      await page.evaluate(() => [
        document.fonts.check('700 14px "IBM Plex Sans"', "важно"),
        document.fonts.check('400 14px "IBM Plex Mono"', "print"),
      ]),
    ).toEqual([true, true])
  })

  it("reads text with inline boxes in order, names every control and shows keyboard focus", async () => {
    const { page } = app
    await open_gallery(page)
    // Compared whole: the inline button has to come between the two runs of text, and its name has
    // to include both the copied text and the picture's label.
    expect(await page.getByTestId("text-copy").ariaSnapshot()).toBe(
      [
        '- text: "Установка:"',
        '- button "pip install requests Скопировать":',
        "  - text: pip install requests",
        '  - img "Скопировать"',
        "- text: и готово.",
      ].join("\n"),
    )
    expect(await page.getByTestId("text-slot").ariaSnapshot()).toMatch(
      /text: Здесь\n- button "Пустое место для ответа"\n- text: пропуск/,
    )
    // The DevTools protocol returns the accessibility tree of the entire page in one call, which
    // covers controls that no test id points to. It works in Chromium only.
    const cdp = await page.context().newCDPSession(page)
    const { nodes } = await cdp.send("Accessibility.getFullAXTree")
    const controls = nodes.filter((n) => ["button", "link", "combobox"].includes(String(n.role?.value)))
    // Guards the next check: an empty list of controls would otherwise pass it without proving
    // anything.
    expect(controls.length).toBeGreaterThan(20)
    // Maps the nameless controls to their roles so that a failure shows what kind of control lacks
    // a name.
    expect(controls.filter((n) => !String(n.name?.value ?? "").trim()).map((n) => n.role?.value)).toEqual([])
    // Keyboard focus is drawn.
    await page.keyboard.press("Tab")
    await page.keyboard.press("Tab")
    const focus = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement
      return { tag: el.tagName, outline: getComputedStyle(el).outlineStyle }
    })
    // Had Tab moved nothing, the active element would be BODY and this would fail before the
    // outline is judged.
    expect(focus.tag).toMatch(/^(A|BUTTON)$/)
    expect(focus.outline).not.toBe("none")
  })

  it("keeps each line of a text without soft wrap on one line, cut with an ellipsis", async () => {
    const { page } = app
    await open_gallery(page)
    const text = page.getByTestId("text-nowrap").locator(".itext")
    // Height divided by line height counts the drawn lines: two source lines that do not wrap give
    // 2, and any wrapping would give more. `scrollWidth` exceeds `clientWidth` only when content
    // is really cut, so the ellipsis setting is checked on a text that needs it.
    const m = await text.evaluate((el) => ({
      lines: Math.round(el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight)),
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
    }))
    expect(m).toEqual({ lines: 2, cut: true, ellipsis: "ellipsis" })
  })

  it("stops the gear, the sweep and the zoom animations when animations are off", async () => {
    const { page } = app
    await open_gallery(page)
    // Transitions and script-made animations have no `animationName`; the filter drops them,
    // leaving the sorted names of CSS animations.
    const running = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .map((a) => (a as CSSAnimation).animationName)
          .filter(Boolean)
          .sort(),
      )
    expect(await running()).toEqual(expect.arrayContaining(["gear-turn", "sweep"]))
    // The switch is labelled with its current state, so after the click the same control has to be
    // looked up under its other name.
    await page.getByRole("button", { name: "Анимации вкл." }).click()
    await page.getByRole("button", { name: "Анимации выкл." }).waitFor()
    await expect.poll(running).toEqual([])
    // The full-screen viewer opens and closes at once.
    const picture = page.getByTestId("a-image").getByRole("button", { name: "Открыть картинку на весь экран" })
    await picture.scrollIntoViewIfNeeded()
    await picture.tap()
    // Read once rather than polled: polling would let an opening animation run to its end and then
    // pass.
    expect(await running()).toEqual([])
    await page.getByRole("dialog").getByRole("button", { name: "Закрыть" }).click()
    // Later tests use the same browser context, so the animations are switched back on.
    await page.getByRole("button", { name: "Анимации выкл." }).click()
    await page.getByRole("button", { name: "Анимации вкл." }).waitFor()
  })

  it("posts the notices of language badges, answer slots and external links that may not open", async () => {
    const { page } = app
    await open_gallery(page)
    const notices = page.getByTestId("notifications")
    // Each notice is looked for with `toContain` in the text of the whole area, so earlier notices
    // may still be showing when the next one arrives.
    await page.getByTestId("headers").getByRole("button", { name: "JS/HTML/CSS/React" }).click()
    await expect.poll(() => notices.textContent()).toContain("отключен для изучения в профиле")
    await page.getByTestId("text-slot").getByRole("button", { name: "Пустое место для ответа" }).click()
    await expect.poll(() => notices.textContent()).toContain("Выбери, что здесь появится из предложенных выше опций.")
    // A javascript: address is never handed to the browser: the link points nowhere and the tap only reports.
    const script = page.getByTestId("text-external").getByRole("link", { name: "не откроется" })
    expect(await script.getAttribute("href")).toBe("#")
    await script.click()
    await expect.poll(() => notices.textContent()).toContain("Не удалось открыть внешнюю ссылку")
    // The refused address is offered in the notice as a button, exactly one.
    expect(await notices.getByRole("button", { name: /javascript:alert\(1\)/ }).count()).toBe(1)
    // Following the "#" link would have replaced the hash and left the gallery route, so the
    // unchanged address shows that the click's default action was stopped.
    expect(page.url()).toMatch(/#\/gallery$/)
  })

  it("recolours every text at once when the palette changes", async () => {
    const { page } = app
    await open_gallery(page)
    const emphasis = page.getByTestId("text-emphasis")
    const link = page.getByTestId("text-links").getByRole("link", { name: "Циклы" })
    await page.getByRole("button", { name: "Сменить палитру" }).click()
    // Read straight after the click without polling, so a colour still fading towards the new
    // palette would fail.
    expect({
      hot: (await look(emphasis.getByText("важно"))).color,
      praise: (await look(emphasis.getByText("похвала"))).color,
      link: (await look(link)).color,
      header: (await look(page.getByRole("heading", { name: "СПИСКИ" }).locator("span span"))).color,
    }).toEqual({ hot: COLD_HOT_ON_TEXT, praise: COLD_PRAISE_ON_TEXT, link: COLD_LINK, header: "rgb(29, 63, 143)" })
    // The plain button is filled with the palette's link colour, unmixed.
    expect(
      await page.getByRole("button", { name: "Простая кнопка" }).evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe(COLD_LINK)
    // Puts the default palette back for the tests that follow, and the next check confirms that
    // the change works in both directions.
    await page.getByRole("button", { name: "Вернуть палитру" }).click()
    expect((await look(emphasis.getByText("важно"))).color).toBe(HOT_ON_TEXT)
  })

  it("copies to the clipboard and keeps the check mark", async () => {
    const { page } = app
    await open_gallery(page)
    // Matched by a pattern because the button's name also contains the label of its picture, which
    // changes after copying.
    const copy = page.getByTestId("copy").getByRole("button", { name: /git clone/ })
    await copy.click()
    // Reading the clipboard from the page relies on the permissions that `use_app` grants to the
    // server's origin.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("git clone https://example.com/repo.git")
    await expect.poll(() => copy.getByRole("img").getAttribute("aria-label")).toBe("Скопировано")
    // The second copy has to replace the first, and the clipboard gets the bare text without the
    // picture's label.
    await page.getByTestId("text-copy").getByRole("button").click()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("pip install requests")
  })

  it("sizes the answer field to its text between two letters Ш", async () => {
    const { page } = app
    await open_gallery(page)
    const field = page.getByRole("textbox", { name: "Ответ в строке" })
    // Measures a text in the page with the font the field is expected to use. The probe is fixed
    // so that it shrinks to its content, keeps spaces through `white-space:pre`, and is removed
    // before returning so it cannot affect the layout.
    const measure = (text: string) =>
      page.evaluate((t) => {
        const probe = document.createElement("span")
        probe.style.cssText = 'position:fixed;white-space:pre;font:400 14px "IBM Plex Mono"'
        probe.textContent = t
        document.body.appendChild(probe)
        const width = probe.getBoundingClientRect().width
        probe.remove()
        return width
      }, text)
    const width = async () => (await box(page.getByTestId("text-line").locator(".text-line"))).width
    // An empty field still has the width of the two letters. One digit of precision means a
    // difference under 0.05 px.
    expect(await width()).toBeCloseTo(await measure("ШШ"), 1)
    await field.fill("abc")
    expect(await width()).toBeCloseTo(await measure("ШabcШ"), 1)
    // The letters Ш count only towards the width; the value is just what was typed.
    expect(await page.getByTestId("text-line-value").textContent()).toBe("abc")
    await field.fill("abcdefghij")
    expect(await width()).toBeCloseTo(await measure("ШabcdefghijШ"), 1)
  })

  it("shows file names and page names in the drop-downs and chooses by tap and by keyboard", async () => {
    const { page } = app
    await open_gallery(page)
    const files = page.getByRole("combobox", { name: "Файл" })
    // `textContent` is not trimmed, so the spaces around the name are part of what is checked.
    expect(await files.textContent()).toBe(" main.py ")
    // The items are drawn in the invert colour (white), so praise and hot mix with white.
    expect((await look(files.getByText(".py"))).color).toBe("rgb(76, 161, 89)")
    await files.click()
    const list = page.getByRole("listbox", { name: "Файл" })
    expect(await list.getByRole("option").allTextContents()).toEqual([" main.py ", " script.js ", " archive.py "])
    // Hot mixed 3:1 with white: red (3*230 + 255) / 4 = 236.25, green (3*28 + 255) / 4 = 84.75,
    // blue (3*58 + 255) / 4 = 107.25, truncated to 236, 84, 107.
    expect((await look(list.getByRole("option").nth(1).getByText(".js"))).color).toBe("rgb(236, 84, 107)")
    await list.getByRole("option", { name: "script.js" }).click()
    expect(await page.getByTestId("dropdown-value").textContent()).toBe("script.js")
    expect(await files.getAttribute("aria-expanded")).toBe("false")
    expect(await files.textContent()).toBe(" script.js ")

    const pages = page.getByRole("combobox", { name: "Страница" })
    expect(await pages.textContent()).toBe(" Введение ")
    await pages.focus()
    // The first ArrowDown opens the list, the second moves to the second item and Enter chooses
    // it.
    await page.keyboard.press("ArrowDown")
    expect(await page.getByRole("listbox", { name: "Страница" }).getByRole("option").allTextContents()).toEqual([
      " Введение ",
      " Списки ",
      " Словари ",
    ])
    await page.keyboard.press("ArrowDown")
    await page.keyboard.press("Enter")
    // The chosen value keeps its full form "2_Списки", while the list and the closed box show only
    // the part after the underscore.
    expect(await page.getByTestId("dropdown-value").textContent()).toBe("2_Списки")
    expect(await pages.textContent()).toBe(" Списки ")

    // A drop-down without items opens nothing and chooses nothing, by tap or by keyboard.
    const empty = page.getByRole("combobox", { name: "Пусто" })
    expect(await empty.getAttribute("aria-disabled")).toBe("true")
    // `force` skips Playwright's wait for an enabled element, which a control marked
    // `aria-disabled` would never satisfy.
    await empty.click({ force: true })
    await empty.press("ArrowDown")
    await empty.press("Enter")
    expect(await empty.getAttribute("aria-expanded")).toBe("false")
    // Still the value chosen in the previous drop-down, so the keys pressed on the empty one
    // changed nothing.
    expect(await page.getByTestId("dropdown-value").textContent()).toBe("2_Списки")
  })

  it("lifts a pinched picture above a darkening backdrop and puts it back on release", async () => {
    const { page } = app
    await open_gallery(page)
    const picture = page.getByTestId("a-image").getByRole("button", { name: "Открыть картинку на весь экран" })
    await picture.scrollIntoViewIfNeeded()
    await page.getByTestId("a-image").getByRole("img", { name: "План" }).waitFor()
    const b = await box(picture)
    const cx = b.x + b.width / 2
    const cy = b.y + b.height / 2
    const cdp = await page.context().newCDPSession(page)
    // `spread` is half the distance between the fingers, which stay symmetric about the picture's
    // centre. The ids remain the same, so successive events move the same two fingers. An end
    // event lists the touches still down, hence the empty array, and its `spread` is ignored.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", spread: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints:
          type === "touchEnd"
            ? []
            : [
                { x: cx - spread, y: cy, id: 1 },
                { x: cx + spread, y: cy, id: 2 },
              ],
      })
    const backdrop = page.getByTestId("zoom-backdrop")
    await touch("touchStart", 20)
    await touch("touchMove", 35)
    // The scale is the ratio of the distances: 50 / 20 = 2.5, at which the backdrop is expected to
    // be half dark.
    await touch("touchMove", 50)
    await expect.poll(() => page.getByTestId("zoom-overlay").count()).toBe(1)
    await expect
      .poll(async () => Math.round(Number(await backdrop.evaluate((el) => getComputedStyle(el).opacity)) * 100))
      .toBe(50)
    expect(await backdrop.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(60, 30, 40)")
    // The lifted copy lies over the picture, 2.5 times larger around the fingers' midpoint.
    const lifted = await box(page.getByTestId("zoom-overlay").locator(".zoom-overlay-picture"))
    expect(lifted.width).toBeCloseTo(b.width * 2.5, 0)
    // The fingers' midpoint is the picture's centre, so scaling around it must leave the centre in
    // place, within half a pixel.
    expect(lifted.x + lifted.width / 2).toBeCloseTo(cx, 0)
    // 100 / 20 = 5 times the starting distance, where the backdrop is fully dark.
    await touch("touchMove", 100)
    // The move is drawn in a later frame than the event: wait for it.
    await expect.poll(async () => Number(await backdrop.evaluate((el) => getComputedStyle(el).opacity))).toBe(1)
    await touch("touchEnd", 0)
    // The overlay may stay while the picture returns to its place, so this waits longer than the
    // default second of `expect.poll`.
    await expect.poll(() => page.getByTestId("zoom-overlay").count(), { timeout: 2000 }).toBe(0)
    // Letting go of a pinch must not count as a tap, which would open the full-screen viewer.
    expect(await page.getByRole("dialog").count()).toBe(0)
  })

  it("shows no overlay for a one-finger touch", async () => {
    const { page } = app
    await open_gallery(page)
    const picture = page.getByTestId("a-image").getByRole("button", { name: "Открыть картинку на весь экран" })
    await picture.scrollIntoViewIfNeeded()
    const b = await box(picture)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: b.x + 10, y: b.y + 10, id: 1 }],
    })
    expect(await page.getByTestId("zoom-overlay").count()).toBe(0)
    // Cancelling lifts the finger without completing a tap, so the viewer does not open and no
    // touch is left down on the shared page.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] })
  })

  it("zooms the full-screen picture 4 times at the double-tapped point, and closes", async () => {
    const { page } = app
    await open_gallery(page)
    const picture = page.getByTestId("a-image").getByRole("button", { name: "Открыть картинку на весь экран" })
    await page.getByTestId("a-image").getByRole("img", { name: "План" }).waitFor()
    await picture.scrollIntoViewIfNeeded()
    await picture.tap()
    const dialog = page.getByRole("dialog", { name: "Картинка на весь экран" })
    await dialog.waitFor()
    await landed(page)
    // Focus moves into the viewer, and the page under it is out of reach.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Закрыть")
    // The root can be inert only because the dialog lives outside it; a dialog inside would be
    // unreachable as well.
    expect(await page.evaluate(() => document.getElementById("root")?.inert)).toBe(true)
    const img = dialog.getByRole("img", { name: "План" })
    // The picture fills the width of the screen.
    await expect.poll(async () => (await box(img)).width).toBeCloseTo(390, 0)
    const before = await box(img)
    // Deliberately off centre: zooming around the middle of the picture would pass a centred tap
    // but fail the fractions checked below.
    const tap = { x: before.x + before.width * 0.3, y: before.y + before.height * 0.4 }
    await page.touchscreen.tap(tap.x, tap.y)
    await page.touchscreen.tap(tap.x, tap.y)
    await expect.poll(async () => (await box(img)).width, { timeout: 2000 }).toBeCloseTo(before.width * 4, 0)
    const after = await box(img)
    // The tapped point stays under the finger. On a 390 px wide picture at x = 0 the tap is at
    // 117; at 1560 px the left edge must be at 117 - 468 = -351, and (117 + 351) / 1560 is again
    // 0.3.
    expect((tap.x - after.x) / after.width).toBeCloseTo(0.3, 2)
    expect((tap.y - after.y) / after.height).toBeCloseTo(0.4, 2)
    // A second double tap zooms back out.
    await page.touchscreen.tap(tap.x, tap.y)
    await page.touchscreen.tap(tap.x, tap.y)
    await expect.poll(async () => (await box(img)).width, { timeout: 2000 }).toBeCloseTo(before.width, 0)
    await dialog.getByRole("button", { name: "Закрыть" }).click()
    await expect.poll(() => dialog.count()).toBe(0)
    // Closing has to lift the inert state, or the gallery would stay dead to input.
    expect(await page.evaluate(() => document.getElementById("root")?.inert)).toBe(false)
  })

  it("closes the full-screen picture by a swipe down past a fifth of the screen, and springs back from less", async () => {
    const { page } = app
    await open_gallery(page)
    const picture = page.getByTestId("a-image").getByRole("button", { name: "Открыть картинку на весь экран" })
    await picture.scrollIntoViewIfNeeded()
    await picture.tap()
    const dialog = page.getByRole("dialog", { name: "Картинка на весь экран" })
    await dialog.waitFor()
    await landed(page)
    // The back button closes it too, and the gallery stays.
    await page.goBack()
    await expect.poll(() => dialog.count()).toBe(0)
    expect(page.url()).toMatch(/#\/gallery$/)
    // The viewer is opened again because going back has closed it, and the swipes need it open.
    await picture.tap()
    await dialog.waitFor()
    await landed(page)
    const cdp = await page.context().newCDPSession(page)
    // Moves one finger down by `dy` in four equal steps from (200, 300). With `release` false the
    // finger stays down, so the state in the middle of the drag can be read; the caller then has
    // to send the end event itself.
    const drag = async (dy: number, release: boolean) => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 200, y: 300, id: 1 }] })
      for (let i = 1; i <= 4; i++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x: 200, y: 300 + (dy * i) / 4, id: 1 }],
        })
      }
      if (release) await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] })
    }
    const backdrop = dialog.locator(".zoom-full-backdrop")
    // The screen is 844 px high, so this is 84.4 px, half of the closing distance of a fifth
    // (168.8 px), and the backdrop is expected at half its opacity.
    await drag(844 / 10, false)
    // The drag is drawn in a frame after its last event: wait for it.
    await expect
      .poll(async () => Math.round(Number(await backdrop.evaluate((el) => getComputedStyle(el).opacity)) * 100))
      .toBe(50)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] })
    // Released short of the limit: the backdrop returns to full opacity and the dialog stays open.
    await expect.poll(() => backdrop.evaluate((el) => getComputedStyle(el).opacity)).toBe("1")
    expect(await dialog.count()).toBe(1)
    // A quarter of the screen is 211 px, past the 168.8 px limit, so the release closes the
    // viewer.
    await drag(844 / 4, true)
    await expect.poll(() => dialog.count(), { timeout: 2000 }).toBe(0)
    // Closing took its history step back with it.
    expect(await page.evaluate(() => history.state?.zoom_page)).toBeUndefined()
  })

  it("retries a failing network picture every 5 seconds until it loads, then stops", async () => {
    const { page } = app
    let requests = 0
    let serve = false
    // Counts every request for the picture and answers by the current value of `serve`.
    // Interception works because `use_app` blocks service workers by default; requests answered by
    // a worker would not reach this handler.
    await page.route("**/resources/gallery_missing.png", (route) => {
      requests++
      return serve
        ? route.fulfill({ status: 200, contentType: "image/png", body: PICTURE })
        : route.fulfill({ status: 404, body: "" })
    })
    // Has to come before the gallery opens, so that the page's retry timer is created on the
    // controlled clock. The clock belongs to the browser context and stays installed, so a test
    // placed after this one would inherit it.
    await page.clock.install()
    await open_gallery(page)
    const frame = page.getByTestId("retry-image").locator(".retry-image").first()
    // The source of the one picture in the frame that is not hidden: the error picture while
    // loading fails, the real one after success.
    const shown = () => frame.locator("img:not([hidden])").getAttribute("src")
    await expect.poll(shown).toBe("lib/assets/error.png")
    // The clock stops up to a second after the failure: 1 + 3 s later no retry has come, 1 + 6 s later one has.
    await page.clock.pauseAt(Date.now() + 1000)
    expect(requests).toBe(1)
    await page.clock.runFor(3000)
    expect(requests).toBe(1)
    await page.clock.runFor(3000)
    // Polled because the clock only fires the timer; the request itself reaches the handler in
    // real time.
    await expect.poll(() => requests).toBe(2)
    await expect.poll(shown).toBe("lib/assets/error.png")
    // Switched before the clock moves on, so the third request is the first to receive the
    // picture.
    serve = true
    await page.clock.runFor(5000)
    await expect.poll(() => requests).toBe(3)
    await expect.poll(shown).toMatch(/gallery_missing\.png$/)
    // Time enough for four more retries at the 5-second interval; the count staying at 3 shows
    // that the timer ended with the success.
    await page.clock.runFor(20_000)
    expect(requests).toBe(3)
    await page.unroute("**/resources/gallery_missing.png")
  })
})
