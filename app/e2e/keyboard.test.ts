import type { Locator, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { expect_accessible, fresh_page, open_route, use_app } from "./harness"
import { fresh_nickname } from "./sign_in"

const main = (page: Page) => page.locator('[data-screen="article-main"]')
const mini = (page: Page) => page.locator('[data-screen="article-mini"]')
const notifications = (page: Page) => page.getByRole("dialog", { name: "Уведомления" })
const exp_button = (page: Page) => page.getByRole("button", { name: /^Опыт/ })
const menu = (page: Page) => page.getByRole("button", { name: "Меню", exact: true })

/** Where the focus is, in words a failure can show. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return "nothing"
    const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 40) ?? ""
    return `${el.tagName.toLowerCase()}.${el.getAttribute("class") ?? ""} «${name}»`
  })

/** Fails unless the focused element shows that it has the focus: a ring, or a field's own focused border. */
async function expect_focus_shown(page: Page): Promise<void> {
  const shown = await page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return "no focus"
    if (el.matches("input, textarea")) return "ok"
    if (!el.matches(":focus-visible")) return "not :focus-visible"
    const style = getComputedStyle(el)
    return style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0 ? "ok" : "no ring"
  })
  expect(shown, await focused(page)).toBe("ok")
}

/** Presses Tab (Shift+Tab with `back`) until `target` has the focus, as someone looking for it would, and checks that
 *  the focus shows there. Fails when it is not reached in `max` presses. */
async function tab_to(page: Page, target: Locator, { back = false, max = 200 } = {}): Promise<void> {
  await target.first().waitFor()
  const passed: string[] = []
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? "Shift+Tab" : "Tab")
    if (await target.first().evaluate((el) => el === document.activeElement)) {
      await expect_focus_shown(page)
      return
    }
    passed.push(await focused(page))
  }
  throw new Error(`not reached by ${back ? "Shift+Tab" : "Tab"}; passed ${[...new Set(passed)].join(", ")}`)
}

/** Tabs to `target` and presses `key` on it. */
async function press_on(page: Page, target: Locator, key = "Enter", options: { back?: boolean } = {}) {
  await tab_to(page, target, options)
  await page.keyboard.press(key)
}

/** Waits until the top menu's "+N" has faded: while it grows and fades it is neither readable nor meant to be. */
async function gain_faded(page: Page) {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll(".top-menu-gain")).every((el) => getComputedStyle(el).opacity === "0"),
  )
}

describe("the app with a keyboard alone", () => {
  const app = use_app({ service_workers: "allow" })

  it("signs in, reads, reveals, solves, opens the menus and the map, changes a palette and sends a report", async () => {
    const page = await fresh_page(app)
    await open_route(page, "", { first_start: true })
    const form = page.getByRole("form", { name: "Вход" })
    await form.waitFor()
    await expect_accessible(page)

    // Sign-in: a new account; the greeting closed by Escape leaves the focus on the profile, not nowhere.
    await press_on(page, form.getByRole("button", { name: "Создать аккаунт" }), "Space")
    await tab_to(page, form.getByLabel("Введи никнейм"))
    await page.keyboard.type(fresh_nickname())
    await tab_to(page, form.getByLabel("Введи пароль"))
    await page.keyboard.type("pass_word1")
    await press_on(page, form.getByRole("button", { name: "Вперёд!" }))
    await page.getByText("Регистрация успешна!").waitFor()
    await expect_accessible(page)
    await page.keyboard.press("Escape")
    await expect.poll(() => notifications(page).count()).toBe(0)
    await page.getByRole("heading", { name: /^С возвращением/ }).waitFor()
    expect(await focused(page)).toMatch(/^div\.screen-full screen-profile/)
    await expect_accessible(page)

    // Into the course: the map, "hello, friend" in the mini-screen, then on the main screen, where the focus follows.
    await press_on(page, page.getByRole("button", { name: "Карта курса" }))
    await press_on(page, main(page).getByRole("link", { name: "«привет, друг»" }))
    await mini(page).getByRole("heading", { name: "hello, friend", exact: true }).waitFor()
    await expect_accessible(page)
    await press_on(page, page.getByRole("button", { name: "Открыть на основном экране" }))
    await main(page).getByRole("heading", { name: "hello, friend" }).waitFor()
    expect(await focused(page)).toMatch(/^div\.screen-article-scroll/)
    await expect_accessible(page)

    // Reading: the next page, and a hidden text revealed, the focus going into it.
    await press_on(page, main(page).getByRole("button", { name: "Вперёд" }).first())
    await main(page).getByRole("heading", { name: "Как читать текст" }).waitFor()
    await press_on(page, main(page).getByRole("button", { name: "Показать текст" }).first())
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains("a-hide-shown"))).toBe(true)
    await expect_accessible(page)

    // Tasks in prose: typed, chosen from a list with the arrows, and paired.
    await press_on(page, main(page).getByRole("button", { name: "Вперёд" }).first(), "Enter", { back: true })
    await main(page).getByRole("heading", { name: "Первые задания" }).waitFor()
    const block = (text: string) => main(page).locator(".a-block").filter({ hasText: text })
    await tab_to(page, block("дважды два").getByRole("textbox", { name: "Ответ" }))
    await page.keyboard.type("4")
    await page.keyboard.press("Enter")
    await expect.poll(() => exp_button(page).getAttribute("aria-label")).toBe("Опыт: 1")
    const chosen = block("Каким словом")
    await press_on(page, chosen.getByRole("combobox", { name: "Выбор ответа" }), "ArrowDown")
    await gain_faded(page)
    await expect_accessible(page)
    const active = () =>
      chosen.getByRole("combobox").evaluate((box) => {
        const id = box.getAttribute("aria-activedescendant")
        return id ? document.getElementById(id)?.textContent?.trim() : undefined
      })
    for (let i = 0; i < 5 && (await active()) !== "print"; i++) await page.keyboard.press("ArrowDown")
    expect(await active()).toBe("print")
    await page.keyboard.press("Enter")
    await press_on(page, chosen.getByRole("button", { name: "Отправить ответ" }))
    await expect.poll(() => exp_button(page).getAttribute("aria-label")).toBe("Опыт: 2")
    const paired = block("Расположи опции")
    for (const name of ["вывод на экран", "ввод с клавиатуры", "длина"])
      await press_on(page, paired.getByRole("button", { name, exact: true }), "Space")
    await press_on(page, paired.getByRole("button", { name: "Проверить ответ" }))
    await expect.poll(() => exp_button(page).getAttribute("aria-label")).toBe("Опыт: 5")
    await gain_faded(page)
    await expect_accessible(page)

    // The radial menu and the map; from the map's contents an article with tasks in its code.
    await press_on(page, menu(page), "Enter", { back: true })
    await expect.poll(() => menu(page).getAttribute("aria-expanded")).toBe("true")
    await expect_accessible(page)
    await press_on(page, page.locator("#radial-items").getByRole("button", { name: "Карта курса" }))
    await main(page).getByRole("link", { name: "«привет, друг»" }).waitFor()
    expect(await focused(page)).toMatch(/^div\.screen-article-scroll/)
    await expect_accessible(page)
    const contents = main(page).locator(".contents-table")
    await press_on(page, contents.getByRole("button", { name: /Оглавление/ }))
    await expect_accessible(page)
    await press_on(page, contents.getByRole("link", { name: "условия" }))
    await mini(page).getByRole("heading", { name: "условия", exact: true }).waitFor()
    await press_on(page, page.getByRole("button", { name: "Открыть на основном экране" }))
    await main(page).getByRole("heading", { name: "условия" }).waitFor()

    // Tasks in code: a typed output and a yes-or-no question on a line.
    await press_on(page, main(page).getByRole("button", { name: "Вперёд" }).first(), "Enter", { back: true })
    const code = main(page).locator('[data-block="code"]')
    await tab_to(page, code.getByRole("textbox", { name: "Ответ" }).first())
    await page.keyboard.type("хорошо")
    await page.keyboard.press("Enter")
    await expect.poll(() => exp_button(page).getAttribute("aria-label")).toBe("Опыт: 10")
    await press_on(page, code.locator(".task-error").first().getByRole("button", { name: "нет" }))
    await expect.poll(() => exp_button(page).getAttribute("aria-label")).toBe("Опыт: 13")
    await gain_faded(page)
    await expect_accessible(page)

    // A palette, chosen on the profile reached through the radial menu.
    await press_on(page, menu(page), "Enter", { back: true })
    await page.keyboard.press("Escape")
    await expect.poll(() => menu(page).getAttribute("aria-expanded")).toBe("false")
    expect(await menu(page).evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.press("Enter")
    await press_on(page, page.locator("#radial-items").getByRole("button", { name: "Профиль" }))
    await page.getByRole("heading", { name: /^С возвращением/ }).waitFor()
    expect(await focused(page)).toMatch(/^div\.screen-full screen-profile/)
    await press_on(page, page.getByRole("button", { name: "ЦВЕТОВАЯ ПАЛИТРА", exact: true }))
    const back = () => page.locator(".screen-profile").evaluate((el) => getComputedStyle(el).backgroundColor)
    await press_on(page, page.getByRole("button", { name: "Палитра Strict", exact: true }))
    await expect.poll(back).toBe("rgb(43, 43, 43)")
    await expect_accessible(page)

    // Notifications: opened from the experience display, closed by Escape, the focus back where it was.
    await press_on(page, exp_button(page), "Enter", { back: true })
    await notifications(page).waitFor()
    await expect_accessible(page)
    await page.keyboard.press("Escape")
    await expect.poll(() => notifications(page).count()).toBe(0)
    expect(await exp_button(page).evaluate((el) => el === document.activeElement)).toBe(true)

    // A report: the overlay takes the focus, the message is typed and sent, a notification says so, and once it is
    // closed the focus comes back to the report's button.
    const report = page.locator(".top-menu").getByRole("button", { name: "Сообщить о проблеме" })
    await press_on(page, report, "Enter", { back: true })
    const overlay = page.getByRole("dialog", { name: "Сообщить о проблеме" })
    await overlay.waitFor()
    await expect_accessible(page)
    await tab_to(page, overlay.getByRole("textbox"))
    await page.keyboard.type("Клавиатура дошла до конца")
    await press_on(page, overlay.getByRole("button", { name: "Отправить" }))
    await overlay.waitFor({ state: "detached" })
    await notifications(page).waitFor()
    await expect_accessible(page)
    await page.keyboard.press("Escape")
    await expect.poll(() => notifications(page).count()).toBe(0)
    expect(await report.evaluate((el) => el === document.activeElement)).toBe(true)
    await expect_accessible(page)
  })
})
