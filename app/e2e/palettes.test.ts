import { contrast_ratio, encode_color, PALETTES, type Palette } from "@tarvo/core"
import type { Locator, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { account_with_exp, expect_accessible, fresh_page, open_route, use_app } from "./harness"

/** The stored texts that start the app in `p`'s nine colours. */
const palette_seed = (p: Palette): Record<string, string> =>
  Object.fromEntries(
    (["back", "dark", "invert", "text", "block", "header", "hot", "praise", "link"] as const).map((k) => [
      `palette_main_${k}`,
      encode_color(p[k]),
    ]),
  )

/** What an element shows, as opaque colours: its text, its hint and its border over its own background (`fill`),
 *  which lies over the ground under it (the backgrounds of its ancestors laid over one another down to the first
 *  opaque one, or down to `page`, the palette's back that the app paints under every screen). */
type Seen = { text: number; hint: number; border: number; fill: number; ground: number }

function seen(l: Locator, page: number): Promise<Seen> {
  return l.evaluate((el, page) => {
    const parse = (css: string) => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number)
      return { rgb: [r, g, b], a }
    }
    const layers: { rgb: number[]; a: number }[] = []
    for (let e = el.parentElement; e; e = e.parentElement) {
      const c = parse(getComputedStyle(e).backgroundColor)
      if (c.a === 0) continue
      layers.push(c)
      if (c.a >= 1) break
    }
    let rgb = [(page >>> 16) & 0xff, (page >>> 8) & 0xff, page & 0xff]
    for (const c of layers.reverse()) rgb = rgb.map((v, i) => c.rgb[i] * c.a + v * (1 - c.a))
    const argb = (c: number[]) =>
      (0xff000000 | (Math.round(c[0]) << 16) | (Math.round(c[1]) << 8) | Math.round(c[2])) >>> 0
    const over = (css: string) => {
      const c = parse(css)
      return argb(c.rgb.map((v, i) => v * c.a + rgb[i] * (1 - c.a)))
    }
    const style = getComputedStyle(el)
    // A text's colour is its own element's: the first that holds a letter of it, else the element (a field).
    const letters = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()?.parentElement ?? el
    const ground = argb(rgb)
    const fill = parse(style.backgroundColor)
    rgb = fill.rgb.map((v, i) => v * fill.a + rgb[i] * (1 - fill.a))
    return {
      text: over(getComputedStyle(letters).color),
      hint: over(getComputedStyle(el, "::placeholder").color),
      border: over(style.borderTopColor),
      fill: argb(rgb),
      ground,
    }
  }, page)
}

/** The contrasts a field must reach: its typed text and hint 4.5:1, its border 3:1. */
async function expect_legible_field(field: Locator, p: Palette, what: string): Promise<void> {
  const s = await seen(field, p.back)
  expect(
    {
      text: contrast_ratio(s.text, s.fill) >= 4.5,
      hint: contrast_ratio(s.hint, s.fill) >= 4.5,
      border: contrast_ratio(s.border, s.fill) >= 3,
    },
    `${what}: ${JSON.stringify(s)}`,
  ).toEqual({ text: true, hint: true, border: true })
}

const profile = (page: Page) => page.locator(".screen-profile")

describe("every palette", () => {
  const app = use_app()

  it.each(PALETTES.map((p) => [p.name, p] as const))(
    "%s keeps the fields and the contents table's rules readable",
    async (_, p) => {
      // The sign-in screen of a first start: its two hints and what is typed.
      const first = await fresh_page(app, palette_seed(p))
      await open_route(first, "", { first_start: true })
      const form = first.getByRole("form", { name: "Вход" })
      await form.getByLabel("Введи никнейм").fill("reader")
      for (const name of ["Введи никнейм", "Введи пароль"]) await expect_legible_field(form.getByLabel(name), p, name)
      await expect_accessible(first)
      await first.close()

      // The profile's contact field, then the contents table on the map.
      const page = await fresh_page(app, { ...(await account_with_exp(app, 12)), ...palette_seed(p) })
      await open_route(page)
      const contact = profile(page).getByLabel("Контакт для восстановления")
      await contact.fill("reader@example.org")
      await expect_legible_field(contact, p, "contact")
      await expect_accessible(page)
      await page.getByRole("button", { name: "Карта курса" }).click()
      const rule = page.locator('[data-screen="article-main"] .contents-table .hline').first()
      await rule.waitFor()
      const r = await seen(rule, p.back)
      expect(contrast_ratio(r.fill, r.ground), JSON.stringify(r)).toBeGreaterThanOrEqual(3)
      await expect_accessible(page)
    },
  )

  it("names each palette on its card readably and whole", async () => {
    const page = await fresh_page(app, await account_with_exp(app, 400))
    await open_route(page)
    const button = page.getByRole("button", { name: "Цветовая палитра".toUpperCase(), exact: true })
    await button.click()
    for (const p of PALETTES) {
      const card = page.getByRole("button", { name: `Палитра ${p.name}`, exact: true })
      await card.scrollIntoViewIfNeeded()
      const found = await Promise.all(
        [".palette-label", ".palette-name"].map(async (part) => {
          const s = await seen(card.locator(part), PALETTES[0].back)
          const whole = await card.locator(part).evaluate((el) => {
            const box = el.getBoundingClientRect()
            const frame = (el.closest(".palette-card") as HTMLElement).getBoundingClientRect()
            return (
              el.scrollWidth <= el.clientWidth &&
              el.scrollHeight <= el.clientHeight &&
              box.left >= frame.left &&
              box.right <= frame.right &&
              box.top >= frame.top &&
              box.bottom <= frame.bottom
            )
          })
          return { part, legible: contrast_ratio(s.text, s.fill) >= 4.5, whole }
        }),
      )
      expect(found, p.name).toEqual([
        { part: ".palette-label", legible: true, whole: true },
        { part: ".palette-name", legible: true, whole: true },
      ])
    }
    await expect_accessible(page)
  })
})
