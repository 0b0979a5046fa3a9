import type { Page } from "playwright-core"

let accounts = 0

/** A nickname no other test of this run has taken (5 to 20 letters, digits or "_"). */
export function fresh_nickname(): string {
  return `e2e_${process.pid % 10000}_${Date.now() % 100000}${accounts++}`
}

/** The sign-in form once the app has drawn, or undefined when the learner is already signed in. */
export async function sign_in_form(page: Page) {
  await page.waitForSelector("#root > *", { state: "attached" })
  const form = page.getByRole("form", { name: "Вход" })
  return (await form.count()) > 0 ? form : undefined
}

/** Registers a fresh account through the sign-in form, as a newcomer would, and closes the notification that
 *  greets it; does nothing when no sign-in screen shows. Resolves to the nickname and password, if it registered. */
export async function register_if_asked(page: Page): Promise<{ nickname: string; password: string } | undefined> {
  const form = await sign_in_form(page)
  if (!form) return undefined
  const account = { nickname: fresh_nickname(), password: "pass_word1" }
  await form.getByRole("button", { name: "Создать аккаунт" }).click()
  await form.getByLabel("Введи никнейм").fill(account.nickname)
  await form.getByLabel("Введи пароль").fill(account.password)
  await form.getByRole("button", { name: "Вперёд!" }).click()
  // Either the screen goes, or the answer replaces the rules under the form with its message.
  await page.waitForFunction(() => {
    const f = document.querySelector("form[aria-label='Вход']")
    if (f === null) return true
    const said = f.querySelector(".screen-auth-message")?.textContent ?? ""
    return f.getAttribute("aria-busy") === "false" && !said.startsWith("Авторизуйся")
  })
  if ((await form.count()) > 0) {
    const said = await form.locator(".screen-auth-message").textContent()
    throw new Error(`registering ${account.nickname} through the sign-in screen was refused: ${said}`)
  }
  await page.getByRole("button", { name: "Закрыть уведомления" }).click()
  await page.getByText("Регистрация успешна!").waitFor({ state: "detached" })
  return account
}
