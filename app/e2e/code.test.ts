/*
 * Drives the code block on the gallery page and the two-file comparison in an article through a
 * real browser, and checks them by text, computed style, geometry and accessibility scans. Each
 * suite gets its session from `use_app`, and its tests take `page` from it. `open_gallery` or
 * `open_loops` then loads a new document and hands back the block once it can be used; the retry
 * test does its own loading, since it waits for a failure. `color`, `width`, `main` and `choose`
 * are the shared readers and actions.
 */
import type { Locator, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { expect_accessible, open_route, use_app } from "./harness"

/**
 * Resolves to the gallery's code block once its first piece is visible, so a caller may read
 * styles and text straight away without waiting for the file to load.
 */
async function open_gallery(page: Page): Promise<Locator> {
  // A fresh document for every test: the code cache and the views start anew.
  await page.goto("about:blank")
  // Coming from about:blank makes this a full page load. A change of hash alone would keep the
  // document, and with it whatever the scripts hold in memory.
  await open_route(page, "#/gallery")
  const block = page.getByTestId("code-block")
  await block.locator(".code-piece").first().waitFor()
  return block
}

/**
 * The browser gives a computed colour in one normal form, such as "rgb(186, 120, 206)", so two
 * results can be compared as strings.
 */
const color = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color)

/** Waits until every finite animation (a card growing in) has ended; the endless highlight sweeps go on. */
const animations_done = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  )

describe("code blocks", () => {
  const app = use_app()

  it("loads a code file, colours it, fades what the article does not highlight and sweeps what it does", async () => {
    const { page } = app
    const block = await open_gallery(page)
    // The sample article highlights "keyword_loop": the loop keywords keep their colour brightened and are swept,
    // the other elements fade toward the neutral colour.
    const loop = block.getByRole("button", { name: "for", exact: true })
    // The anchored pattern takes a piece that is exactly `print`; a plain string would also match
    // pieces that merely contain the word.
    const call = block.locator(".code-piece", { hasText: /^print$/ }).first()
    expect(await color(loop)).not.toBe(await color(call))
    expect(await loop.evaluate((el) => el.parentElement?.classList.contains("code-sweep"))).toBe(true)
    // Compared with false rather than tested for falsiness: an element without a parent would give
    // undefined and fail here instead of passing as unswept.
    expect(await call.evaluate((el) => el.parentElement?.classList.contains("code-sweep"))).toBe(false)
    // The output part, without the marker line and the comment marks; the checks' answers stand masked.
    await expect
      .poll(() => block.locator(".code-output").innerText())
      .toBe("?\n?\nосталось 3\nосталось 2\nосталось 1\nстарт!")
    await expect_accessible(page, "[data-testid=code]")
    await page.screenshot({ path: "/tmp/h8-code-block.png" })
  })

  it("opens the description of a tapped element, with the snippet and a link to its article", async () => {
    const { page } = app
    const block = await open_gallery(page)
    const notes = page.getByTestId("notifications")
    // `tap` sends touch input, so the page must come from a context with touch enabled.
    await block.getByRole("button", { name: "while", exact: true }).tap()
    await expect.poll(() => notes.innerText()).toContain("Подробнее: циклы")
    await expect(notes.getByRole("link", { name: "циклы" }).count()).resolves.toBe(1)
    expect(await notes.locator("code").first().innerText()).toBe("while")
    // A blank between two elements opens nothing: the queue stays as the tap before left it.
    await page.getByRole("button", { name: "Очистить уведомления" }).click()
    // Elements that open a description carry a role, so a direct child span without one, holding
    // nothing but spaces, is the gap between two of them. The `+` keeps empty spans out.
    await block.locator("code > span:not([role])").filter({ hasText: /^ +$/ }).first().click()
    expect(await notes.innerText()).toBe("")
  })

  it("is one tab stop whose arrow keys move between elements and whose Enter opens a description", async () => {
    const { page } = app
    const block = await open_gallery(page)
    // A locator is looked up anew at each use, so this one follows the `tabindex="0"` as it moves
    // from element to element.
    const stops = block.locator(".codeview [tabindex='0']")
    expect(await stops.count()).toBe(1)
    await stops.first().focus()
    const first = await page.evaluate(() => document.activeElement?.textContent)
    await page.keyboard.press("ArrowRight")
    await page.keyboard.press("ArrowRight")
    const third = await page.evaluate(() => document.activeElement?.textContent)
    // Two presses lead from `total` to `0`, so exactly one stop lies between them.
    expect([first, third]).toEqual(["total", "0"])
    // Still one after moving: the zero was handed on to the newly focused element and taken from
    // the one before, so Tab leaves the code in a single step.
    expect(await stops.count()).toBe(1)
    await page.keyboard.press("Enter")
    const notes = page.getByTestId("notifications")
    await expect.poll(() => notes.locator("code").count()).toBeGreaterThan(0)
    expect(await notes.locator("code").first().innerText()).toBe("0")
  })

  it("zooms out to min and back to max, hides comments and colours pieces", async () => {
    const { page } = app
    const block = await open_gallery(page)
    const label = block.locator(".code-zoom-label")
    const out = block.getByRole("button", { name: "Уменьшить код" })
    const inn = block.getByRole("button", { name: "Увеличить код" })
    expect(await label.innerText()).toBe("max")
    const seen: string[] = []
    // Starting at max, nine clicks reach min in steps of ten points. The tenth shows that the zoom
    // stays there instead of going on to zero.
    for (let i = 0; i < 10; i++) {
      await out.click()
      seen.push(await label.innerText())
    }
    expect(seen).toEqual(["90%", "80%", "70%", "60%", "50%", "40%", "30%", "20%", "min", "min"])
    const zoom = () =>
      block
        .locator(".code-scroll > div")
        .first()
        .evaluate((el) => getComputedStyle(el).zoom)
    // The label "min" stands for 10%, which the computed style gives as the string "0.1"; the
    // check allows a difference below 0.005.
    expect(Number(await zoom())).toBeCloseTo(0.1)
    // Nine clicks undo the nine real steps. If the click made at min had been counted too, the
    // label would still read "90%" here.
    for (let i = 0; i < 9; i++) await inn.click()
    expect(await label.innerText()).toBe("max")

    const comments = block.getByRole("button", { name: "Комментарии" })
    expect(await block.innerText()).toContain("# Эту задачу мы решили за тебя:")
    await comments.click()
    expect(await comments.getAttribute("aria-pressed")).toBe("false")
    // Looks for the words without their "#", so a comment that lost its mark but kept its text
    // would fail as well.
    expect(await block.innerText()).not.toContain("Эту задачу")
    await comments.click()
    expect(await block.innerText()).toContain("# Эту задачу мы решили за тебя:")

    const pieces = block.getByRole("button", { name: "Раскрасить фрагменты" })
    const backgrounds = () =>
      // The blanks ("space" pieces) stay without a background.
      block
        .locator(".code-piece")
        .evaluateAll((els) =>
          els.filter((el) => el.textContent?.trim() !== "").map((el) => getComputedStyle(el).backgroundColor),
        )
    // Comparing whole sets also proves that at least one non-blank piece was read, since an empty
    // list would give an empty set.
    expect(new Set(await backgrounds())).toEqual(new Set(["rgba(0, 0, 0, 0)"]))
    await expect_accessible(page, "[data-testid=code]")
    await pieces.click()
    const painted = await backgrounds()
    // Keeps the pieces whose background is not a colour at 0.2 opacity. Comparing that list with
    // an empty one makes a failure print the offending values.
    expect(painted.filter((c) => !/^rgba\(\d+, \d+, \d+, 0\.2\)$/.test(c))).toEqual([])
    // No fading and no sweep in the piece view.
    expect(await block.locator(".code-sweep").count()).toBe(0)
    // Not scanned while on: the random tints of the piece view can take some pieces below a readable contrast.
    await page.screenshot({ path: "/tmp/h8-code-pieces.png" })
    await pieces.click()
    await expect_accessible(page, "[data-testid=code]")
  })

  it("copies the code without its comments, also while they are shown", async () => {
    const { page } = app
    const block = await open_gallery(page)
    await block.getByRole("button", { name: "Копировать код без комментариев" }).click()
    // The button takes this name after copying, so waiting for it keeps the clipboard from being
    // read too early.
    await block.getByRole("button", { name: "Код скопирован" }).waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toContain("for i in range(1, 11):\n    total += i\n")
    expect(copied).toContain("print(total)\n")
    // No "#" at all may remain, which works for this sample because its code has none outside
    // comments. A file with "#" in a string needs a comparison of the whole text.
    expect(copied).not.toContain("#")
  })

  it("shows the error view when no answer arrives, and its retry asks again", async () => {
    const { page } = app
    // Loads the page by itself because `open_gallery` waits for a code piece, and none comes while
    // the request fails.
    await page.goto("about:blank")
    const request = /\/api\/articles\?name=loops%3Dsum\.py/
    // Has to be in place before the gallery opens, or the first request would get through and no
    // error would show.
    await page.route(request, (route) => route.abort("connectionrefused"))
    await open_route(page, "#/gallery")
    const block = page.getByTestId("code-block")
    await block.getByRole("alert").waitFor()
    expect(await block.innerText()).toContain("Не удалось загрузить фрагмент статьи!\nПроверь соединение с интернетом")
    await expect_accessible(page, "[data-testid=code]")
    // The screenshot takes the visible part of the page, so the block has to be brought into it
    // first.
    await block.scrollIntoViewIfNeeded()
    await page.screenshot({ path: "/tmp/h8-code-failed.png" })
    // Lifted before the retry is clicked; with the route still in place the second request would
    // be aborted like the first.
    await page.unroute(request)
    await block.getByRole("button", { name: "Попробовать снова" }).click()
    await block.getByRole("button", { name: "for", exact: true }).waitFor()
    expect(await block.getByRole("alert").count()).toBe(0)
  })

  it("shows an error example's code and message in turn", async () => {
    const { page } = app
    await open_gallery(page)
    const fragment = page.getByTestId("code-error-fragment")
    await fragment.getByRole("button", { name: "Пример ошибки", exact: true }).click()
    const shown: string[] = []
    // Reads before each click, so three readings cover two switches: code, message, code. The
    // third click leaves the message showing for the accessibility scan.
    for (let i = 0; i < 3; i++) {
      shown.push((await fragment.innerText()).trim())
      await fragment.locator("button.error-fragment").click()
    }
    expect(shown).toEqual(["print(x)", "NameError", "print(x)"])
    await expect_accessible(page, "[data-testid=code]")
  })
})

/**
 * Limits a search to the article on the main screen, since the notifications dialog can hold links
 * with the same names.
 */
const main = (page: Page) => page.locator('[data-screen="article-main"]')

/** "циклы" on the main screen, from the map through "hello, friend"; its first page holds a comparison of two
 *  code files. */
async function open_loops(page: Page): Promise<Locator> {
  // Walks the course as a reader does: a link first brings up an offer, and the button there puts
  // the article on the main screen. This happens twice, for "hello, friend" and then for "циклы".
  await page.goto("about:blank")
  await open_route(page)
  await page.getByRole("button", { name: "Карта курса" }).click()
  await main(page).getByRole("link", { name: "«привет, друг»" }).first().click()
  await page.getByRole("button", { name: "Открыть на основном экране" }).click()
  // The new article must have replaced the old content before "Вперёд" is pressed, or the press
  // could reach the wrong pages.
  await expect.poll(() => main(page).getByRole("heading", { name: "hello, friend" }).count()).toBe(1)
  await main(page).getByRole("button", { name: "Вперёд" }).first().click()
  await main(page).getByRole("link", { name: "циклы" }).first().click()
  await page.getByRole("button", { name: "Открыть на основном экране" }).click()
  const contrast = main(page).locator(".contrast")
  // The handle exists while two sides are shown, so its arrival means the comparison is laid out
  // and can be measured.
  await contrast.getByRole("button", { name: "Граница между примерами" }).waitFor()
  return contrast
}

/**
 * An element that is not visible has no box and counts as 0 wide.
 */
const width = async (l: Locator) => (await l.boundingBox())?.width ?? 0

/**
 * The option is searched for in the whole page, so it need not lie inside `field`. Its name
 * matches by substring, so `option` must not be part of another option's name.
 */
async function choose(page: Page, field: Locator, option: string) {
  await field.click()
  await page.getByRole("option", { name: option }).click()
}

describe("code in articles", () => {
  const app = use_app()

  it("compares two files side by side; the drop-downs choose, «скрыть» hides the right side", async () => {
    const { page } = app
    const contrast = await open_loops(page)
    const left = contrast.getByTestId("contrast-left")
    const right = contrast.getByTestId("contrast-right")
    expect(await contrast.locator(".contrast-heading").innerText()).toBe("Сравним (2 примера):")
    expect(await left.innerText()).toContain("print(total)")
    expect(await right.innerText()).toContain("#include <iostream>")
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h8-contrast.png" })

    const right_field = contrast.getByRole("combobox", { name: "Пример справа" })
    await choose(page, right_field, "скрыть")
    expect(await right.count()).toBe(0)
    // With 0 digits the two widths may differ by less than half a pixel, which leaves room for
    // fractional layout.
    expect(await width(left)).toBeCloseTo(await width(contrast), 0)
    expect(await contrast.getByRole("button", { name: "Граница между примерами" }).count()).toBe(0)
    await expect_accessible(page)

    // The left side still shows sum.py, so this brings the right side back and also shows that
    // both sides may hold the same file.
    await choose(page, right_field, "sum.py")
    expect(await right.innerText()).toContain("print(total)")
    await choose(page, contrast.getByRole("combobox", { name: "Пример слева" }), "sum.cpp")
    expect(await left.innerText()).toContain("#include <iostream>")
  })

  it("moves the border by keyboard, mouse and touch, never past its limits", async () => {
    const { page } = app
    const contrast = await open_loops(page)
    const left = contrast.getByTestId("contrast-left")
    const handle = contrast.getByRole("button", { name: "Граница между примерами" })
    const full = await width(contrast)
    const start = await width(left)
    // The handle is 3 px wide and takes half of that from each side: a block 360 px wide gives 180
    // - 1.5 = 178.5.
    expect(start).toBeCloseTo(full / 2 - 1.5, 0)

    await handle.focus()
    await page.keyboard.press("ArrowRight")
    await page.keyboard.press("ArrowRight")
    // Each press moves the border by 16 px.
    expect(await width(left)).toBeCloseTo(start + 32, 0)
    // More presses than the way needs. In a block of 360 px the left side goes from 210.5 to its
    // limit of 326.5 in eight, and the others must change nothing.
    for (let i = 0; i < 20; i++) await page.keyboard.press("ArrowRight")
    // Each side keeps at least 30.5.
    expect(await width(left)).toBeCloseTo(full - 30.5 - 3, 0)

    // The handle runs the block's whole height: its middle is brought on screen to be taken there.
    await handle.evaluate((el) => el.scrollIntoView({ block: "center" }))
    // The handle follows the scrolling toward the middle and stays on screen.
    await expect.poll(async () => (await handle.boundingBox())!.y).toBeGreaterThan(0)
    const box = (await handle.boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await page.mouse.move(at.x, at.y)
    await page.mouse.down()
    // Moving in five steps sends a pointer move every 20 px, as a drag does, rather than a single
    // jump.
    await page.mouse.move(at.x - 100, at.y, { steps: 5 })
    await page.mouse.up()
    expect(await width(left)).toBeCloseTo(full - 30.5 - 3 - 100, 0)

    // Measured again because the mouse drag has just carried the handle 100 px to the left.
    const moved = (await handle.boundingBox())!
    // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
    // protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page)
    const point = (x: number) => [{ x, y: moved.y + moved.height / 2 }]
    const x0 = moved.x + moved.width / 2
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(x0) })
    // Ten moves of 60 px ask for 600 px, well past the left limit, so the side must stop at its
    // minimum of 30.5.
    for (let step = 1; step <= 10; step++) {
      await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x0 - step * 60) })
    }
    // The protocol wants an empty list of points at the end of a touch.
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] })
    expect(await width(left)).toBeCloseTo(30.5, 0)
    await expect_accessible(page)
  })

  it("opens the description of a tapped keyword over the article, linking to the keyword's article", async () => {
    const { page } = app
    const contrast = await open_loops(page)
    const keyword = contrast.getByTestId("contrast-left").getByRole("button", { name: "while", exact: true })
    await keyword.tap()
    const dialog = page.getByRole("dialog", { name: "Уведомления" })
    await expect.poll(() => dialog.innerText()).toContain("Подробнее: циклы")
    // The snippet is coloured as the element it describes, without the article's brightening of its highlights.
    const snippet = dialog.locator("code").first()
    expect(await snippet.innerText()).toBe("while")
    // The two differ in blue alone, 206 against 255: the article brightens its highlighted
    // keyword, and the card shows the plain colour. Reading both in one comparison makes a failure
    // show the pair.
    expect([await color(snippet.locator("span").first()), await color(keyword)]).toEqual([
      "rgb(186, 120, 206)",
      "rgb(186, 120, 255)",
    ])
    // The card has to be at its full size before the scan and the picture, or they would catch it
    // halfway through its growth.
    await animations_done(page)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h8-popup.png" })
    // The keyword's article is the one on the main screen, which says so.
    await dialog.getByRole("link", { name: "циклы" }).click()
    await expect.poll(() => dialog.innerText()).toContain("Эта статья уже открыта на основном экране.")
  })
})
