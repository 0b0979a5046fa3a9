/*
 * Drives the problem-report dialog in a browser and checks both ends: what the learner sees, and
 * what the server stored. The stored side is read through the command-line printer: its output is
 * cut into one block per report, the block is found by its description, and the path in it leads
 * to the PNG whose size and pixels are examined. The tests share one session and one data folder,
 * so each report carries a text of its own test, which serves as its key. Failures are made by
 * routing `/api/log` inside the browser to abort, refuse or hang.
 */
import { execFile } from "node:child_process"
import { readFileSync } from "node:fs"
import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import { promisify } from "node:util"
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { type AppSession, expect_accessible, open_route, PHONE, png_pixel, use_app } from "./harness"

const root = join(dirname(fileURLToPath(import.meta.url)), "../..")

/** The reports as `npm run reports` prints them for the server's data folder. */
async function reports(app: AppSession): Promise<string> {
  // Runs the printer in a process of its own with the same Node; `--import tsx` lets it load
  // TypeScript. DATA_DIR comes after the spread, so it wins over an inherited value, and a
  // non-zero exit rejects, which fails the test.
  const { stdout } = await promisify(execFile)(process.execPath, ["--import", "tsx", "server/src/reports_cli.ts"], {
    cwd: root,
    env: { ...process.env, DATA_DIR: app.server.data_dir },
  })
  return stdout
}

/** The printed reports whose description is `description`, newest first, with the paths of their screenshots. */
async function reports_of(app: AppSession, description: string): Promise<{ text: string; screenshot?: string }[]> {
  // The lookahead splits before each `#<number> ` line without eating it, so every block keeps its
  // heading. The closing line break in the filter keeps out descriptions that merely start with
  // the same words.
  return (await reports(app))
    .split(/\n(?=#\d+ )/)
    .filter((b) => b.includes(`description::${description}\n`))
    .map((block) => ({ text: block, screenshot: /screenshot: (.+\.png)/.exec(block)?.[1] }))
}

/** The newest printed report whose description is `description`. */
async function report_of(app: AppSession, description: string): Promise<{ text: string; screenshot?: string }> {
  // The empty fallback has no screenshot, so a test can poll this before the report has arrived.
  return (await reports_of(app, description))[0] ?? { text: "" }
}

/** The PNG's width and height from its header, after checking its signature. */
function png_size(bytes: Buffer): [number, number] {
  // After the 8 signature bytes come the first chunk's length (4 bytes) and its type at 12; width
  // and height follow as big-endian numbers at 16 and 20.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  expect(bytes.subarray(12, 16).toString("latin1")).toBe("IHDR")
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

// The top menu's: the profile has one more among its contacts.
const report_button = (page: Page) => page.locator(".top-menu").getByRole("button", { name: "Сообщить о проблеме" })
const overlay = (page: Page) => page.getByRole("dialog", { name: "Сообщить о проблеме" })
const sketch = (page: Page) => page.getByRole("img", { name: "Снимок экрана: рисуй на нём пальцем или мышью" })

const notifications = (page: Page) => page.getByRole("dialog", { name: "Уведомления" })
const status_line = (page: Page) => overlay(page).locator("[aria-live]")

/**
 * Resolves only when the screenshot is there, since drawing needs it. The test that sends early
 * presses the button itself instead.
 */
async function open_overlay(page: Page): Promise<void> {
  await report_button(page).click()
  await sketch(page).waitFor()
}

/** Draws a vertical line by mouse at `across` of the screenshot's width, through the middle of its height. */
async function draw_by_mouse(page: Page, across: number): Promise<void> {
  const box = (await sketch(page).boundingBox())!
  // The line runs from 0.3 to 0.7 of the height, so it crosses the middle row that inked reads,
  // and the same fraction of the width finds it in the PNG.
  const x = box.x + box.width * across
  await page.mouse.move(x, box.y + box.height * 0.3)
  await page.mouse.down()
  await page.mouse.move(x, box.y + box.height * 0.7, { steps: 8 })
  await page.mouse.up()
}

/** Whether the middle row of the PNG (at pixel ratio 3) has the ink at `across` of its width. */
async function inked(page: Page, png: Buffer, across: number): Promise<boolean> {
  // Fractions become PNG pixels at three per CSS pixel: with a viewport 400 wide, 0.25 is column
  // 300. Half the height is 3 / 2 = 1.5 times the viewport's.
  const [r, g, b, a] = await png_pixel(
    page,
    png,
    Math.round(PHONE.viewport.width * 3 * across),
    Math.round(PHONE.viewport.height * 1.5),
  )
  return r === 0xe6 && g === 0x1c && b === 0x3a && a === 0xff
}

const SENT = "Спасибо! Сообщение о проблеме отправлено."

describe("the feedback report", () => {
  const app = use_app()

  it("sends the message with the screenshot at pixel ratio 3 and the line drawn on it by a finger", async () => {
    const page = app.page
    await open_route(page)
    await open_overlay(page)
    await expect_accessible(page)

    // A finger draws a horizontal line across the middle of the screenshot.
    const box = (await sketch(page).boundingBox())!
    const y = box.y + box.height / 2
    // Playwright's own touchscreen can tap but not drag, so the finger's path goes through the
    // Chrome DevTools protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page)
    const at = (x: number) => [{ x, y }]
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(box.x + 20) })
    // Ten equal moves from 20 pixels inside the left edge to 20 inside the right: at a width of
    // 340 each is 30 long and the last ends at 320.
    for (let step = 1; step <= 10; step++) {
      await touch.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: at(box.x + 20 + (step * (box.width - 40)) / 10),
      })
    }
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] })
    await page.screenshot({ path: "/tmp/h11c-overlay.png" })

    await overlay(page)
      .getByRole("textbox", { name: /напиши, что случилось/ })
      .fill("  Кнопка не нажимается, мой пароль pass_word1  ")
    await overlay(page).getByRole("button", { name: "Отправить" }).click()
    await overlay(page).waitFor({ state: "detached" })
    expect(await notifications(page).textContent()).toContain(SENT)
    await expect_accessible(page)
    await notifications(page).getByRole("button", { name: "Закрыть уведомления" }).click()
    // Closing the notification must give the focus back to the button that opened the overlay,
    // which may take a moment.
    await expect.poll(() => report_button(page).evaluate((b) => b === document.activeElement)).toBe(true)

    const printed = await reports(app)
    // The password the harness registered with never leaves the device, also when the learner types it.
    expect(printed).toContain("description::Кнопка не нажимается, мой пароль ***\n")
    expect(printed).not.toContain("pass_word1")
    expect(printed).toMatch(/username::e2e_\w+\n/)
    expect(printed).toContain("screen_number::1")
    const file = /screenshot: (.+\.png)/.exec(printed)![1]
    const png = readFileSync(file)
    expect(png_size(png)).toEqual([PHONE.viewport.width * 3, PHONE.viewport.height * 3])
    // The line lies across the middle row: the ink (the hot colour) there, not at the top corner.
    const mid = Math.round((PHONE.viewport.height * 3) / 2)
    expect(await png_pixel(page, png, PHONE.viewport.width * 1.5, mid)).toEqual([0xe6, 0x1c, 0x3a, 0xff])
    expect(await png_pixel(page, png, 5, 5)).not.toEqual([0xe6, 0x1c, 0x3a, 0xff])
  })

  it("refuses an empty message, keeps what was typed when closed, and closes by the back button and Escape", async () => {
    // A new page of the same context shares its storage with the session's first page.
    const page = await app.context.newPage()
    await open_route(page)
    const before = await reports(app)
    await open_overlay(page)
    const field = overlay(page).getByRole("textbox")
    await overlay(page).getByRole("button", { name: "Отправить" }).click()
    expect(await field.evaluate((f) => f === document.activeElement)).toBe(true)
    expect(await field.getAttribute("aria-invalid")).toBe("true")
    expect(await overlay(page).locator("[aria-live]").textContent()).toBe(
      "Напиши хотя бы пару слов о том, что случилось.",
    )
    await expect_accessible(page)

    await field.fill("Картинка не грузится")
    await page.goBack()
    await overlay(page).waitFor({ state: "detached" })
    // If the root stayed inert after the overlay closed, nothing inside it could be pressed.
    expect(await page.evaluate(() => document.getElementById("root")!.inert)).toBe(false)

    await open_overlay(page)
    expect(await overlay(page).getByRole("textbox").inputValue()).toBe("Картинка не грузится")
    await page.keyboard.press("Escape")
    await overlay(page).waitFor({ state: "detached" })
    // Closing it by itself took its step out of the history: back from here leaves nothing open behind.
    expect(await page.evaluate(() => (history.state as { overlay?: number } | null)?.overlay)).toBeUndefined()
    // Compares the whole printout, so neither the refused empty send nor the two closings may have
    // added a report.
    expect(await reports(app)).toBe(before)
    await page.close()
  })

  it("a report that did not get through says why and keeps the overlay with the text and the drawing for the next tap", async () => {
    const page = await app.context.newPage()
    await open_route(page)
    const message = "Видео не запускается"
    await open_overlay(page)
    await draw_by_mouse(page, 0.25)
    await overlay(page).getByRole("textbox").fill(message)
    const send = overlay(page).getByRole("button", { name: "Отправить" })

    await page.route("**/api/log", (route) => route.abort())
    await send.click()
    await expect
      .poll(() => status_line(page).textContent())
      .toBe(
        "Не удалось отправить: нет связи с сервером. Проверь соединение с интернетом и отправь ещё раз — текст и рисунок на месте.",
      )
    await expect_accessible(page)
    // Without a handler given, unroute removes every route for this pattern, so the next failure
    // starts afresh.
    await page.unroute("**/api/log")
    // The server's refusal, as its connection limits give it.
    await page.route("**/api/log", (route) => route.fulfill({ status: 429, body: "" }))
    await send.click()
    await expect.poll(() => status_line(page).textContent()).toContain("сервер не принял сообщение (ответ 429)")
    await expect_accessible(page)
    expect(await overlay(page).getByRole("textbox").inputValue()).toBe(message)
    // Both failures were answered inside the browser, so nothing may have reached the server.
    expect(await reports_of(app, message)).toEqual([])

    await page.unroute("**/api/log")
    await send.click()
    await overlay(page).waitFor({ state: "detached" })
    expect(await notifications(page).textContent()).toContain(SENT)
    const [report] = await reports_of(app, message)
    // The line was drawn before the two failed sends, so finding it here shows the drawing
    // outlived them.
    expect(await inked(page, readFileSync(report.screenshot!), 0.25)).toBe(true)
    await notifications(page).getByRole("button", { name: "Закрыть уведомления" }).click()

    // Delivered, it is no draft any more.
    await open_overlay(page)
    expect(await overlay(page).getByRole("textbox").inputValue()).toBe("")
    await expect_accessible(page)
    await page.close()
  })

  it("closed before the answer, a report that did not get through is told by a notification and its text kept", async () => {
    const page = await app.context.newPage()
    await open_route(page)
    const message = "Закрыл, не дождавшись"
    let drop = () => {}
    // The handler neither answers nor aborts, which leaves the request pending until drop is
    // called.
    await page.route("**/api/log", (route) => {
      drop = () => void route.abort()
    })
    await open_overlay(page)
    await overlay(page).getByRole("textbox").fill(message)
    const asked = page.waitForRequest("**/api/log")
    await overlay(page).getByRole("button", { name: "Отправить" }).click()
    await asked
    expect(await status_line(page).textContent()).toBe("Отправляю…")
    await expect_accessible(page)
    await page.keyboard.press("Escape")
    await overlay(page).waitFor({ state: "detached" })
    // Fails the request only now that the overlay is gone, so the failure has to be told outside
    // it.
    drop()
    await notifications(page).waitFor()
    expect(await notifications(page).textContent()).toContain(
      "Сообщение о проблеме не отправлено: нет связи с сервером. Текст сохранён — отправь его ещё раз, когда появится интернет.",
    )
    await expect_accessible(page)
    await notifications(page).getByRole("button", { name: "Закрыть уведомления" }).click()
    await page.unroute("**/api/log")
    await open_overlay(page)
    expect(await overlay(page).getByRole("textbox").inputValue()).toBe(message)
    await page.close()
  })

  it("two reports with the same text and different drawings both arrive; a double tap sends one", async () => {
    const page = await app.context.newPage()
    await open_route(page)
    const message = "Опять то же самое"
    for (const across of [0.25, 0.75]) {
      await open_overlay(page)
      await draw_by_mouse(page, across)
      await overlay(page).getByRole("textbox").fill(message)
      await overlay(page).getByRole("button", { name: "Отправить" }).dblclick()
      await overlay(page).waitFor({ state: "detached" })
      expect(await notifications(page).textContent()).toContain(SENT)
      // Closed in each round, so that the next round's check cannot be met by this notification.
      await notifications(page).getByRole("button", { name: "Закрыть уведомления" }).click()
    }
    // Newest first, hence the reversed names. Two double taps must give two reports, not four.
    const [second, first] = await reports_of(app, message)
    expect(await reports_of(app, message)).toHaveLength(2)
    const pngs = [readFileSync(first.screenshot!), readFileSync(second.screenshot!)]
    // Rows are the reports in sending order, columns the two places: each has its own line and not
    // the other's.
    expect(await Promise.all(pngs.map((png) => Promise.all([inked(page, png, 0.25), inked(page, png, 0.75)])))).toEqual(
      [
        [true, false],
        [false, true],
      ],
    )
    await page.close()
  })

  it("sent while the screenshot is still being taken, goes with it once it is ready", async () => {
    const page = await app.context.newPage()
    await open_route(page)
    // The screenshot waits for the font files it inlines: held back, they keep it in the making.
    let release = () => {}
    // A promise runs its function at once, so release is already the real resolver when the route
    // is set.
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    await page.route("**/*.woff2", async (route) => {
      await held
      await route.continue()
    })
    // open_overlay would wait for the screenshot, which is being held back here.
    await report_button(page).click()
    await overlay(page).getByRole("status").first().waitFor()
    await expect_accessible(page)
    const message = "Отправлено до снимка"
    await overlay(page).getByRole("textbox").fill(message)
    await overlay(page).getByRole("button", { name: "Отправить" }).click()
    // The send is waiting for the screenshot, so the overlay is still open; it closes after
    // release.
    expect(await overlay(page).count()).toBe(1)
    release()
    await overlay(page).waitFor({ state: "detached" })
    await expect.poll(async () => (await report_of(app, message)).screenshot).toMatch(/\.png$/)
    await page.close()
  })
})
