import type { Locator, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { expect_accessible, open_route, use_app } from "./harness"

async function open_gallery(page: Page): Promise<Locator> {
  // A fresh document for every test: the code cache and the views start anew.
  await page.goto("about:blank")
  await open_route(page, "#/gallery")
  const block = page.getByTestId("code-block")
  await block.locator(".code-piece").first().waitFor()
  return block
}

const color = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color)

describe("code blocks", () => {
  const app = use_app()

  it("loads a code file, colours it, fades what the article does not highlight and sweeps what it does", async () => {
    const { page } = app
    const block = await open_gallery(page)
    // The sample article highlights "keyword_loop": the loop keywords keep their colour brightened and are swept,
    // the other elements fade toward the neutral colour.
    const loop = block.getByRole("button", { name: "for", exact: true })
    const call = block.getByRole("button", { name: "print", exact: true }).first()
    expect(await color(loop)).not.toBe(await color(call))
    expect(await loop.evaluate((el) => el.parentElement?.classList.contains("code-sweep"))).toBe(true)
    expect(await call.evaluate((el) => el.parentElement?.classList.contains("code-sweep"))).toBe(false)
    // The output part, without the marker line and the comment marks.
    await expect
      .poll(() => block.locator(".code-output").innerText())
      .toBe("55\n55\nосталось 3\nосталось 2\nосталось 1\nстарт!")
    await expect_accessible(page, "[data-testid=code]")
    await page.screenshot({ path: "/tmp/h8-code-block.png" })
  })

  it("opens the description of a tapped element, with the snippet and a link to its article", async () => {
    const { page } = app
    const block = await open_gallery(page)
    const notes = page.getByTestId("notifications")
    await block.getByRole("button", { name: "while", exact: true }).tap()
    await expect.poll(() => notes.innerText()).toContain("Подробнее: циклы")
    await expect(notes.getByRole("link", { name: "циклы" }).count()).resolves.toBe(1)
    expect(await notes.locator("code").first().innerText()).toBe("while")
    // A blank between two elements opens nothing: the queue stays as the tap before left it.
    await page.getByRole("button", { name: "Очистить уведомления" }).click()
    await block.locator("code > span:not([role])").filter({ hasText: /^ +$/ }).first().click()
    expect(await notes.innerText()).toBe("")
  })

  it("is one tab stop whose arrow keys move between elements and whose Enter opens a description", async () => {
    const { page } = app
    const block = await open_gallery(page)
    const stops = block.locator(".codeview [tabindex='0']")
    expect(await stops.count()).toBe(1)
    await stops.first().focus()
    const first = await page.evaluate(() => document.activeElement?.textContent)
    await page.keyboard.press("ArrowRight")
    await page.keyboard.press("ArrowRight")
    const third = await page.evaluate(() => document.activeElement?.textContent)
    expect([first, third]).toEqual(["total", "0"])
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
    expect(Number(await zoom())).toBeCloseTo(0.1)
    for (let i = 0; i < 9; i++) await inn.click()
    expect(await label.innerText()).toBe("max")

    const comments = block.getByRole("button", { name: "Комментарии" })
    expect(await block.innerText()).toContain("# Эту задачу мы решили за тебя:")
    await comments.click()
    expect(await comments.getAttribute("aria-pressed")).toBe("false")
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
    expect(new Set(await backgrounds())).toEqual(new Set(["rgba(0, 0, 0, 0)"]))
    await expect_accessible(page, "[data-testid=code]")
    await pieces.click()
    const painted = await backgrounds()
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
    await block.getByRole("button", { name: "Код скопирован" }).waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toContain("for i in range(1, 11):\n    total += i\n")
    expect(copied).toContain("print(total)\n")
    expect(copied).not.toContain("#")
  })

  it("shows the error view when no answer arrives, and its retry asks again", async () => {
    const { page } = app
    await page.goto("about:blank")
    const request = /\/api\/articles\?name=loops%3Dsum\.py/
    await page.route(request, (route) => route.abort("connectionrefused"))
    await open_route(page, "#/gallery")
    const block = page.getByTestId("code-block")
    await block.getByRole("alert").waitFor()
    expect(await block.innerText()).toContain("Не удалось загрузить фрагмент статьи!\nПроверь соединение с интернетом")
    await expect_accessible(page, "[data-testid=code]")
    await page.screenshot({ path: "/tmp/h8-code-failed.png" })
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
    for (let i = 0; i < 3; i++) {
      shown.push((await fragment.innerText()).trim())
      await fragment.locator("button.error-fragment").click()
    }
    expect(shown).toEqual(["print(x)", "NameError", "print(x)"])
    await expect_accessible(page, "[data-testid=code]")
  })
})
