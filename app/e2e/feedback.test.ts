import { execFile } from "node:child_process"
import { readFileSync } from "node:fs"
import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import { promisify } from "node:util"
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { type AppSession, expect_accessible, open_route, PHONE, use_app } from "./harness"

const root = join(dirname(fileURLToPath(import.meta.url)), "../..")

/** The reports as `npm run reports` prints them for the server's data folder. */
async function reports(app: AppSession): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, ["--import", "tsx", "server/src/reports_cli.ts"], {
    cwd: root,
    env: { ...process.env, DATA_DIR: app.server.data_dir },
  })
  return stdout
}

/** The printed report whose description is `description`, with the path of its screenshot. */
async function report_of(app: AppSession, description: string): Promise<{ text: string; screenshot?: string }> {
  const block = (await reports(app)).split(/\n(?=#\d+ )/).find((b) => b.includes(`description::${description}\n`))
  if (!block) return { text: "" }
  return { text: block, screenshot: /screenshot: (.+\.png)/.exec(block)?.[1] }
}

/** The PNG's width and height from its header, after checking its signature. */
function png_size(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  expect(bytes.subarray(12, 16).toString("latin1")).toBe("IHDR")
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

/** The colour of one pixel of a PNG, decoded by the browser (so the file is a picture it can read). */
function pixel(page: Page, png: Buffer, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ({ data, x, y }) => {
      const picture = new Image()
      picture.src = `data:image/png;base64,${data}`
      await picture.decode()
      const canvas = new OffscreenCanvas(picture.naturalWidth, picture.naturalHeight)
      const ctx = canvas.getContext("2d")!
      ctx.drawImage(picture, 0, 0)
      return [...ctx.getImageData(x, y, 1, 1).data]
    },
    { data: png.toString("base64"), x, y },
  )
}

// The top menu's: the profile has one more among its contacts.
const report_button = (page: Page) => page.locator(".top-menu").getByRole("button", { name: "Сообщить о проблеме" })
const overlay = (page: Page) => page.getByRole("dialog", { name: "Сообщить о проблеме" })
const sketch = (page: Page) => page.getByRole("img", { name: "Снимок экрана: рисуй на нём пальцем или мышью" })

async function open_overlay(page: Page): Promise<void> {
  await report_button(page).click()
  await sketch(page).waitFor()
}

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
    const touch = await page.context().newCDPSession(page)
    const at = (x: number) => [{ x, y }]
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(box.x + 20) })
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
    await expect.poll(() => report_button(page).evaluate((b) => b === document.activeElement)).toBe(true)

    await expect.poll(() => reports(app), { timeout: 10_000 }).toMatch(/screenshot: /)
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
    expect(await pixel(page, png, PHONE.viewport.width * 1.5, mid)).toEqual([0xe6, 0x1c, 0x3a, 0xff])
    expect(await pixel(page, png, 5, 5)).not.toEqual([0xe6, 0x1c, 0x3a, 0xff])
  })

  it("refuses an empty message, keeps what was typed when closed, and closes by the back button and Escape", async () => {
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
    expect(await page.evaluate(() => document.getElementById("root")!.inert)).toBe(false)

    await open_overlay(page)
    expect(await overlay(page).getByRole("textbox").inputValue()).toBe("Картинка не грузится")
    await page.keyboard.press("Escape")
    await overlay(page).waitFor({ state: "detached" })
    // Closing it by itself took its step out of the history: back from here leaves nothing open behind.
    expect(await page.evaluate(() => (history.state as { overlay?: number } | null)?.overlay)).toBeUndefined()
    expect(await reports(app)).toBe(before)
    await page.close()
  })

  it("keeps a message that did not get through for the next opening and delivers it once the log answers; the mouse draws too", async () => {
    const page = await app.context.newPage()
    await open_route(page)
    const message = "Видео не запускается"
    await page.route("**/api/log", (route) => route.abort())
    await open_overlay(page)
    await overlay(page).getByRole("textbox").fill(message)
    const failed = page.waitForEvent("requestfailed")
    await overlay(page).getByRole("button", { name: "Отправить" }).click()
    await failed
    await overlay(page).waitFor({ state: "detached" })

    await page.unroute("**/api/log")
    await open_overlay(page)
    expect(await overlay(page).getByRole("textbox").inputValue()).toBe(message)
    // A vertical line by mouse a quarter of the way across the screenshot.
    const box = (await sketch(page).boundingBox())!
    const x = box.x + box.width / 4
    await page.mouse.move(x, box.y + box.height * 0.3)
    await page.mouse.down()
    await page.mouse.move(x, box.y + box.height * 0.7, { steps: 8 })
    await page.mouse.up()
    const answered = page.waitForResponse("**/api/log")
    await overlay(page).getByRole("button", { name: "Отправить" }).click()
    expect((await answered).status()).toBe(200)
    const { screenshot } = await report_of(app, message)
    const png = readFileSync(screenshot!)
    expect(
      await pixel(page, png, Math.round(PHONE.viewport.width * 0.75), Math.round(PHONE.viewport.height * 1.5)),
    ).toEqual([0xe6, 0x1c, 0x3a, 0xff])

    // Delivered, it is no draft any more.
    await open_overlay(page)
    expect(await overlay(page).getByRole("textbox").inputValue()).toBe("")
    await expect_accessible(page)
    await page.close()
  })

  it("sent while the screenshot is still being taken, goes with it once it is ready", async () => {
    const page = await app.context.newPage()
    await open_route(page)
    // The screenshot waits for the font files it inlines: held back, they keep it in the making.
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    await page.route("**/*.woff2", async (route) => {
      await held
      await route.continue()
    })
    await report_button(page).click()
    await overlay(page).getByRole("status").first().waitFor()
    await expect_accessible(page)
    const message = "Отправлено до снимка"
    await overlay(page).getByRole("textbox").fill(message)
    await overlay(page).getByRole("button", { name: "Отправить" }).click()
    expect(await overlay(page).count()).toBe(1)
    release()
    await overlay(page).waitFor({ state: "detached" })
    await expect.poll(async () => (await report_of(app, message)).screenshot).toMatch(/\.png$/)
    await page.close()
  })
})
