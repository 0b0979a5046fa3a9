import type { BrowserContext, Page } from "playwright-core"
import { register_if_asked } from "../../app/e2e/sign_in"
import { with_bench_app } from "./bench_app"
import { median, PHONE, step } from "./reading_bench"

// Reopening an article already read, in Chromium: the app started again offline (its shell and the article from
// the service worker's caches) against the same start online (the article from the server, network first).
const runs = 7
const ARTICLE = "hello, friend"

// True once the article's title is on the main screen; then the page's clock since its navigation began.
const SHOWN = `[...document.querySelectorAll('[data-screen="article-main"] h1')]
  .some((h) => h.getAttribute("aria-label")?.toLowerCase() === ${JSON.stringify(ARTICLE)}) && performance.now()`

/** One start of the app in a new page of `context`: its profile's «Продолжить» opens the article read last; ms
 *  from the navigation to the article's title on the main screen. */
async function reopen(context: BrowserContext): Promise<number> {
  const page = await context.newPage()
  try {
    await page.goto("/", { waitUntil: "commit" })
    await step(
      page.getByRole("button", { name: "Продолжить" }).tap(),
      "the profile's button «Продолжить» did not appear",
      "offline",
    )
    const at = await step(
      page.waitForFunction(SHOWN, null, { polling: "raf", timeout: 30_000 }),
      `the article «${ARTICLE}» did not show on the main screen`,
      "offline",
    )
    return (await at.jsonValue()) as number
  } finally {
    await page.close()
  }
}

/** A newcomer with the service worker in control, whose profile's «Продолжить» leads to the article (read first
 *  online by the warm-up). */
async function reader(page: Page): Promise<void> {
  await page.goto("/")
  await step(register_if_asked(page), "registering through the sign-in screen failed", "offline")
  await step(
    page.waitForFunction("navigator.serviceWorker.controller !== null", null, { timeout: 30_000 }),
    "no service worker took the page over (is sw.js built?)",
    "offline",
  )
  await page.evaluate(`localStorage.setItem("tarvo.last_article", JSON.stringify({ s: ${JSON.stringify(ARTICLE)} }))`)
}

/** Prints the median of `runs` interleaved rounds (after one warm-up of each) of reopening the article offline
 *  and online, and their ratio. */
export async function run(): Promise<void> {
  await with_bench_app("offline", null, async ({ url, browser }) => {
    const context = await browser.newContext({ ...PHONE, baseURL: url })
    try {
      await reader(await context.newPage())
      const times = { offline: [] as number[], online: [] as number[] }
      const once = async (offline: boolean) => {
        await context.setOffline(offline)
        const ms = await reopen(context)
        await context.setOffline(false)
        return ms
      }
      // The online warm-up is the first reading, which the worker keeps.
      await once(false)
      await once(true)
      for (let r = 0; r < runs; r++) {
        // Alternating which goes first, so that a load that comes and goes falls on both alike.
        const order = r % 2 === 0 ? [true, false] : [false, true]
        for (const offline of order) times[offline ? "offline" : "online"].push(await once(offline))
      }
      const ratio = median(times.offline.map((x, i) => x / times.online[i]))
      console.log(
        `\noffline: Chromium ${browser.version()}, phone 390×844 ×3; ms, median of ${runs} rounds after a warm-up`,
      )
      console.log(`reopening «${ARTICLE}», read before: the app's start, «Продолжить», until its title shows`)
      console.log(`${"figure".padEnd(44)}${"offline".padStart(9)}${"online".padStart(9)}${"ratio".padStart(8)}`)
      console.log(
        `${"start → article shown".padEnd(44)}${median(times.offline).toFixed(1).padStart(9)}` +
          `${median(times.online).toFixed(1).padStart(9)}${ratio.toFixed(2).padStart(8)}`,
      )
      // Online is a loopback server here, the fastest network a phone never has.
      console.log(`goal: offline within 1.2 × of online over loopback (${ratio <= 1.2 ? "met" : "missed"})`)
    } finally {
      await context.close()
    }
  })
}
