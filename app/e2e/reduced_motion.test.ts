import type { Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { type AppSession, account_with_exp, expect_accessible, fresh_page, open_route, use_app } from "./harness"

const main = (page: Page) => page.locator('[data-screen="article-main"]')
const mini = (page: Page) => page.locator('[data-screen="article-mini"]')

/** Notes every motion the page starts, whatever starts it: CSS animations and transitions (by their events, so a
 *  short one that ended before the test looked is still seen), the Web Animations API and view transitions.
 *  Animations of no duration are not motion: a view without animations uses one to go at a set time. */
function record_motion() {
  const seen: string[] = []
  ;(window as unknown as { motion_seen: string[] }).motion_seen = seen
  const name_of = (el: EventTarget | null) => (el instanceof Element ? el.getAttribute("class") || el.tagName : "?")
  document.addEventListener(
    "animationstart",
    (e) => {
      const own = (e.target as Element)
        .getAnimations()
        .find((a) => (a as CSSAnimation).animationName === e.animationName)
      if (Number(own?.effect?.getComputedTiming().duration ?? 1) > 0)
        seen.push(`${e.animationName} on ${name_of(e.target)}`)
    },
    true,
  )
  document.addEventListener(
    "transitionrun",
    (e) => seen.push(`transition ${e.propertyName} on ${name_of(e.target)}`),
    true,
  )
  const animate = Element.prototype.animate
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
    seen.push(`animate() on ${name_of(this)}`)
    return animate.apply(this, args)
  }
  const view_transition = document.startViewTransition?.bind(document)
  if (view_transition)
    document.startViewTransition = (...args: Parameters<Document["startViewTransition"]>) => {
      seen.push("view transition")
      return view_transition(...args)
    }
}

/** What moved since the last call, and what is running now; the record starts anew. */
async function motion(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = (window as unknown as { motion_seen: string[] }).motion_seen
    const running = document
      .getAnimations()
      .filter((a) => a.playState === "running")
      .map((a) => `running ${(a as CSSAnimation).animationName ?? "animation"}`)
    return [...new Set([...seen.splice(0), ...running])]
  })
}

/** A page of its own with empty storage, recording motion, signed in to a new account with enough experience for
 *  the palettes. */
async function motion_page(app: AppSession, reduced: boolean): Promise<Page> {
  const page = await fresh_page(app, await account_with_exp(app, 12))
  await page.emulateMedia({ reducedMotion: reduced ? "reduce" : "no-preference" })
  await page.addInitScript(record_motion)
  return page
}

/** Waits for the screen to come to rest: a reduced screen has nothing to wait for, so this only bounds the wait. */
const rest = (page: Page) => page.waitForTimeout(400)

/** Walks the screens that animate and says, for each state, what moved there. */
async function walk(page: Page): Promise<Record<string, string[]>> {
  const moved: Record<string, string[]> = {}
  const state = async (name: string) => {
    await rest(page)
    moved[name] = await motion(page)
    await expect_accessible(page)
  }
  await open_route(page)
  await page.getByRole("heading", { name: /^С возвращением/ }).waitFor()
  await page.getByRole("button", { name: "Опыт: 12" }).waitFor()
  await state("profile")
  for (const title of ["Цветовая палитра", "История", "Кастомизация"])
    await page.getByRole("button", { name: title.toUpperCase(), exact: true }).click()
  await state("profile sections")

  await page.getByRole("button", { name: /^Опыт/ }).click()
  await page.getByRole("dialog", { name: "Уведомления" }).waitFor()
  await state("notifications")
  await page.getByRole("button", { name: "Закрыть уведомления" }).click()

  await page.getByRole("button", { name: "Меню", exact: true }).click()
  await page.locator("#radial-items").getByRole("button").first().waitFor()
  await state("radial menu")

  await page.locator("#radial-items").getByRole("button", { name: "Карта курса" }).click()
  await main(page).getByRole("link", { name: "«привет, друг»" }).waitFor()
  await state("course map")

  await main(page).getByRole("link", { name: "«привет, друг»" }).click()
  await mini(page).getByRole("heading", { name: "hello, friend", exact: true }).waitFor()
  await state("mini-screen")

  await page.getByRole("button", { name: "Открыть на основном экране" }).click()
  await main(page).getByRole("heading", { name: "hello, friend" }).waitFor()
  await main(page).getByRole("button", { name: "Вперёд" }).first().click()
  await motion(page)
  await main(page).getByRole("button", { name: "Показать текст" }).first().click()
  await main(page).locator(".a-hide-shown").waitFor()
  await state("hidden text revealed")

  await main(page).getByRole("button", { name: "Вперёд" }).first().click()
  const typed = main(page).locator(".a-block").filter({ hasText: "дважды два" })
  await typed.getByRole("textbox", { name: "Ответ" }).fill("4")
  await motion(page)
  await typed.getByRole("textbox", { name: "Ответ" }).press("Enter")
  await page.getByRole("button", { name: "Опыт: 1" }).waitFor()
  // The gain is told either way: growing and fading, or standing still for a while.
  await page.locator(".top-menu").getByText("+1", { exact: true }).waitFor()
  await state("task solved")
  return moved
}

// The mini-screen moves nothing itself: what runs behind it, and its loading sweep when the article is slow, is all.
const NO_MOTION_OF_ITS_OWN = new Set(["mini-screen"])

describe("the system's reduced-motion setting", () => {
  const app = use_app({ service_workers: "allow" })

  it.each([
    ["moves on every screen that animates without it", false],
    ["stops every animation the learner's flag stops, and leaves the flag as it is", true],
  ])("%s", async (_, reduced) => {
    const page = await motion_page(app, reduced)
    const moved = await walk(page)
    const states = Object.keys(moved)
    if (reduced) expect(moved).toEqual(Object.fromEntries(states.map((s) => [s, []])))
    else expect(states.filter((s) => moved[s].length === 0 && !NO_MOTION_OF_ITS_OWN.has(s))).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem("tarvo.custom_animations_off"))).not.toBe('{"s":"+"}')
  })

  it("stops the loops that run when it is switched on, and lets them run again when it is switched off", async () => {
    const page = await motion_page(app, false)
    await open_route(page)
    await page.getByRole("heading", { name: /^С возвращением/ }).waitFor()
    const running = () => page.evaluate(() => document.getAnimations().filter((a) => a.playState === "running").length)
    await expect.poll(running).toBeGreaterThan(0)
    await page.emulateMedia({ reducedMotion: "reduce" })
    await expect.poll(running).toBe(0)
    await expect_accessible(page)
    await page.emulateMedia({ reducedMotion: "no-preference" })
    await expect.poll(running).toBeGreaterThan(0)
  })
})
