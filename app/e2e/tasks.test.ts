import type { Locator, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { type AppSession, expect_accessible, fresh_page, open_route, use_app } from "./harness"

const main = (page: Page) => page.locator('[data-screen="article-main"]')
const exp_button = (page: Page) => page.getByRole("button", { name: /^Опыт/ })
const announced = (task: Locator) => task.locator(".task-announce")

/** Waits until the top menu's "+N" has faded: while it grows and fades it is neither readable nor meant to be. */
async function gain_faded(page: Page) {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll(".top-menu-gain")).every((el) => getComputedStyle(el).opacity === "0"),
  )
}

let accounts = 0
/** A new account registered at the server, as the sign-in screen would. */
async function register(app: AppSession): Promise<{ nickname: string; password: string }> {
  const account = { nickname: `solver${Date.now() % 100000}x${accounts++}`, password: "Pass_w0rd_9" }
  const res = await fetch(
    `${app.server.url}/api/userop?nickname=${account.nickname}&password=${account.password}&task=regs`,
  )
  expect(await res.text()).toBe("all_done")
  return account
}

/** The account's record as the server holds it. */
async function server_record(app: AppSession, account: { nickname: string; password: string }) {
  const res = await fetch(`${app.server.url}/api/userop?nickname=${account.nickname}&password=${account.password}`)
  return JSON.parse((await res.text()).replaceAll("'", '"')) as Record<string, string>
}

/** "hello, friend" on the main screen, through the course map and the mini-screen, at its third page. */
async function open_first_tasks(page: Page) {
  await open_route(page)
  await page.getByRole("button", { name: "Карта курса" }).click()
  await main(page).getByRole("link", { name: "«привет, друг»" }).click()
  await page.getByRole("button", { name: "Открыть на основном экране" }).click()
  await expect.poll(() => main(page).getByRole("heading", { name: "hello, friend" }).count()).toBe(1)
  for (let i = 0; i < 2; i++) await main(page).getByRole("button", { name: "Вперёд" }).first().click()
  await main(page).getByRole("heading", { name: "Первые задания" }).waitFor()
}

/** The paragraph (or task block) of the open page that holds `text`. */
const block = (page: Page, text: string) => main(page).locator(".a-block").filter({ hasText: text })

async function open_gallery(page: Page) {
  await page.goto("about:blank")
  await open_route(page, "#/gallery")
  await page.getByTestId("tasks").waitFor()
}

describe("tasks in the text of an article", () => {
  const app = use_app()

  it("are solved by typing, choosing and pairing; experience rises with a gain, stays after a reload and reaches the server", async () => {
    const account = await register(app)
    const page = await fresh_page(app, { user_nickname: account.nickname, user_password: account.password })
    await open_first_tasks(page)
    await expect.poll(() => exp_button(page).getAttribute("aria-label")).toBe("Опыт: 0")
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h9/article_tasks.png", fullPage: true })

    // Typed: a wrong answer is judged and leaves the task open; the right one solves it.
    const typed = block(page, "дважды два")
    const field = typed.getByRole("textbox", { name: "Ответ" })
    await field.tap()
    await field.fill("5")
    await field.press("Enter")
    await expect.poll(() => announced(typed).textContent()).toBe("Неверно :(")
    await expect.poll(() => typed.locator(".task-reaction").count()).toBe(0)
    expect(await field.count()).toBe(1)
    await field.fill(" 4 ")
    await typed.getByRole("button", { name: "Отправить ответ" }).tap()
    await expect.poll(() => announced(typed).textContent()).toBe("Верно :)")
    await expect.poll(() => field.count()).toBe(0)
    await expect.poll(() => exp_button(page).getAttribute("aria-label")).toBe("Опыт: 1")
    await expect.poll(() => page.locator(".top-menu-gain").textContent()).toBe("+1")

    // Chosen: the title, then each option once; the choice is sent with the send button.
    const chosen = block(page, "Каким словом")
    await chosen.getByRole("combobox", { name: "Выбор ответа" }).tap()
    const options = chosen.getByRole("option")
    // The list opens in view, also from a field at the bottom edge of the screen.
    await expect
      .poll(async () => (await options.last().boundingBox())!.y + (await options.last().boundingBox())!.height)
      .toBeLessThanOrEqual(844)
    const items = (await options.allTextContents()).map((t) => t.trim())
    expect(items[0]).toMatch(/^выбери ответ \[\+1 .+\]$/)
    expect(items.slice(1).sort()).toEqual(["echo", "print", "say", "write"])
    await chosen.getByRole("option", { name: "print", exact: true }).tap()
    await chosen.getByRole("button", { name: "Отправить ответ" }).tap()
    await expect.poll(() => announced(chosen).textContent()).toBe("Верно :)")
    await expect.poll(() => chosen.getByRole("combobox").count()).toBe(0)
    await expect.poll(() => exp_button(page).getAttribute("aria-label")).toBe("Опыт: 2")

    // Paired: each right side placed against its own left side, by touch; a placed one goes back when tapped again.
    const paired = block(page, "Расположи опции")
    const value = (name: string) => paired.getByRole("button", { name, exact: true })
    await value("длина").tap()
    await expect.poll(() => value("длина").getAttribute("aria-pressed")).toBe("true")
    await value("длина").tap()
    await expect.poll(() => value("длина").getAttribute("aria-pressed")).toBe("false")
    await gain_faded(page)
    await expect_accessible(page)
    for (const name of ["вывод на экран", "ввод с клавиатуры", "длина"]) await value(name).tap()
    await page.screenshot({ path: "/tmp/h9/article_pairs_full.png", fullPage: true })
    await paired.getByRole("button", { name: "Проверить ответ" }).tap()
    await expect.poll(() => announced(paired).textContent()).toBe("Верно :)")
    await expect.poll(() => paired.getByRole("button").count()).toBe(0)
    // Pairs pay one per option.
    await expect.poll(() => exp_button(page).getAttribute("aria-label")).toBe("Опыт: 5")
    await expect.poll(() => page.locator(".top-menu-gain").textContent()).toBe("+3")
    await page.screenshot({ path: "/tmp/h9/article_solved.png", fullPage: true })

    // The upload carries the new experience and the three tasks.
    await expect
      .poll(async () => {
        const record = await server_record(app, account)
        return { exp: record.exp, tasks: record.tasks.split("<$$$>").filter((t) => t !== "").length }
      })
      .toEqual({ exp: "5", tasks: 3 })

    // Solved where they stand after the page is shown anew and after a reload, and paid once.
    await main(page).getByRole("button", { name: "Вперёд" }).first().click()
    await main(page).getByRole("button", { name: "Назад" }).first().click()
    await main(page).getByRole("heading", { name: "Первые задания" }).waitFor()
    expect(await block(page, "дважды два").getByRole("textbox").count()).toBe(0)
    // The app comes back to the article it showed.
    await page.reload()
    await open_route(page)
    await main(page).getByRole("heading", { name: "hello, friend" }).waitFor()
    const pages = main(page).getByRole("combobox", { name: "Страницы" }).first()
    await pages.click()
    await main(page).getByRole("option", { name: "Первые задания" }).click()
    await main(page).getByRole("heading", { name: "Первые задания" }).waitFor()
    expect({
      typed: await block(page, "дважды два").getByRole("textbox").count(),
      chosen: await block(page, "Каким словом").getByRole("combobox").count(),
      paired: await block(page, "Расположи опции").count(),
      open: await block(page, "Подсказка").getByRole("textbox").count(),
    }).toEqual({ typed: 0, chosen: 0, paired: 0, open: 1 })
    expect(await exp_button(page).getAttribute("aria-label")).toBe("Опыт: 5")
  })

  it("tells apart tasks that once shared an identifier, and keeps a solved task solved when a language is switched off", async () => {
    const account = await register(app)
    const seed = { user_nickname: account.nickname, user_password: account.password, last_article: "типы данных" }
    const page = await fresh_page(app, seed)
    const open_sums = async () => {
      await continue_article(page, "типы данных")
      await main(page).getByRole("combobox", { name: "Страницы" }).first().click()
      await main(page)
        .getByRole("option", { name: /^Посчитай/ })
        .click()
      await main(page)
        .getByRole("heading", { name: /^Посчитай/ })
        .waitFor()
    }
    await open_sums()
    const field = (text: string) => block(page, text).getByRole("textbox", { name: "Ответ" })
    const exp = () => exp_button(page).getAttribute("aria-label")
    await expect.poll(exp).toBe("Опыт: 0")
    await expect_accessible(page)

    // 7 + 5 and 7 + 8 were one task once: solving the first leaves the second open, and the second pays too.
    await field("7 + 5").fill("12")
    await field("7 + 5").press("Enter")
    await expect.poll(exp).toBe("Опыт: 1")
    await expect.poll(() => field("7 + 5").count()).toBe(0)
    expect(await field("7 + 8").count()).toBe(1)
    await field("7 + 8").fill("15")
    await field("7 + 8").press("Enter")
    await expect.poll(exp).toBe("Опыт: 2")
    // The C++ question stands after the Python one, which is still open.
    await field("25 / 2").fill("12")
    await field("25 / 2").press("Enter")
    await expect.poll(exp).toBe("Опыт: 3")
    expect(await field("25 // 2").count()).toBe(1)
    await gain_faded(page)
    await expect_accessible(page)
    const solved = async () => {
      const stored = await page.evaluate(() => localStorage.getItem("tarvo.string_tasks_completed"))
      return JSON.parse(stored!)
        .s.split("<$$$>")
        .filter((t: string) => t !== "")
    }
    expect(await solved()).toHaveLength(3)

    // Without Python the page loses its Python question; what was solved stays solved and pays nothing again.
    await page.getByRole("button", { name: "Меню" }).click()
    await page.locator("#radial-items").getByRole("button", { name: "Профиль" }).click()
    const python = page.getByRole("button", { name: "Python" })
    await python.click()
    await expect.poll(() => python.getAttribute("aria-pressed")).toBe("false")
    await open_sums()
    expect(await block(page, "25 // 2").count()).toBe(0)
    await expect.poll(() => block(page, "25 / 2").count()).toBe(1)
    expect({
      sums: await field("7 + 5").count(),
      other: await field("7 + 8").count(),
      cpp: await field("25 / 2").count(),
      exp: await exp(),
    }).toEqual({ sums: 0, other: 0, cpp: 0, exp: "Опыт: 3" })
    expect(await solved()).toHaveLength(3)
    await expect_accessible(page)
    await expect
      .poll(async () => (await server_record(app, account)).tasks.split("<$$$>").filter((t) => t !== "").length)
      .toBe(3)
  })

  it("offers the solution after three wrong typed answers, and records the task without pay", async () => {
    const page = await fresh_page(app, { user_nickname: "reader" })
    await open_first_tasks(page)
    const task = block(page, "Подсказка")
    const field = task.getByRole("textbox", { name: "Ответ" })
    for (const [i, wrong] of ["9", "8", "7.0"].entries()) {
      expect(await task.getByRole("button", { name: "Показать ответ" }).count()).toBe(0)
      await field.fill(wrong)
      await field.press("Enter")
      // The live region changes its node on each check, so the same verdict is read out again.
      await expect.poll(() => task.locator(".task-announce span").getAttribute("data-n")).toBe(String(i + 1))
      await expect.poll(() => task.locator(".task-reaction").count()).toBe(0)
    }
    // An Enter in an empty field is no answer.
    await field.fill("")
    await field.press("Enter")
    expect(await task.locator(".task-announce span").getAttribute("data-n")).toBe("3")
    const eye = task.getByRole("button", { name: "Показать ответ" })
    await expect_accessible(page)
    await eye.tap()
    await expect.poll(() => field.count()).toBe(0)
    await expect.poll(() => task.getByText("7", { exact: true }).count()).toBe(1)
    expect(await exp_button(page).getAttribute("aria-label")).toBe("Опыт: 0")
    const stored = await page.evaluate(() => localStorage.getItem("tarvo.string_tasks_completed"))
    expect(
      JSON.parse(stored!)
        .s.split("<$$$>")
        .filter((t: string) => t !== ""),
    ).toHaveLength(1)
  })

  it("keeps the typed answer field in view above the on-screen keyboard, without corrections", async () => {
    // Signed in: only then does the page frame make room for the keyboard.
    const account = await register(app)
    const page = await fresh_page(app, { user_nickname: account.nickname, user_password: account.password })
    await open_first_tasks(page)
    const field = block(page, "Подсказка").getByRole("textbox", { name: "Ответ" })
    expect(
      await field.evaluate((el) => ({
        capitalize: el.getAttribute("autocapitalize"),
        correct: el.getAttribute("autocorrect"),
        spell: el.getAttribute("spellcheck"),
      })),
    ).toEqual({ capitalize: "off", correct: "off", spell: "false" })
    await field.focus()
    // The keyboard takes the lower half: the layout viewport stays, the visual one shrinks.
    await page.evaluate(() => {
      const viewport = window.visualViewport!
      Object.defineProperty(viewport, "height", { value: 380, configurable: true })
      document.querySelector('[data-screen="article-main"]')!.scrollTop = 0
      viewport.dispatchEvent(new Event("resize"))
    })
    await expect
      .poll(() => field.evaluate((el) => Math.round(el.getBoundingClientRect().bottom)))
      .toBeLessThanOrEqual(380)
  })
})

/** The article the learner read last, opened from the profile's "Продолжить". */
async function continue_article(page: Page, name: string) {
  await open_route(page)
  await page.getByRole("button", { name: "Продолжить" }).click()
  await main(page).getByRole("heading", { name }).waitFor()
}

describe("tasks in the code of an article", () => {
  const app = use_app()

  it("are solved as output checks and yes-or-no questions, with the bonus of the code and the difficulty", async () => {
    const page = await fresh_page(app, { user_nickname: "reader", last_article: "условия" })
    await continue_article(page, "условия")
    await main(page).getByRole("button", { name: "Вперёд" }).first().click()
    const code = main(page).locator('[data-block="code"]')
    const fields = code.getByRole("textbox", { name: "Ответ" })
    await expect.poll(() => fields.count()).toBe(2)
    await expect_accessible(page)
    const exp = () => exp_button(page).getAttribute("aria-label")

    // "хорошо": (6 + 1) / 2 = 3, plus the difficulty 2.
    await fields.first().fill("хорошо")
    await fields.first().press("Enter")
    await expect.poll(exp).toBe("Опыт: 5")
    await expect.poll(() => fields.count()).toBe(1)
    // After "BONUS: 2": (4 + 1) / 2 = 2, plus the bonus and the difficulty.
    await fields.first().fill("True")
    await fields.first().press("Enter")
    await expect.poll(exp).toBe("Опыт: 11")

    // The line after TASKERROR runs fine; the error example fails. Each pays 1 plus the difficulty.
    const questions = code.locator(".task-error")
    await expect.poll(() => questions.count()).toBe(2)
    await questions.first().getByRole("button", { name: "нет" }).tap()
    await expect.poll(exp).toBe("Опыт: 14")
    await expect.poll(() => questions.count()).toBe(1)
    await questions.first().getByRole("button", { name: "да" }).tap()
    await expect.poll(exp).toBe("Опыт: 17")
    const example = code.getByRole("button", { name: "Пример ошибки" })
    await example.tap()
    await expect.poll(() => code.getByRole("button", { name: /^Пример ошибки: if score > 50/ }).count()).toBe(1)
    await gain_faded(page)
    await expect_accessible(page)
    await code.screenshot({ path: "/tmp/h9/code_solved.png" })

    // After a reload the code shows every task solved, and nothing more is paid.
    await page.reload()
    await open_route(page)
    await main(page).getByRole("heading", { name: "условия" }).waitFor()
    await main(page).getByRole("button", { name: "Вперёд" }).first().click()
    await expect.poll(() => code.getByRole("button", { name: "Пример ошибки" }).count()).toBe(1)
    expect({ fields: await fields.count(), questions: await questions.count(), exp: await exp() }).toEqual({
      fields: 0,
      questions: 0,
      exp: "Опыт: 17",
    })
  })

  it("shows the task after a skip mark solved at once, neither paid nor recorded", async () => {
    const page = await fresh_page(app, { user_nickname: "reader", last_article: "циклы" })
    await continue_article(page, "циклы")
    const py = main(page).locator('[data-block="code"]').filter({ hasText: "sum(range(1, 11))" })
    const fields = py.getByRole("textbox", { name: "Ответ" })
    // The first "# -> 55" asks; the second, after SKIPTASK, shows its answer.
    await expect.poll(() => fields.count()).toBe(1)
    await fields.fill("55")
    await fields.press("Enter")
    await expect.poll(() => fields.count()).toBe(0)
    // (2 + 1) / 2 = 1, plus the difficulty 3; the skipped task pays nothing and is not recorded.
    await expect.poll(() => exp_button(page).getAttribute("aria-label")).toBe("Опыт: 4")
    const stored = await page.evaluate(() => localStorage.getItem("tarvo.string_tasks_completed"))
    expect(
      JSON.parse(stored!)
        .s.split("<$$$>")
        .filter((t: string) => t !== ""),
    ).toHaveLength(1)
    await gain_faded(page)
    await expect_accessible(page)
  })
})

describe("tasks and experience in the gallery", () => {
  const app = use_app()

  it("judges one-answer kinds once, takes bonus and skip marks, and announces what a threshold opens", async () => {
    const page = await fresh_page(app)
    await open_gallery(page)
    const tasks = page.getByTestId("tasks")
    await expect_accessible(page, '[data-testid="task-samples"]')
    await expect_accessible(page, '[data-testid="metrics-lock"]')
    await tasks.screenshot({ path: "/tmp/h9/gallery_tasks.png" })

    // The locked option tells what it lacks.
    await page.getByTestId("metrics-lock").getByRole("button").tap()
    await page.getByTestId("notifications").getByText("для открытия этой опции! Задания в статьях ждут...").waitFor()
    expect(await page.getByTestId("notifications").textContent()).toMatch(/^Нужно ещё 10\S+ для открытия/)

    // A wrong choice ends a one-answer task: its solution shows, and nothing is paid.
    const drop = page.getByTestId("task-drop")
    await drop.getByRole("combobox", { name: "Выбор ответа" }).tap()
    await drop.getByRole("option", { name: "say", exact: true }).tap()
    await drop.getByRole("button", { name: "Отправить ответ" }).tap()
    await expect.poll(() => announced(drop).textContent()).toBe("Неверно :(")
    await expect.poll(() => drop.getByRole("combobox").count()).toBe(0)
    await expect.poll(() => drop.getByText("print").count()).toBe(1)
    // Missed, not solved: said so, and the answer not in the praise colour.
    expect(await drop.locator(".task-missed").textContent()).toBe("Ответ неверный. Правильный ответ:print")
    const colors = await drop.locator(".task-missed").evaluate((el) => {
      const of = (text: string) => {
        const node = Array.from(el.querySelectorAll("span")).find((s) => s.textContent === text)
        return node ? getComputedStyle(node).color : "none"
      }
      return { answer: of("print"), text: of(". Правильный ответ:") }
    })
    expect(colors.answer).toBe(colors.text)
    expect(await page.getByTestId("exp-bar").textContent()).toContain("0")

    // A pair without its dash shows nothing; a kind the app does not know asks for an update.
    expect(await page.getByTestId("task-pairs-broken").locator(".task-input").count()).toBe(0)
    expect(await page.getByTestId("task-unknown").textContent()).toContain("Незнакомый виджет!")

    // The bonus of 5 goes to the next task: its label would read +6, and it pays 6 plus the difficulty 2.
    const bonus = page.getByTestId("task-after-bonus")
    await bonus.getByRole("textbox").fill("42")
    await bonus.getByRole("textbox").press("Enter")
    await expect.poll(() => page.getByTestId("exp-bar").textContent()).toContain("8")
    // The task after a skip shows solved at once and pays nothing.
    expect(await page.getByTestId("task-after-skip").textContent()).toBe("пропущено: 7")

    // The yes-or-no questions: a line that runs fine, and an error example shown once answered.
    const line = page.getByTestId("task-error-line")
    await line.getByRole("button", { name: "нет" }).tap()
    // A second answer while the reaction plays changes nothing.
    await line.getByRole("button", { name: "да" }).tap()
    await expect.poll(() => announced(line).textContent()).toBe("Верно :)")
    expect(await line.locator(".task-announce span").getAttribute("data-n")).toBe("1")
    await expect.poll(() => page.getByTestId("exp-bar").textContent()).toContain("11")
    // Crossing 10 announces the option registered there, once.
    const notice = page.getByTestId("notifications").getByText("разблокирован за достижение")
    await expect.poll(() => notice.count()).toBe(1)
    expect(await page.getByTestId("notifications").textContent()).toContain("Цветовая палитра")
    expect(await page.getByTestId("metrics-lock").getByRole("button").count()).toBe(0)

    const example = page.getByTestId("task-error-example")
    await example.getByRole("button", { name: "да" }).tap()
    await example.getByRole("button", { name: "Пример ошибки" }).waitFor()
    await expect.poll(() => page.getByTestId("exp-bar").textContent()).toContain("14")
    await expect.poll(() => notice.count()).toBe(1)
    await expect_accessible(page, '[data-testid="task-samples"]')
    await tasks.screenshot({ path: "/tmp/h9/gallery_solved.png" })
  })

  it("draws stars on their glow, and leaves the place of a star that cannot load empty", async () => {
    const page = await fresh_page(app)
    await open_gallery(page)
    const stars = page.getByTestId("decorations").locator(".sparkle")
    await expect.poll(() => stars.locator("img").count()).toBe(4)
    expect(await stars.first().evaluate((el) => el.getAnimations().length)).toBe(1)
    await page.route("**/stars/**", (route) => route.fulfill({ status: 404, body: "" }))
    await open_gallery(page)
    await expect.poll(() => stars.count()).toBe(0)
  })

  it("pairs by keyboard and shows the reaction without motion when animations are off", async () => {
    const page = await fresh_page(app, { custom_animations_off: "+" })
    await open_gallery(page)
    const pairs = page.getByTestId("task-pairs")
    // Two options pay 2 before the difficulty, and the label says so.
    expect(await pairs.locator(".task-pairs-scroll").first().textContent()).toContain("[+2 ")
    await pairs.getByRole("button", { name: "2", exact: true }).focus()
    await page.keyboard.press("Enter")
    await pairs.getByRole("button", { name: "1", exact: true }).focus()
    await page.keyboard.press("Space")
    await pairs.getByRole("button", { name: "Проверить ответ" }).focus()
    await page.keyboard.press("Enter")
    // "2" went against a, "1" against b: wrong, and one answer only.
    const face = pairs.locator(".task-reaction")
    await expect.poll(() => face.count()).toBe(1)
    expect(await face.evaluate((el) => el.getAnimations().length)).toBe(0)
    expect(await face.textContent()).toBe(":(")
    await expect.poll(() => face.count()).toBe(0)
    await expect.poll(() => pairs.getByRole("button").count()).toBe(0)
    expect(await pairs.locator(".task-missed").textContent()).toContain("Ответ неверный")
    expect(await pairs.textContent()).toContain("a — 1")
    await expect_accessible(page, '[data-testid="task-pairs"]')
    // Opened again, it is still missed, not solved: the device keeps what it saw missed.
    await open_gallery(page)
    await expect.poll(() => page.getByTestId("task-pairs").locator(".task-missed").count()).toBe(1)
  })
})
