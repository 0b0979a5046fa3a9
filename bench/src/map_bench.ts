import type { Browser, CDPSession, Page } from "playwright-core"
import { register_if_asked } from "../../app/e2e/sign_in"
import { with_bench_app } from "./bench_app"
import { median, PHONE, step } from "./reading_bench"

// The course map in Chromium with the CPU slowed 4× as a mid-range phone: how soon the home article shows its map,
// and how many frames the browser draws while a finger drags the map and two fingers pinch it.
const runs = 5
const CPU_SLOWDOWN = 4
const PLANETS = 17
const MOVES = 60
const MOVE_MS = 16
// After the fingers lift the cards are laid out once at the new zoom: that frame is counted too.
const AFTER_MS = 400

// The click on «Карта курса», stamped by the page's own clock as it happens.
const TAP_STAMP = `document.addEventListener("click", (e) => {
  if (e.target instanceof Element && e.target.closest("button")?.textContent?.includes("Карта курса"))
    window.__map_tap = performance.now()
}, true)`

const CARDS_LAID = `document.querySelectorAll('[data-screen="article-main"] [data-card]').length === ${PLANETS}`
const PLANETS_SHOWN = `[...document.querySelectorAll('[data-screen="article-main"] img.topic-planet')]
  .filter((img) => img.complete && img.naturalWidth > 0 && img.style.visibility !== "hidden").length === ${PLANETS}`

/** Ms from the tap to the first frame where `condition` holds. */
async function after_tap(page: Page, condition: string, missing: string): Promise<number> {
  const at = await step(
    page.waitForFunction(
      `(${condition}) && window.__map_tap !== undefined && performance.now() - window.__map_tap`,
      null,
      {
        polling: "raf",
        timeout: 60_000,
      },
    ),
    missing,
    "map",
  )
  return (await at.jsonValue()) as number
}

type Fingers = { x: number; y: number }[]

/** Frames drawn per second, and the longest gap between two frames in ms, while `gesture` runs and shortly after. */
async function frames_during(page: Page, gesture: () => Promise<void>): Promise<{ fps: number; worst: number }> {
  await page.evaluate(`window.__frames = []; window.__counting = true;
    (function tick(t) { if (!window.__counting) return; window.__frames.push(t); requestAnimationFrame(tick) })(performance.now())`)
  await gesture()
  await new Promise((done) => setTimeout(done, AFTER_MS))
  const frames = (await page.evaluate("window.__counting = false; window.__frames")) as number[]
  const gaps = frames.slice(1).map((t, i) => t - frames[i])
  return { fps: ((frames.length - 1) * 1000) / (frames.at(-1)! - frames[0]), worst: Math.max(...gaps) }
}

/** Fingers down at `from`, `MOVES` moves a frame apart to `to`, fingers up. */
async function touch(cdp: CDPSession, from: Fingers, to: Fingers): Promise<void> {
  const at = (k: number) =>
    from.map((f, id) => ({ id, x: f.x + ((to[id].x - f.x) * k) / MOVES, y: f.y + ((to[id].y - f.y) * k) / MOVES }))
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) })
  for (let k = 1; k <= MOVES; k++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(k) })
    await new Promise((done) => setTimeout(done, MOVE_MS))
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] })
}

type Round = {
  laid: number
  planets: number
  pan: { fps: number; worst: number }
  pinch: { fps: number; worst: number }
}

/** One newcomer in a fresh context: registers, taps «Карта курса», waits for the map, then drags and pinches it. */
async function round(browser: Browser, url: string): Promise<Round> {
  const context = await browser.newContext({ ...PHONE, baseURL: url })
  try {
    await context.addInitScript({ content: TAP_STAMP })
    const page = await context.newPage()
    page.setDefaultTimeout(60_000)
    await page.goto("/")
    await step(register_if_asked(page), "registering through the sign-in screen failed", "map")
    const cdp = await context.newCDPSession(page)
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN })
    await step(page.getByRole("button", { name: "Карта курса" }).tap(), "the profile's «Карта курса» is missing", "map")
    const laid = await after_tap(page, CARDS_LAID, "the home article never laid out its map's cards")
    const planets = await after_tap(page, PLANETS_SHOWN, "the map's planets never all showed")
    const area = page.getByRole("region", { name: /^Карта курса/ })
    await area.scrollIntoViewIfNeeded()
    const box = (await area.boundingBox())!
    const p = (x: number, y: number) => ({ x: box.x + x, y: box.y + y })
    const pan = await frames_during(page, () => touch(cdp, [p(300, 500)], [p(60, 250)]))
    const pinch = await frames_during(page, () => touch(cdp, [p(170, 400), p(220, 400)], [p(60, 300), p(330, 500)]))
    return { laid, planets, pan, pinch }
  } finally {
    await context.close()
  }
}

/** Prints the medians of `runs` rounds after a warm-up. */
export async function run(): Promise<void> {
  await with_bench_app("map", null, async ({ browser, url }) => {
    await round(browser, url)
    const rounds: Round[] = []
    for (let r = 0; r < runs; r++) rounds.push(await round(browser, url))
    const m = (f: (r: Round) => number) => median(rounds.map(f)).toFixed(1).padStart(8)
    console.log(
      `\nmap: Chromium ${browser.version()}, phone 390×844 ×3, CPU slowed ${CPU_SLOWDOWN}×; median of ${runs} rounds ` +
        "after a warm-up",
    )
    console.log(`${"tap «Карта курса» → world with every card of its map laid out, ms".padEnd(72)}${m((r) => r.laid)}`)
    console.log(`${"tap «Карта курса» → every planet picture shown, ms".padEnd(72)}${m((r) => r.planets)}`)
    console.log(
      `${`one-finger drag, ${MOVES} moves ${MOVE_MS} ms apart: frames per second`.padEnd(72)}${m((r) => r.pan.fps)}`,
    )
    console.log(`${"  … longest frame, ms (the lift lays the cards out once)".padEnd(72)}${m((r) => r.pan.worst)}`)
    console.log(`${"two-finger pinch, same moves: frames per second".padEnd(72)}${m((r) => r.pinch.fps)}`)
    console.log(
      `${"  … longest frame, ms (the lift lays the cards out at the new zoom)".padEnd(72)}${m((r) => r.pinch.worst)}`,
    )
  })
}
