/*
 * Checks that learning progress is neither lost nor paid twice when phones, tabs, networks or
 * browser storage misbehave. Each progress test registers a new account and signs one or more
 * `device` contexts in to it, solves tasks through the page, and then compares two views: the
 * experience label the learner sees and the record the server holds. `register` and
 * `server_record` send their requests from the test process, not from the page, so routes and
 * offline switches set on a page do not touch them. Faults are set after the page has loaded and
 * lifted later, so the tests see both the waiting and the delivery.
 */
import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { PORTAL_PAGE, start_proxy } from "../../testing/proxy"
import { start_server } from "../../testing/start_server"
import { expect_accessible, open_route, use_app } from "./harness"
import {
  block,
  device,
  exp_label,
  line,
  open_first_tasks,
  register,
  SYNCED_LINE,
  server_record,
  solve_chosen,
  solve_typed,
  UNREACHED_LINE,
} from "./progress_device"

const BUSY_LINE = "Сервер занят — прогресс сохранится и отправится позже"
const SLOW_LINE = "Сервер долго не отвечает — прогресс сохранится и отправится позже"
/**
 * Matches the requests about an account, whatever their query, so one route cuts off the page's
 * uploads and contact changes together.
 */
const USEROP = /\/api\/userop\?/

async function solve_problem(page: Page) {
  const field = block(page, "Задача посложнее").getByRole("textbox", { name: "Ответ" })
  await field.fill("7")
  await field.press("Enter")
}

/**
 * Strips all but the digits, so a label like "Опыт: 12" gives 12; two numbers in it would run
 * together. A missing label gives NaN, which meets no comparison, and a poll simply goes on.
 */
const exp_of = async (page: Page) => Number((await exp_label(page))?.replace(/\D/g, ""))

describe("progress on two phones and in two tabs", () => {
  const app = use_app()

  it("adds up what one phone earned offline and the other online, a task solved on both paying once", async () => {
    const account = await register(app.server)
    // Two contexts have separate storage, as two phones do, though both are signed in to the same
    // account.
    const [a, b] = [await device(app, app.server, account), await device(app, app.server, account)]
    const [phone_a, phone_b] = [await a.newPage(), await b.newPage()]
    await open_first_tasks(phone_a)
    await open_first_tasks(phone_b)
    // Cuts off this context only; the other phone stays online.
    await a.setOffline(true)
    await solve_typed(phone_a)
    await solve_chosen(phone_a)
    // The typed task pays 1, so a value above 1 shows that the chosen one has been counted as
    // well.
    await expect.poll(() => exp_of(phone_a)).toBeGreaterThan(1)
    const offline = await exp_of(phone_a)
    // The other phone solves the same first task, and one of its own.
    await phone_b.bringToFront()
    await solve_typed(phone_b)
    await expect.poll(() => exp_of(phone_b)).toBeGreaterThan(0)
    // What the shared task pays, read before the second phone earns anything else.
    const twice = await exp_of(phone_b)
    await solve_problem(phone_b)
    await expect.poll(() => server_record(app.server, account)).toMatchObject({ tasks: 2 })
    const online = await exp_of(phone_b)
    // Both sums contain the shared task, so its pay is taken off once. If the harder problem paid
    // 3, this would be 2 + 4 - 1 = 5.
    const total = offline + online - twice
    await a.setOffline(false)
    // The record's fields are texts, hence the conversion. Three tasks, not four, shows that the
    // shared one was merged.
    await expect.poll(() => server_record(app.server, account)).toMatchObject({ exp: String(total), tasks: 3 })
    await expect.poll(() => exp_of(phone_a)).toBe(total)
    // The other phone learns of it when it opens the app again.
    await phone_b.reload()
    // Waits for the page's mark that its stored values are loaded, so the label is not read from a
    // half-started app.
    await phone_b.waitForFunction(() => document.documentElement.dataset.prefs === "loaded")
    await expect.poll(() => exp_of(phone_b)).toBe(total)
    await expect_accessible(phone_b)
  })

  it("keeps one truth in two tabs: tasks solved in turn count once each and both tabs show them", async () => {
    const account = await register(app.server)
    const context = await device(app, app.server, account)
    // Two pages of one context share localStorage and IndexedDB, unlike the two phones above.
    const [one, two] = [await context.newPage(), await context.newPage()]
    await open_first_tasks(one)
    await open_first_tasks(two)
    let total = 0
    for (const [tab, solve] of [
      [one, solve_typed],
      [two, solve_chosen],
      [one, solve_problem],
    ] as const) {
      // A hidden tab runs no animations, and the clicks and task reactions wait for them.
      await tab.bringToFront()
      const before = await exp_of(tab)
      await solve(tab)
      await expect.poll(() => exp_of(tab)).toBeGreaterThan(before)
      total = await exp_of(tab)
      // The total is taken from the tab that solved the task, and the other has to reach it
      // without a reload. Waiting for this in each round means the next task starts from an agreed
      // sum.
      await expect.poll(() => Promise.all([exp_of(one), exp_of(two)])).toEqual([total, total])
    }
    await expect.poll(() => server_record(app.server, account)).toMatchObject({ exp: String(total), tasks: 3 })
    // A task solved in the other tab shows solved here too.
    await expect.poll(() => block(two, "дважды два").getByRole("textbox", { name: "Ответ" }).count()).toBe(0)
    await expect_accessible(two)
  })
})

describe("networks that are not the server", () => {
  const app = use_app()

  it("through a sign-in page: nothing counts as delivered and a sign-out under it loses nothing", async () => {
    const account = await register(app.server)
    const context = await device(app, app.server, account)
    const page = await context.newPage()
    await open_first_tasks(page)
    // Station Wi-Fi: every request is answered with its sign-in page.
    await page.route(USEROP, (route) => route.fulfill({ status: 200, contentType: "text/html", body: PORTAL_PAGE }))
    await solve_typed(page)
    await expect.poll(() => line(page).textContent()).toBe(UNREACHED_LINE)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/progress-portal.png" })
    await page.goBack()
    await page.getByRole("button", { name: "Выйти из профиля" }).click()
    await page.getByRole("form", { name: "Вход" }).waitFor()
    // Asked past the route, the server confirms that nothing arrived.
    expect(await server_record(app.server, account)).toMatchObject({ exp: "0", tasks: 0 })
    // Nobody is signed in any more, yet the upload has to go out by itself once the way is free,
    // to the account that earned it.
    await page.unroute(USEROP)
    await expect.poll(() => server_record(app.server, account), { timeout: 5000 }).toMatchObject({ exp: "1", tasks: 1 })
  })

  it("shows a code block's failure card, never the sign-in page, and its retry brings the code", async () => {
    const page = app.page
    const code = /\/api\/articles\?name=loops%3Dsum\.py/
    await page.route(code, (route) => route.fulfill({ status: 200, contentType: "text/html", body: PORTAL_PAGE }))
    await open_route(page, "#/gallery")
    const card = page.getByTestId("code-block")
    await card.getByRole("alert").waitFor()
    // "Wi-Fi" serves as the trace of the sign-in page's text, which must not be shown as code.
    expect(await card.innerText()).not.toContain("Wi-Fi")
    await expect_accessible(page, "[data-testid=code]")
    // The retry needs the real answer, so the route has to go before the button is pressed.
    await page.unroute(code)
    await card.getByRole("button", { name: "Попробовать снова" }).click()
    await card.getByRole("button", { name: "for", exact: true }).waitFor()
  })

  // Columns: the case's name, the status, the line expected, and whether the answer carries the
  // server's own header. That header separates a busy server from a box in between, and the two
  // get different messages. In both cases the upload has to wait and be delivered later.
  it.each([
    ["a middlebox's 403 page", 403, UNREACHED_LINE, false],
    ["a busy server", 503, BUSY_LINE, true],
  ])("takes %s for waiting, never for a refusal", async (_, status, said, own) => {
    const account = await register(app.server)
    const context = await device(app, app.server, account)
    const page = await context.newPage()
    await open_first_tasks(page)
    const headers: Record<string, string> = own ? { "x-tarvo-server": "1" } : {}
    await page.route(USEROP, (route) =>
      route.fulfill({ status, headers, contentType: "text/html", body: own ? "busy" : PORTAL_PAGE }),
    )
    await solve_typed(page)
    await expect.poll(() => line(page).textContent()).toBe(said)
    await expect_accessible(page)
    await page.unroute(USEROP)
    await expect.poll(() => line(page).textContent(), { timeout: 3000 }).toBe(SYNCED_LINE)
    expect(await server_record(app.server, account)).toMatchObject({ exp: "1", tasks: 1 })
  })

  it("tells of a server that hangs within two seconds, and of its return; an answer lost on the way counts once", async () => {
    // The proxy is the server's public address, as a network in between is.
    const proxy = await start_proxy()
    // The server needs the proxy's address when it starts, and the proxy needs the server's, so
    // the proxy starts first and is pointed at the server afterwards.
    const server = await start_server({ env: { PUBLIC_URL: proxy.url } })
    proxy.point(server.url)
    try {
      const account = await register(server)
      // The device gets the proxy as its base address, while `register` and `server_record` speak
      // to the server directly and so neither hang nor disturb the proxy's count.
      const context = await device(app, proxy, account)
      const page = await context.newPage()
      await open_first_tasks(page)
      proxy.set_mode("hang")
      await solve_typed(page)
      await expect.poll(() => line(page).textContent(), { timeout: 2500 }).toBe(SLOW_LINE)
      await expect_accessible(page)
      await page.screenshot({ path: "/tmp/progress-slow.png" })
      proxy.set_mode("lose_upload")
      await expect.poll(() => line(page).textContent(), { timeout: 3000 }).toBe(SYNCED_LINE)
      // Sent twice (the first answer was lost), applied once.
      expect(proxy.uploads()).toBe(2)
      expect(await server_record(server, account)).toMatchObject({ exp: "1", tasks: 1 })
      // The phone has to agree too: sending again must not raise its own sum.
      expect(await exp_of(page)).toBe(1)
    } finally {
      // Runs when an expectation fails as well, so neither process outlives the test.
      await proxy.close()
      await server.stop()
    }
  })
})

describe("storage the browser cleared in part", () => {
  const app = use_app()

  it("IndexedDB gone, localStorage kept: signing in again merges what the phone held into the account", async () => {
    const account = await register(app.server)
    const context = await device(app, app.server, account)
    const page = await context.newPage()
    await open_first_tasks(page)
    await solve_typed(page)
    // The first task must be at the server before the network goes, so that just the second one
    // depends on what the phone holds.
    await expect.poll(() => server_record(app.server, account)).toMatchObject({ exp: "1", tasks: 1 })
    await context.setOffline(true)
    await solve_chosen(page)
    await expect.poll(() => exp_of(page)).toBe(2)
    // The app is closed, and the browser drops IndexedDB (the waiting upload and the key of the password) under
    // storage pressure.
    await context.setOffline(false)
    // An address of the same origin outside the app's screens: the databases can be reached from
    // it, while no running app keeps them open and blocks their deletion.
    await page.goto("/api/health")
    await page.evaluate(async () => {
      for (const name of ["tarvo-uploads", "tarvo-secure"]) {
        await new Promise((resolve) => {
          const req = indexedDB.deleteDatabase(name)
          req.onsuccess = req.onerror = resolve
        })
      }
    })
    await open_route(page, "", { first_start: true })
    const form = page.getByRole("form", { name: "Вход" })
    await form.waitFor()
    await form.getByLabel("Введи никнейм").fill(account.nickname)
    await form.getByLabel("Введи пароль").fill(account.password)
    await form.getByRole("button", { name: "Вперёд!" }).click()
    await form.waitFor({ state: "detached" })
    // Exactly 2 means the second task was recovered from localStorage and the first, which the
    // server already had, was not paid again.
    await expect.poll(() => server_record(app.server, account)).toMatchObject({ exp: "2", tasks: 2 })
    await page.getByRole("button", { name: "Закрыть уведомления" }).click()
    await expect.poll(() => exp_of(page)).toBe(2)
    await expect_accessible(page)
  })
})

describe("the recovery contact", () => {
  const app = use_app()

  // The send button is found by a part of its name in any case, because its label changes with the
  // state of the sending.
  const contact_line = (page: Page) => ({
    field: page.getByRole("textbox", { name: "Контакт для восстановления" }),
    send: page.getByRole("button", { name: /контакт/i }),
  })

  it("a failed send keeps the contact the server has, and a refusal in a 200 is told as a failure", async () => {
    const account = await register(app.server)
    const context = await device(app, app.server, account)
    const page = await context.newPage()
    await open_route(page)
    const { field, send } = contact_line(page)
    await field.fill("me@example.org")
    await send.click()
    await page.getByText("Доставлено ^)^").waitFor()
    await expect.poll(async () => (await server_record(app.server, account)).contact).toBe("me@example.org")

    // Status and header are those of a real answer of the server; only the body tells of the
    // refusal, so the app has to read it.
    await page.route(USEROP, (route) =>
      route.fulfill({ status: 200, headers: { "x-tarvo-server": "1" }, body: "bad_params::params::no such user" }),
    )
    await field.fill("other@example.org")
    await send.click()
    await page.getByText("Произошла ошибка!").waitFor()
    // The button no longer shows the earlier delivery.
    await page.getByRole("button", { name: "Отправить контакт" }).waitFor()
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/progress-contact-refused.png" })
    await page.unroute(USEROP)
    // The field's hint is the contact kept: the one the server has.
    expect(await field.getAttribute("placeholder")).toBe("me@example.org")
    // Later progress leaves the contact as it is.
    await open_first_tasks(page)
    await solve_typed(page)
    // The upload of a task goes to the same record, so this shows that it overwrites the contact
    // neither with the refused value nor with nothing.
    await expect.poll(() => server_record(app.server, account)).toMatchObject({ tasks: 1, contact: "me@example.org" })
  })
})
