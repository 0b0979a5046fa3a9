/*
 * Exercises accounts from the browser: registering, signing in and out, refused passwords, keeping
 * the password on the device, and the contact for recovery. `fresh` gives a test its own browser
 * context, so stored data is not shared, while the server is shared within a describe, which is
 * why accounts get new nicknames. A flow usually opens the form with `open_route`, submits it
 * through `send`, then checks the message or the form's disappearance and reads the stored entries
 * with `stored`.
 */
import type { Page } from "playwright-core"
import { describe, expect, it, onTestFinished } from "vitest"
import { type AppSession, expect_accessible, open_route, PHONE, use_app } from "./harness"
import { fresh_nickname, register_if_asked } from "./sign_in"

/** A page in a browser context of its own (empty storage), seeded before its first document with string entries
 *  of the preferences store and, given `init`, a script that runs before the app on every document. */
async function fresh(app: AppSession, seed: Record<string, string> = {}, init?: string): Promise<Page> {
  const context = await app.browser.newContext({ ...PHONE, baseURL: app.server.url })
  // Closing the context also closes the pages opened in it, including a second tab that a test
  // adds.
  onTestFinished(() => context.close())
  // The script runs on each document, so the mark in `sessionStorage` limits the seeding to a
  // tab's first one. Without it a reload would overwrite what the app has stored since.
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return
    sessionStorage.setItem("seeded", "+")
    // Experience is stored as a number and the other entries as texts: a seed of "30" for
    // `user_exp` becomes {"i":30}, while any other key gets the form {"s":"..."}.
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`tarvo.${key}`, JSON.stringify(key === "user_exp" ? { i: Number(value) } : { s: value }))
  }, seed)
  if (init) await context.addInitScript({ content: init })
  return context.newPage()
}

/** Waits until every animation that ends has ended: a card fading in is scanned at its final colours. */
async function settled(page: Page): Promise<void> {
  // An endless animation reports an infinite `endTime` and is passed over; otherwise a spinner
  // would keep this wait from finishing.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY),
  )
}

const form = (page: Page) => page.getByRole("form", { name: "Вход" })
const message = (page: Page) => form(page).locator(".screen-auth-message")
/**
 * Returns the parsed entry with its type key, such as { s: "me" }. A missing entry gives null,
 * because the fallback text "null" parses to it.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`tarvo.${k}`) ?? "null"), key)

/** Types into the form and presses its button, then waits until the answer is handled. */
async function send(page: Page, nickname: string, password: string, create = false): Promise<void> {
  const box = form(page).getByRole("button", { name: "Создать аккаунт" })
  // The box is a toggle, so it is clicked just when its state differs from the one wanted.
  // `aria-pressed` holds "true" or "false" as text, hence the `String`. Repeated sends from one
  // form therefore do not flip it back and forth.
  if ((await box.getAttribute("aria-pressed")) !== String(create)) await box.click()
  await form(page).getByLabel("Введи никнейм").fill(nickname)
  await form(page).getByLabel("Введи пароль").fill(password)
  await form(page).getByRole("button", { name: "Вперёд!" }).click()
  // A successful answer removes the form, so its absence counts as handled; after a refusal the
  // form stays and `aria-busy` returns to "false". Checking just the attribute would hang on
  // success.
  await page.waitForFunction(() => {
    const f = document.querySelector("form[aria-label='Вход']")
    return f === null || f.getAttribute("aria-busy") === "false"
  })
}

async function register_account(app: AppSession) {
  const page = await fresh(app)
  await open_route(page, "", { first_start: true })
  const account = { nickname: fresh_nickname(), password: "pass_word1" }
  await send(page, account.nickname, account.password, true)
  // The form leaves once the account is accepted, so the returned page is signed in and callers
  // can go straight on to the profile.
  await form(page).waitFor({ state: "detached" })
  return { page, account }
}

describe("the sign-in screen", () => {
  const app = use_app()

  it("registers with the box ticked: experience from zero, solved tasks kept, the notification, the screen gone", async () => {
    // The seed stands for progress made before registering. Further down the experience has to
    // have gone from 30 to 0, while `early_task` is still among the solved tasks.
    const page = await fresh(app, { user_exp: "30", string_tasks_completed: "<$$$>early_task" })
    await open_route(page, "", { first_start: true })
    await expect.poll(() => message(page).textContent()).toContain("Авторизуйся")
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h11a/auth_start.png" })

    // Too short: refused; longer than 20: cut at 20.
    const nickname = form(page).getByLabel("Введи никнейм")
    // Four characters are too few, so the button asks to fill in the fields instead of offering to
    // go on. Below, 25 characters are put in and 20 remain.
    await nickname.fill("abcd")
    await expect.poll(() => form(page).getByRole("button", { name: "Заполните поля" }).count()).toBe(1)
    await nickname.fill("a".repeat(25))
    expect(await nickname.inputValue()).toHaveLength(20)
    expect(await form(page).getByLabel("Введи пароль").getAttribute("type")).toBe("password")
    const box = form(page).getByRole("button", { name: "Создать аккаунт" })
    await box.click()
    // Ticking the box changes the hint for password managers: it is "current-password" when
    // signing in, as the next test checks, and "new-password" when registering.
    expect(await form(page).getByLabel("Введи пароль").getAttribute("autocomplete")).toBe("new-password")
    expect(await box.getAttribute("aria-pressed")).toBe("true")

    const account = { nickname: fresh_nickname(), password: "Ежик_12" }
    await send(page, account.nickname, account.password, true)
    await form(page).waitFor({ state: "detached" })
    await page.getByText("Регистрация успешна!").waitFor()
    await settled(page)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h11a/registered.png" })
    // An address holds Cyrillic letters percent-encoded, so the password is searched for in that
    // form; the plain text would not be found even if it were there.
    expect(page.url()).not.toContain(encodeURIComponent(account.password))
    expect([await stored(page, "user_nickname"), await stored(page, "user_exp")]).toEqual([
      { s: account.nickname },
      { i: 0 },
    ])
    expect((await stored(page, "string_tasks_completed")).s).toContain("early_task")
    // The password is not in the plain store, and it survives a reload.
    expect(await stored(page, "user_password")).toBeNull()
    await page.reload()
    // The stored preferences have to be loaded and the entry screen present before the form is
    // counted. A count taken earlier would be zero simply because nothing had been drawn.
    await page.waitForFunction(() => document.documentElement.dataset.prefs === "loaded")
    await page.locator(".enter-point").waitFor()
    expect(await form(page).count()).toBe(0)
  })

  it("covers the stack inertly, goes from the nickname to the password on Enter, and names only the configured address", async () => {
    const page = await fresh(app)
    // The configuration waits until the test lets it through: the screen is made before it arrives.
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    // Set before the page is opened so that the request for the configuration is caught and held;
    // `release` lets it go on to the server.
    await page.route(/cnfg\.json/, async (route) => {
      await held
      await route.continue()
    })
    await open_route(page, "", { first_start: true })
    await expect.poll(() => message(page).textContent()).toContain("Авторизуйся")

    // Nothing under the form is reachable: not by Tab, not by a screen reader's walk.
    const map_button = page.locator(".screen-profile").getByRole("button", { name: "Карта курса" })
    // Calling `focus()` on an element inside an inert part does nothing, so the button must not
    // become the active element even when script asks for it.
    await map_button.evaluate((el: HTMLElement) => el.focus())
    expect(await map_button.evaluate((el) => el === document.activeElement)).toBe(false)
    const cdp = await page.context().newCDPSession(page)
    // The full accessibility tree is what a screen reader is given. Ignored nodes are left out of
    // the comparison because they are not announced, so an empty list means the covered button
    // cannot be reached that way.
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[]
    }
    expect(nodes.filter((n) => !n.ignored && n.name?.value === "Карта курса")).toEqual([])
    const nickname = form(page).getByLabel("Введи никнейм")
    await nickname.focus()
    const under: boolean[] = []
    // Twelve presses go through the form's controls and beyond them. The loose `!= null` treats a
    // missing active element and one without such an ancestor alike, as not being under the form.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab")
      under.push(await page.evaluate(() => document.activeElement?.closest(".enter-point-under") != null))
    }
    expect(under).not.toContain(true)

    // Enter in the nickname goes on to the password; the keyboard's Enter key says so.
    const password = form(page).getByLabel("Введи пароль")
    expect([
      await nickname.getAttribute("enterkeyhint"),
      await nickname.getAttribute("autocomplete"),
      await password.getAttribute("enterkeyhint"),
      await password.getAttribute("autocomplete"),
    ]).toEqual(["next", "username", "go", "current-password"])
    await nickname.fill(fresh_nickname())
    await nickname.press("Enter")
    expect(await password.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.type("pass_word1")
    // The typed text must have gone to the password field: left in the nickname, it would have put
    // the password on the screen in plain sight.
    expect(await nickname.inputValue()).not.toContain("pass_word1")

    // No address is configured yet: the recovery line is left out, never made up.
    await page.keyboard.press("Enter")
    // The nickname is new and the box is not ticked, so the server knows no such user. This
    // message is the place where the recovery line would appear.
    await expect.poll(() => message(page).textContent()).toContain("Пользователь НЕ найден")
    expect(await message(page).textContent()).not.toMatch(/Восстановление|@/)
    await expect_accessible(page)
    release()
    // Nothing is sent again here: the message already on screen has to gain the address once the
    // configuration arrives.
    await expect.poll(() => message(page).textContent()).toContain("Восстановление аккаунта: support@example.org")
    expect(await message(page).textContent()).not.toContain("127.0.0.1")
    await expect_accessible(page)
  })

  it("signs out to the sign-in screen with the account reset and the saved articles kept, and in again elsewhere with the record restored", async () => {
    const { page, account } = await register_account(app)
    // Written straight into the storage and followed by a reload, so that the app reads the saved
    // article at its start.
    await page.evaluate(() => localStorage.setItem("tarvo.articles_saved", JSON.stringify({ l: ["циклы"] })))
    await page.reload()
    await page.locator(".enter-point").waitFor()
    await page.getByRole("button", { name: "Выйти из профиля" }).click()
    await form(page).waitFor()
    await expect_accessible(page)
    // Signing out clears what belongs to the account: an empty nickname, "..." as the contact,
    // zero experience and no solved tasks. The saved articles stay because they belong to the
    // device.
    expect({
      nickname: await stored(page, "user_nickname"),
      contact: await stored(page, "user_contact"),
      exp: await stored(page, "user_exp"),
      tasks: await stored(page, "string_tasks_completed"),
      saved: await stored(page, "articles_saved"),
    }).toEqual({ nickname: { s: "" }, contact: { s: "..." }, exp: { i: 0 }, tasks: { s: "" }, saved: { l: ["циклы"] } })

    // Another device uploads progress after the sign-out.
    const upload = `${app.server.url}/api/userop?nickname=${account.nickname}&password=${account.password}&task=set&strike=0&frozen=0&exp=77&boost=0&contact=me%40mail&tasks=%3C%24%24%24%3Eserver_task`
    // Sent by the test process and not by the page, so the browser's storage knows nothing of it.
    // The 77 and `server_task` found after the next sign-in can therefore have come from the
    // server alone.
    expect((await fetch(upload)).status).toBe(200)
    // A new context has empty storage and plays the part of the second device.
    const other = await fresh(app)
    await open_route(other, "", { first_start: true })
    await send(other, account.nickname, account.password)
    await form(other).waitFor({ state: "detached" })
    await other.getByText("С возвращением,").first().waitFor()
    await settled(other)
    await expect_accessible(other)
    expect([await stored(other, "user_exp"), await stored(other, "user_contact")]).toEqual([
      { i: 77 },
      { s: "me@mail" },
    ])
    expect((await stored(other, "string_tasks_completed")).s).toContain("server_task")
  })

  it("answers a wrong password, an unknown user, too many failures, a busy server and a server that is down", async () => {
    const { account } = await register_account(app)
    // The account was registered in another context, so this page starts signed out and knows
    // nothing about it.
    const page = await fresh(app)
    await open_route(page, "", { first_start: true })

    await send(page, fresh_nickname(), "pass_word1")
    await expect.poll(() => message(page).textContent()).toContain("Пользователь НЕ найден")
    await expect_accessible(page)
    await send(page, account.nickname, "wrong_pass")
    await expect.poll(() => message(page).textContent()).toContain("Этот никнейм занят")
    await expect_accessible(page)
    // The message area is a live region: each change is read out.
    expect(await message(page).getAttribute("aria-live")).toBe("polite")
    await page.screenshot({ path: "/tmp/h11a/auth_exists.png" })

    // Answers in place of the server with a 503. The reader sees the same request to wait as after
    // too many wrong guesses, which the end of this test provokes for real.
    await page.route("**/api/userop?**", (route) =>
      route.fulfill({
        status: 503,
        headers: { "x-tarvo-server": "1" },
        body: "Error::userop::the server is busy, try again in a moment",
      }),
    )
    await send(page, account.nickname, "other_pass")
    await expect.poll(() => message(page).textContent()).toContain("Слишком много попыток")

    await page.unroute("**/api/userop?**")
    // Aborting the requests imitates a server that is down without stopping the one the other
    // tests share.
    await page.route("**/api/userop?**", (route) => route.abort("connectionrefused"))
    await send(page, account.nickname, "other_pass")
    await expect.poll(() => message(page).textContent()).toContain("Неизвестная ошибка")
    expect(await page.locator(".screen-auth-loading").count()).toBe(0)
    await expect_accessible(page)
    // From here on the requests reach the real server again, which the count of wrong guesses
    // below depends on.
    await page.unroute("**/api/userop?**")

    // The server takes ten wrong guesses of one nickname from one address, then asks to wait.
    for (let i = 0; i < 10 && !(await message(page).textContent())?.includes("Слишком много"); i++)
      await send(page, account.nickname, "wrong_pass")
    // One wrong guess for this nickname was already made above, so the limit can be met before the
    // tenth round; the loop stops as soon as the message appears.
    await expect.poll(() => message(page).textContent()).toContain("Слишком много попыток")
    expect(await message(page).textContent()).toMatch(/\S+@\S+/)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h11a/auth_wait.png" })
    expect(await form(page).getByLabel("Введи никнейм").inputValue()).toBe(account.nickname)
    await expect_accessible(page)
  })

  it("keeps the password where WebCrypto is missing (plain http on the local network)", async () => {
    const page = await fresh(app, {}, "Object.defineProperty(crypto, 'subtle', { value: undefined })")
    await open_route(page)
    // Confirms that the replacement took effect; with WebCrypto still present the rest of the test
    // would prove nothing.
    expect(await page.evaluate(() => crypto.subtle)).toBeUndefined()
    await page.reload()
    await page.locator(".enter-point").waitFor()
    expect(await form(page).count()).toBe(0)
  })

  it("agrees on one device key when two tabs keep their first password at once", async () => {
    const first = await fresh(app)
    // Opened in the same context, so both tabs share one storage and compete for the same key.
    const second = await first.context().newPage()
    // Both forms are filled in first, so the two presses below can start together and the
    // passwords are being stored at about the same time.
    for (const page of [first, second]) {
      await open_route(page, "", { first_start: true })
      await form(page).getByRole("button", { name: "Создать аккаунт" }).click()
      await form(page).getByLabel("Введи никнейм").fill(fresh_nickname())
      await form(page).getByLabel("Введи пароль").fill("pass_word1")
    }
    await Promise.all([first, second].map((page) => form(page).getByRole("button", { name: "Вперёд!" }).click()))
    await Promise.all([first, second].map((page) => form(page).waitFor({ state: "detached" })))
    // A secret sealed under a key that another tab replaced could not be read back: the sign-in screen would show.
    await first.reload()
    await first.locator(".enter-point").waitFor()
    expect(await form(first).count()).toBe(0)
    expect(await first.getByText("Пароль не сохраняется").count()).toBe(0)
  })

  it("says so when the password cannot be kept, and then asks for it with the nickname filled in", async () => {
    // The getter throws on any access to `indexedDB`, as a browser that denies this storage may
    // do. It applies after the reload as well, since the script runs on each document.
    const page = await fresh(app, {}, "Object.defineProperty(window, 'indexedDB', { get() { throw new Error('no') } })")
    const account = await (async () => {
      await open_route(page, "", { first_start: true })
      return register_if_asked(page)
    })()
    await page.reload()
    await form(page).waitFor()
    // `register_if_asked` may give no account; the comparison with undefined then fails, so the
    // test cannot pass without having registered.
    expect(await form(page).getByLabel("Введи никнейм").inputValue()).toBe(account?.nickname)
    await form(page).getByText("Пароль не сохраняется на этом устройстве").waitFor()
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h11a/auth_unkept.png" })
  })
})

describe("the contact line", () => {
  const app = use_app()

  it("sends at most five times and, on a refusal, keeps the contact stored before", async () => {
    const { page } = await register_account(app)
    await page.getByRole("button", { name: "Закрыть уведомления" }).click()
    const field = page.getByLabel("Контакт для восстановления")
    // Several buttons can match the word, and the one that sends the contact is the last of them.
    const send_button = page.getByRole("button", { name: /контакт/i }).last()
    await field.scrollIntoViewIfNeeded()

    await send_button.click()
    await page.getByText("Введите что-нибудь.").waitFor()
    await field.fill("me@mail.ru")
    await send_button.click()
    await page.getByText("Доставлено ^)^").waitFor()
    await expect_accessible(page)
    expect(await stored(page, "user_contact")).toEqual({ s: "me@mail.ru" })

    // The server refuses a contact with a quote: the one stored before stays, and so does the hint.
    await field.fill("it's@mail.ru")
    await send_button.click()
    await page.getByText("Произошла ошибка!").waitFor()
    expect(await stored(page, "user_contact")).toEqual({ s: "me@mail.ru" })
    expect(await field.getAttribute("placeholder")).toBe("me@mail.ru")
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h11a/contact_error.png" })

    // Three more sends reach the server; the sixth press sends nothing.
    const sets: string[] = []
    page.on("request", (r) => {
      if (r.url().includes("task=set")) sets.push(new URL(r.url()).searchParams.get("contact") ?? "")
    })
    for (const text of ["a1@mail.ru", "a2@mail.ru", "a3@mail.ru"]) {
      await field.fill(text)
      await send_button.click()
      // The request is awaited before the notification because the text "Доставлено ^)^" from the
      // previous round may still be on the page and would end the wait too early.
      await expect.poll(() => sets.at(-1)).toBe(text)
      await page.getByText("Доставлено ^)^").waitFor()
    }
    // A send would store the new text at once, before its request.
    await field.fill("a4@mail.ru")
    await send_button.click()
    expect(await stored(page, "user_contact")).toEqual({ s: "a3@mail.ru" })
    expect(sets).toEqual(["a1@mail.ru", "a2@mail.ru", "a3@mail.ru"])
  })
})
