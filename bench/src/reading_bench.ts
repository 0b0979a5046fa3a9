import { cpSync, readFileSync, writeFileSync } from "node:fs"
import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import type { Browser, Page } from "playwright-core"
import { register_if_asked } from "../../app/e2e/sign_in"
import { with_bench_app } from "./bench_app"
import { gen_article, LAST_WORD } from "./gen_article"
import {
  MAIN_SCREEN_LINKS,
  observer_script,
  page_file,
  response_end_script,
  type Snapshot,
  snapshot_script,
} from "./reading_page"
import { type Asset, app_sizes } from "./reading_sizes"

// Reading in Chromium: the app drawing a long article against the same browser laying out that article's final
// HTML, opening the article by taps against loading that HTML as a file, and the app's start-up download.
const root = join(dirname(fileURLToPath(import.meta.url)), "../..")
const runs = 7
const step_ms = 20_000
const ARTICLE = "замер чтения"
const LINK_LABEL = "Длинная статья для замера"
const PEER_PAGE = "reading-peer.html"
const BLANK_PAGE = "reading-blank.html"

// The browser tests' phone (app/e2e/harness.ts), which pulls in vitest and cannot be imported here.
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 }

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
export const kb = (bytes: number) => (bytes / 1024).toFixed(1)
const sum = (assets: Asset[]) => assets.reduce((n, a) => n + a.gz, 0)

/** The sample course copied into `out`, with `article` written as articles/`file` and a link labelled `label` to
 *  it in front of the home article's first page. */
export function course_with_link(out: string, file: string, article: { name: string }, label: string): void {
  cpSync(join(root, "server/content"), out, { recursive: true })
  writeFileSync(join(out, "articles", file), JSON.stringify(article))
  const world_file = join(out, "articles/world.json")
  const world = JSON.parse(readFileSync(world_file, "utf8"))
  const [first] = Object.keys(world.topics)
  world.topics[first] = `<p>[${label}]<il>${article.name}</il></p>\n${world.topics[first]}`
  writeFileSync(world_file, JSON.stringify(world))
}

/** The sample course with the generated article, and a link to it on the home article. */
function make_content(out: string): number {
  const article = gen_article(21, ARTICLE)
  course_with_link(out, "reading_bench.json", article.json, LINK_LABEL)
  return article.blocks
}

/** Waits for `what` at most `step_ms` and turns a failure into a message of the `bench` that names the missing
 *  step. */
export async function step<T>(what: Promise<T>, missing: string, bench = "reading"): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`nothing within ${step_ms / 1000} s`)), step_ms)
  })
  try {
    return await Promise.race([what, late])
  } catch (error) {
    throw new Error(`bench ${bench}: ${missing} (${(error as Error).message.split("\n")[0]})`)
  } finally {
    clearTimeout(timer)
  }
}

/** The page's clock when the last block was laid out, checked to be visible as Playwright sees it. */
async function laid_out(page: Page, missing: string): Promise<number> {
  const at = (await step(page.evaluate("window.__reading_done"), missing)) as number
  if (!(await page.getByText(LAST_WORD).first().isVisible())) throw new Error(`bench reading: ${missing} (not visible)`)
  return at
}

/** A learner's way from the app's start to the article behind the home article's link `label`: the profile's
 *  button «Карта курса», then the link; fails, naming the step, when either does not appear. */
export async function open_linked(page: Page, label: string, bench = "reading"): Promise<void> {
  await page.goto("/", { waitUntil: "commit" })
  // Each run is a newcomer in a fresh context: it registers through the sign-in screen, as the browser tests do.
  await step(register_if_asked(page), "registering through the sign-in screen failed", bench)
  await step(
    page.getByRole("button", { name: "Карта курса" }).tap(),
    "the profile's button «Карта курса» did not appear (a sign-in screen in the way, or the profile changed?)",
    bench,
  )
  await step(
    page.getByRole("link", { name: label, exact: true }).tap(),
    `the home article did not show the link «${label}»: is the article screen drawing its pages?`,
    bench,
  )
}

type Times = { render: number; shown: number }

type AppTimes = Times & { settled: number }

/** One learner's way in, in a fresh context: the app, "Карта курса", the link on the home article, until the
 *  last block is laid out; with a copy of the article screen when `snapshot` is set. */
async function app_run(browser: Browser, url: string, snapshot: boolean): Promise<AppTimes & { snapshot?: Snapshot }> {
  const context = await browser.newContext({ ...PHONE, baseURL: url })
  try {
    await context.addInitScript({ content: MAIN_SCREEN_LINKS })
    await context.addInitScript({ content: observer_script(LAST_WORD, ARTICLE) })
    const page = await context.newPage()
    page.setDefaultTimeout(step_ms)
    await open_linked(page, LINK_LABEL)
    const shown = await laid_out(page, `the article «${ARTICLE}» did not show its last block on the main screen`)
    if (await page.getByRole("button", { name: "Открыть на основном экране" }).isVisible())
      throw new Error(`bench reading: «${ARTICLE}» opened in the mini-screen, not on the main screen`)
    const response_end = (await page.evaluate(response_end_script(ARTICLE))) as number | null
    if (response_end === null) throw new Error(`bench reading: no request for «${ARTICLE}» was recorded`)
    // Views that load their own code (the code blocks) may still arrive after the last block's text.
    const settled = (await step(page.evaluate("window.__reading_settled"), "the article never settled")) as number
    const times = { render: shown - response_end, settled: settled - response_end, shown }
    if (!snapshot) return times
    await page.evaluate("new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))")
    return { ...times, snapshot: (await page.evaluate(snapshot_script(LAST_WORD, ARTICLE))) as Snapshot }
  } finally {
    await context.close()
  }
}

/** The browser's own parse and layout of `body`, in ms: set as the body of the served page `blank` (the app's
 *  stylesheets and font faces, loaded first) in a fresh context, timed to a forced layout. */
export async function blank_layout(browser: Browser, url: string, blank: string, body: string): Promise<number> {
  const context = await browser.newContext({ ...PHONE, baseURL: url })
  try {
    const page = await context.newPage()
    await page.goto(`/${blank}`)
    // The app draws with its fonts in hand; so does the peer.
    await page.evaluate("Promise.all([...document.fonts].map((face) => face.load()))")
    return (await page.evaluate(`(() => {
      const html = ${JSON.stringify(body)}
      const start = performance.now()
      document.body.innerHTML = html
      document.body.offsetHeight
      return performance.now() - start
    })()`)) as number
  } finally {
    await context.close()
  }
}

/** The peer, each part in a fresh context: the final HTML loaded as a file until the last block is laid out, and
 *  the same HTML set into a blank document with the same stylesheets, timed to a forced layout. */
async function peer_run(browser: Browser, url: string, body: string): Promise<Times> {
  const loaded = await browser.newContext({ ...PHONE, baseURL: url })
  try {
    await loaded.addInitScript({ content: observer_script(LAST_WORD, ARTICLE) })
    const page = await loaded.newPage()
    await page.goto(`/${PEER_PAGE}`, { waitUntil: "commit" })
    const shown = await laid_out(page, "the saved page did not show the last block")
    return { render: await blank_layout(browser, url, BLANK_PAGE, body), shown }
  } finally {
    await loaded.close()
  }
}

function print_sizes(app_dir: string): void {
  const sizes = app_sizes(app_dir)
  const js = sum(sizes.initial_js)
  console.log("\nreading: the app's download at start-up, gzip level 9")
  console.log(`initial JavaScript ${kb(js).padStart(7)} KB  (${sizes.initial_js.map((a) => a.file).join(", ")})`)
  console.log(`initial CSS        ${kb(sum(sizes.initial_css)).padStart(7)} KB`)
  for (const a of sizes.lazy) console.log(`  lazy ${a.file.padEnd(40)} ${kb(a.gz).padStart(7)} KB`)
  console.log(`goal: initial JavaScript <= 130 KB (${js <= 130 * 1024 ? "met" : "missed"})`)
}

/** Prints the app's start-up download, then the median of `runs` interleaved rounds (after one warm-up) of the
 *  article's drawing and of the way to it, each with its ratio to the browser's own work on the final HTML. */
export async function run(): Promise<void> {
  await with_bench_app("reading", make_content, async ({ app_dir, url, browser }, blocks) => {
    print_sizes(app_dir)
    const warm = await app_run(browser, url, true)
    const snapshot = warm.snapshot!
    writeFileSync(join(app_dir, PEER_PAGE), page_file(snapshot, snapshot.body))
    writeFileSync(join(app_dir, BLANK_PAGE), page_file(snapshot, ""))
    await peer_run(browser, url, snapshot.body)

    const ours = { render: [] as number[], settled: [] as number[], shown: [] as number[] }
    const peer = { render: [] as number[], shown: [] as number[] }
    for (let r = 0; r < runs; r++) {
      // Alternating which goes first, so that a load that comes and goes falls on both alike.
      const pair = [
        async () => {
          const result = await app_run(browser, url, false)
          ours.render.push(result.render)
          ours.settled.push(result.settled)
          ours.shown.push(result.shown)
        },
        async () => {
          const result = await peer_run(browser, url, snapshot.body)
          peer.render.push(result.render)
          peer.shown.push(result.shown)
        },
      ]
      for (const run of r % 2 === 0 ? pair : pair.reverse()) await run()
    }
    const ratio = (a: number[], b: number[]) => median(a.map((x, i) => x / b[i]))
    const size = Buffer.byteLength(snapshot.body)
    console.log(
      `\nreading: Chromium ${browser.version()}, phone 390×844 ×3; ms, median of ${runs} rounds after a warm-up; ` +
        "ratio = median of ours / peer",
    )
    console.log(
      `an article of ${blocks} blocks on one page, ${kb(size)} KB of final HTML; the peer copies ${snapshot.fonts} ` +
        "of the app's loaded font faces",
    )
    console.log("ours: the app, its profile button «Карта курса», then the link on the home article (main screen)")
    console.log(`${"figure".padEnd(60)}${"ours".padStart(8)}${"peer".padStart(8)}${"ratio".padStart(8)}`)
    const row = (label: string, a: number[], b: number[]) =>
      console.log(
        `${label.padEnd(60)}${median(a).toFixed(1).padStart(8)}${median(b).toFixed(1).padStart(8)}` +
          `${ratio(a, b).toFixed(2).padStart(8)}`,
      )
    row("article JSON in hand → last block laid out (peer: innerHTML)", ours.render, peer.render)
    row("  … → every view drawn, code blocks too", ours.settled, peer.render)
    row("navigation + 2 taps → laid out (peer: static file)", ours.shown, peer.shown)
    console.log("goal: drawing the article <= 2.0 × the browser's own parse and layout of its HTML")
  })
}
