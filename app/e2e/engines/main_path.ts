// The learner's main path, written once against the driver layer and run on every engine.
import { readFileSync } from "node:fs"
import { createRequire } from "node:module"
import { expect } from "vitest"
import { OFFLINE_LINE, UNREACHED_LINE } from "../progress_device"
import { fresh_nickname } from "../sign_in"
import type { Driver, Target } from "./driver"

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8")

/** The palettes' chunk, which the proxy keeps out of the browser's HTTP cache so that the page's own request for it
 *  can fail. */
export const PALETTES_CHUNK = /\/assets\/PalettesMenu-[^/]*\.js/

/** The server behind the app, as the path needs it: the address the app is opened at (a proxy in front of the
 *  server), a stop and a start again at the same address with the same database, for a driver that cannot cut the
 *  network, and the proxy's hold on the palettes' chunk: drop the page's next request for it, and whether it did. */
export type ServerControl = {
  url: string
  stop(): Promise<void>
  restart(): Promise<void>
  palettes_chunk: { refuse_once(): void; refused(): boolean }
}

const MAIN = '[data-screen="article-main"]'
const main = (t: Target): Target => ({ ...t, within: MAIN })

/** Injects axe-core once per document and fails with every serious or critical violation, after the entrances
 *  about to end have ended (a colour is judged at rest). */
async function expect_accessible(d: Driver): Promise<void> {
  if (!(await d.evaluate(() => "axe" in window))) {
    // A function body run through the driver: the one way of running a script that every engine's driver has.
    await d.evaluate((source) => new Function(source).call(window), AXE_SOURCE)
  }
  const found = await d.evaluate(async () => {
    const ending = document.getAnimations().filter((a) => {
      const t = a.effect?.getComputedTiming()
      const left = Number(t?.endTime ?? 0) - Number(t?.localTime ?? 0)
      return Number.isFinite(left) && left <= 1000
    })
    await Promise.race([Promise.allSettled(ending.map((a) => a.finished)), new Promise((r) => setTimeout(r, 3000))])
    type Results = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<Results> } }).axe
    const results = await axe.run(document, { resultTypes: ["violations"] })
    return results.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 3).map((n) => n.target.join(" "))}`)
  })
  expect(found, `${d.engine}: axe`).toEqual([])
}

const prefs_loaded = (d: Driver) =>
  d.wait_for("the stored values", () => document.documentElement.dataset.prefs === "loaded")
const exp_label = (d: Driver) => d.attribute({ role: "button", name: /^Опыт/ }, "aria-label")
const line_text = (d: Driver) =>
  d.evaluate(() => document.querySelector(".connection-line")?.textContent?.trim() ?? null)

async function server_tasks(url: string, account: { nickname: string; password: string }): Promise<number> {
  const res = await fetch(`${url}/api/userop?nickname=${account.nickname}&password=${account.password}`)
  const record = JSON.parse((await res.text()).replaceAll("'", '"')) as Record<string, string>
  return record.tasks.split("<$$$>").filter((t) => t !== "").length
}

/** Closes the notifications and waits until they are gone; a tap while they still grow in may be lost, so it taps
 *  again until they go. */
async function close_notifications(d: Driver): Promise<void> {
  const open = { role: "dialog", name: "Уведомления" } as const
  for (let tries = 0; await d.shows(open); tries++) {
    if (tries === 10) throw new Error(`${d.engine}: the notifications never closed`)
    await d.tap({ role: "button", name: "Закрыть уведомления" })
    await d.gone(open, 2000).catch(() => {})
  }
}

/** Opens an article from the course map through its planet's mini-screen, on the main screen at its first page. */
async function open_from_map(d: Driver, name: string): Promise<void> {
  await d.tap({ role: "button", name: "Меню" })
  await d.tap({ role: "button", name: "Карта курса", within: "#radial-items" })
  await d.tap({ within: `${MAIN} [data-card="${name}"]` })
  await d.tap({ role: "button", name: "Открыть на основном экране" })
  await d.find(main({ role: "heading", name }))
}

/** The learner's main path from the first start on: every step through the app's own screens. */
export async function main_path(d: Driver, server: ServerControl): Promise<void> {
  const shot = (name: string) => d.screenshot(`/tmp/engines-${d.engine}-${name}.png`)

  // First start: the sign-in screen, where a newcomer registers.
  await d.goto(`${server.url}/`)
  await prefs_loaded(d)
  const form = "form[aria-label='Вход']"
  await d.find({ role: "form", name: "Вход" })
  await expect_accessible(d)
  const account = { nickname: fresh_nickname(), password: "pass_word1" }
  await d.tap({ role: "button", name: "Создать аккаунт", within: form })
  await d.fill({ role: "textbox", name: "Введи никнейм", within: form }, account.nickname)
  await d.fill({ role: "textbox", name: "Введи пароль", within: form }, account.password)
  await d.tap({ role: "button", name: "Вперёд!", within: form })
  await d.find({ text: "Регистрация успешна!" })
  await close_notifications(d)

  // The profile, and from it the course map with its opening article in the mini-screen, taken to the main screen.
  await d.find({ role: "heading", name: /^С возвращением/ })
  await d.tap({ role: "button", name: "Карта курса" })
  await d.tap(main({ role: "link", name: "«привет, друг»" }))
  await d.find({ role: "region", name: "Мини-экран: hello, friend" })
  await d.tap({ role: "button", name: "Открыть на основном экране" })
  await d.find(main({ role: "heading", name: "hello, friend" }))

  // Paged through to the first tasks; a prose task solved by typing.
  for (let i = 0; i < 2; i++) await d.tap(main({ role: "button", name: "Вперёд" }))
  await d.find(main({ role: "heading", name: "Первые задания" }))
  await d.poll("experience", () => exp_label(d), "Опыт: 0")
  const typed = main({ role: "textbox", name: "Ответ" })
  await d.fill(typed, "4")
  await d.press_enter(typed)
  await d.poll("experience", () => exp_label(d), "Опыт: 1")
  await expect_accessible(d)
  await shot("tasks")

  // Tasks in code: the output checks of "условия" (5, then 6 with its bonus), and a code word's description.
  await open_from_map(d, "условия")
  await d.tap(main({ role: "button", name: "Вперёд" }))
  const output = { role: "textbox", name: "Ответ", within: `${MAIN} [data-block="code"]` } as const
  await d.fill(output, "хорошо")
  await d.press_enter(output)
  await d.poll("experience", () => exp_label(d), "Опыт: 6")
  await d.fill(output, "True")
  await d.press_enter(output)
  await d.poll("experience", () => exp_label(d), "Опыт: 12")
  await d.tap({ role: "button", name: "if", within: `${MAIN} [data-block="code"]` })
  await d.find({ role: "dialog", name: "Уведомления", text: "Подробнее:" })
  await close_notifications(d)

  // The video of "циклы", on its third page, plays.
  await open_from_map(d, "циклы")
  for (let i = 0; i < 2; i++) await d.tap(main({ role: "button", name: "Вперёд" }))
  await d.tap({ role: "button", name: "Смотреть видео" })
  await d.find({ role: "region", name: "Видео" })
  await d.wait_for("the video playing", () => {
    const v = document.querySelector("video")
    return v !== null && !v.paused && v.currentTime > 0.2
  })
  await shot("video")
  await d.tap({ role: "button", name: "Закрыть видео" })
  await d.gone({ role: "region", name: "Видео" })

  // The radial menu back to the profile, where 12 points open the palettes: Strict paints the app.
  await d.tap({ role: "button", name: "Меню" })
  await d.tap({ role: "button", name: "Профиль", within: "#radial-items" })
  await d.find({ role: "heading", name: /^С возвращением/ })
  await d.tap({ role: "button", name: "ЦВЕТОВАЯ ПАЛИТРА" })
  await d.tap({ role: "button", name: "Палитра Strict" })
  const background = () =>
    d.evaluate(() => getComputedStyle(document.querySelector(".screen-profile")!).backgroundColor)
  await d.poll("the profile's background", background, "rgb(43, 43, 43)")
  await expect_accessible(d)
  await shot("palette")

  // A reload keeps the account, the experience and the palette.
  await d.reload()
  await prefs_loaded(d)
  await d.find({ role: "heading", name: /^С возвращением/ })
  await d.poll("the profile's background", background, "rgb(43, 43, 43)")
  await d.poll("experience", () => exp_label(d), "Опыт: 12")
  expect(await d.shows({ role: "form", name: "Вход" })).toBe(false)

  // Offline: the service worker opens the app and an article read before, and a task solved there waits for the
  // server. A driver without a network switch stops the server instead: the app then says the server is not
  // reached rather than that there is no network.
  await d.wait_for("the service worker", () => navigator.serviceWorker.controller !== null, undefined, 30_000)
  const solved_online = await server_tasks(server.url, account)
  if (d.can_go_offline) await d.set_offline(true)
  else await server.stop()
  await d.reload()
  await prefs_loaded(d)
  await d.find({ role: "heading", name: /^С возвращением/ })
  await d.tap({ role: "button", name: "Карта курса" })
  await d.tap(main({ role: "link", name: "«привет, друг»" }))
  await d.tap({ role: "button", name: "Открыть на основном экране" })
  for (let i = 0; i < 2; i++) await d.tap(main({ role: "button", name: "Вперёд" }))
  await d.find(main({ role: "heading", name: "Первые задания" }))
  await d.tap(main({ role: "combobox", name: "Выбор ответа" }))
  await d.tap({ role: "option", name: "print" })
  await d.tap(main({ role: "button", name: "Отправить ответ" }))
  await d.poll("experience", () => exp_label(d), "Опыт: 13")
  await d.poll("the connection line", () => line_text(d), d.can_go_offline ? OFFLINE_LINE : UNREACHED_LINE)
  await expect_accessible(d)
  await shot("offline")
  if (d.can_go_offline) await d.set_offline(false)
  else await server.restart()
  await d.poll("the tasks at the server", () => server_tasks(server.url, account), solved_online + 1, 30_000)

  // A chunk whose fetch failed once loads on the retry: the section's first fetch of the palettes is dropped, and the
  // app asks again, by itself when the section's view is built after the failure (as it mostly is) or from the
  // failure view's retry. Without the service worker, which keeps every chunk, so that the page's own request goes to
  // the network.
  await d.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister()
    for (const name of await caches.keys()) await caches.delete(name)
  })
  server.palettes_chunk.refuse_once()
  await d.reload()
  await prefs_loaded(d)
  expect(await d.evaluate(() => navigator.serviceWorker.controller)).toBe(null)
  await d.tap({ role: "button", name: "Меню" })
  await d.tap({ role: "button", name: "Профиль", within: "#radial-items" })
  await d.find({ role: "heading", name: /^С возвращением/ })
  await d.tap({ role: "button", name: "ЦВЕТОВАЯ ПАЛИТРА" })
  const strict = { role: "button", name: "Палитра Strict" } as const
  const retry = { role: "button", name: "Попробовать снова" } as const
  await d.poll("the palettes or their failure view", async () => (await d.shows(strict)) || d.shows(retry), true)
  if (await d.shows(retry)) await d.tap(retry)
  await d.find(strict)
  expect(server.palettes_chunk.refused()).toBe(true)
}
