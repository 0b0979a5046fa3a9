/*
 * Checks how the code block splits comments, shows errors, takes focus and copies, using a short
 * file chosen for its awkward cases. `open_code` gives each test a new page, with its own seed and
 * an optional script, and answers the request for the sample file with `CODE`. The expected
 * strings are therefore tied to the three lines of `CODE` and change with them.
 */
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { type AppSession, expect_accessible, fresh_page, open_route, use_app } from "./harness"

// A code file with a "#" inside a string, a floor division, an output check and an error example whose message is
// wider than the phone.
const CODE = [
  's = "Итог: #1"  # вывод',
  "print(7 // 2)  # -> 3",
  "print(y)  # `print(y)` -> NameError: name 'y' is not defined, and this message is wider than any phone screen",
].join("\n")

/** The gallery's code block showing `CODE`, the server's own answer with its body replaced. */
async function open_code(
  app: AppSession,
  seed: Record<string, string> = {},
  init?: [(arg: boolean) => void, boolean],
): Promise<Page> {
  // The script and the route are both set before the gallery opens: the script must run ahead of
  // the page's own, and the route must catch the first request.
  const page = await fresh_page(app, seed)
  if (init) await page.addInitScript(...init)
  await page.route(/\/api\/articles\?name=loops%3Dsum\.py/, async (route) => {
    // The request still goes to the server, so status and headers are real; `fulfill` then swaps
    // the body.
    const response = await route.fetch()
    await route.fulfill({ response, body: CODE })
  })
  await open_route(page, "#/gallery")
  await page.getByTestId("code-block").locator(".code-piece").first().waitFor()
  return page
}

/**
 * The button's name changes after a copy, so the pattern accepts both and the same locator works
 * before and after.
 */
const copy_button = (page: Page) =>
  page.getByTestId("code-block").getByRole("button", { name: /^Копировать код|^Код скопирован/ })

describe("code view and copy", () => {
  const app = use_app()

  it("hides comments by the language's split: strings and tasks stay, and copy takes the code whole", async () => {
    const page = await open_code(app, { custom_hide_comments: "+" })
    const block = page.getByTestId("code-block")
    await expect.poll(() => block.innerText()).toContain('s = "Итог: #1"')
    const text = await block.innerText()
    expect(text).toContain("print(7 // 2)")
    expect(text).not.toContain("вывод")
    // The output check and the error question show although comments are hidden.
    expect(await block.locator(".code-output-check .task-input").count()).toBe(1)
    expect(await block.getByRole("button", { name: "да" }).count()).toBe(1)
    await expect_accessible(page, "[data-testid=code]")
    await copy_button(page).click()
    await block.getByRole("button", { name: "Код скопирован" }).waitFor()
    // The blanks before each trailing comment go with it, and no line break is added at the end.
    // The "#" inside the string stays.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('s = "Итог: #1"\nprint(7 // 2)\nprint(y)')
  })

  it("shows an error example's wide message from its start, scrollable to its end", async () => {
    const page = await open_code(app)
    const block = page.getByTestId("code-block")
    // The error example sits behind this question and can be opened once it is answered.
    await block.getByRole("button", { name: "да" }).tap()
    const fragment = block.getByRole("button", { name: "Пример ошибки", exact: true })
    await fragment.tap()
    await block.locator("button.error-fragment").tap()
    const message = block.locator("button.error-fragment")
    // The locator finds the button by its class, which code and message share, so the label tells
    // when the message has taken over.
    await expect.poll(() => message.getAttribute("aria-label")).toMatch(/^Ошибка: NameError/)
    const scroller = block.locator("section.code-scroll").first()
    // Distances from the scroll area's own edges: a negative `left` means the start is cut off, a
    // positive `right` that the end is.
    const edges = () =>
      message.evaluate((el) => {
        const box = el.getBoundingClientRect()
        const area = (el.closest("section.code-scroll") as HTMLElement).getBoundingClientRect()
        return { left: box.left - area.left, right: box.right - area.right }
      })
    await scroller.evaluate((el) => el.scrollTo({ left: 0 }))
    // Content that overflows to the left of the scroll origin cannot be reached by scrolling, so
    // at position 0 the start must already be inside.
    expect((await edges()).left).toBeGreaterThanOrEqual(0)
    // The browser limits the position to the furthest possible one, so the full width is a simple
    // way to ask for the end.
    await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    // One pixel is allowed for rounding of the scroll position.
    expect((await edges()).right).toBeLessThanOrEqual(1)
    await expect_accessible(page, "[data-testid=code]")
  })

  it("makes a construct one focus stop, named once, and every stop 24 px tall", async () => {
    const page = await open_code(app)
    const block = page.getByTestId("code-block")
    const code = block.locator(".codeview").first()
    expect(await code.getByRole("button", { name: "print(7 // 2)", exact: true }).count()).toBe(1)
    // The parts must not be buttons of their own, or a screen reader would meet the construct and
    // then its pieces again.
    for (const part of ["print", "(", "7", ")"]) {
      expect(await code.getByRole("button", { name: part, exact: true }).count()).toBe(0)
    }
    // An inline element broken over several lines has one box for each, and its lowest box counts.
    // The text is kept beside the height so that a failure names the stop.
    const sizes = await code
      .locator("[role=button]")
      .evaluateAll((els) =>
        els.map((el) => [el.textContent, Math.min(...Array.from(el.getClientRects(), (r) => r.height))]),
      )
    expect(sizes.filter(([, height]) => Number(height) < 24)).toEqual([])
    // The arrow keys step over a construct as one stop: from "s" through "=", the string and the comment.
    await code.getByRole("button", { name: "s", exact: true }).focus()
    // The fourth press crosses the line break. If the parts were stops, the focus would now be on
    // `print` alone.
    for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowRight")
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("print(7 // 2)")
    await page.keyboard.press("Enter")
    await expect.poll(() => page.getByTestId("notifications").locator("code").first().innerText()).toBe("print(7 // 2)")
    await expect_accessible(page, "[data-testid=code]")
  })

  it.each([
    ["copies by the copy command where the page has no clipboard API", true],
    ["says nothing was copied when the copy command is refused too", false],
  ])("%s", async (_, works) => {
    // Playwright sends this function to the page as source text, so it can use its argument and
    // the page's globals but nothing from the test file.
    const no_clipboard = (refuse: boolean) => {
      // A plain-http address: no Clipboard API. What the copy command would copy is kept for the test.
      Object.defineProperty(Navigator.prototype, "clipboard", { get: () => undefined })
      const w = window as unknown as { copied?: string }
      // The copy command fires this event while the field holding the text has the focus, so the
      // field's value is what would reach the clipboard.
      document.addEventListener("copy", () => {
        w.copied = (document.activeElement as HTMLTextAreaElement | null)?.value
      })
      if (refuse) document.execCommand = () => false
    }
    // The table says whether copying works, while the script asks whether to refuse, hence the
    // negation.
    const page = await open_code(app, {}, [no_clipboard, !works])
    await copy_button(page).click()
    const copied = () => page.evaluate(() => (window as unknown as { copied?: string }).copied)
    if (works) {
      await page.getByTestId("code-block").getByRole("button", { name: "Код скопирован" }).waitFor()
      expect(await copied()).toBe('s = "Итог: #1"\nprint(7 // 2)\nprint(y)')
    } else {
      // Two frames after the tap the answer has long been rendered: the button still offers the copy.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      expect(await copy_button(page).getAttribute("aria-label")).toBe("Копировать код без комментариев")
    }
    await expect_accessible(page, "[data-testid=code]")
  })
})
