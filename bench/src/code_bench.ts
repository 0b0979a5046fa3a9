import { mkdirSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Browser, Locator, Page } from "playwright-core"
import { with_bench_app } from "./bench_app"
import { arm_popup_script, coloured_script } from "./code_page"
import { type CodeArticle, gen_code_article } from "./gen_code_article"
import { blank_layout, course_with_link, kb, median, open_linked, PHONE, step } from "./reading_bench"
import {
  MAIN_SCREEN_LINKS,
  observer_script,
  page_file,
  response_end_script,
  type Snapshot,
  snapshot_script,
} from "./reading_page"

// Code in Chromium: the app fetching and colouring the code blocks of one page against the same browser laying out
// the page's final HTML, and a tap on a keyword until its description shows.
const runs = 7
const taps = 9
const step_ms = 20_000
const ARTICLE = "замер кода"
const LINK_LABEL = "Статья с кодом для замера"
const BLANK_PAGE = "code-blank.html"
// The last notification of a description ends with the link to the describing article.
const DESCRIPTION_END = "Подробнее:"
// Keywords to tap, tried in this order in each block; each tap takes one not tapped before when it can.
const KEYWORDS = {
  py: ["def", "for", "return", "if", "class", "while", "import", "try", "except", "in"],
  cpp: ["for", "return", "if", "class", "namespace", "template", "public", "const", "else"],
}

const frames = "new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))"

/** The generated article and its code files in a copy of the sample course, linked from the home article. */
function make_content(out: string): CodeArticle {
  const article = gen_code_article(13, ARTICLE)
  course_with_link(out, "code_bench.json", article.json, LINK_LABEL)
  for (const { chapter, file, text } of article.files) {
    mkdirSync(join(out, "code", chapter), { recursive: true })
    writeFileSync(join(out, "code", chapter, file), text)
  }
  return article
}

/** From the article's JSON in hand: to every block coloured and laid out, and to the last code file in hand. */
type Drawn = { render: number; files: number }

/** A fresh context on the app with the observer of the coloured blocks (and, with `settle`, of the page's last
 *  change), past the way in to the article; `use` gets the page and its times. */
async function with_article<T>(
  browser: Browser,
  url: string,
  article: CodeArticle,
  use: (page: Page, drawn: Drawn) => Promise<T>,
  settle = false,
): Promise<T> {
  const { markers } = article
  const context = await browser.newContext({ ...PHONE, baseURL: url })
  try {
    await context.addInitScript({ content: MAIN_SCREEN_LINKS })
    await context.addInitScript({ content: coloured_script(markers) })
    // The reading bench's watch, for the copy of the page once nothing changes any more.
    if (settle) await context.addInitScript({ content: observer_script(markers.at(-1)!, ARTICLE) })
    const page = await context.newPage()
    page.setDefaultTimeout(step_ms)
    await open_linked(page, LINK_LABEL, "code")
    const done = (await step(
      page.evaluate("window.__code_done"),
      `the article «${ARTICLE}» did not show all ${markers.length} code blocks coloured`,
      "code",
    )) as number
    if (await page.getByRole("button", { name: "Открыть на основном экране" }).isVisible())
      throw new Error(`bench code: «${ARTICLE}» opened in the mini-screen, not on the main screen`)
    const response_end = (await page.evaluate(response_end_script(ARTICLE))) as number | null
    if (response_end === null) throw new Error(`bench code: no request for «${ARTICLE}» was recorded`)
    let files = 0
    for (const { chapter, file } of article.files) {
      const end = (await page.evaluate(response_end_script(`${chapter}=${file}`))) as number | null
      if (end === null) throw new Error(`bench code: no request for the code file ${chapter}=${file} was recorded`)
      files = Math.max(files, end - response_end)
    }
    return await use(page, { render: done - response_end, files })
  } finally {
    await context.close()
  }
}

/** The code block of the marker's file: the code element that holds the marker. */
const block = (page: Page, marker: string) => page.locator("code").filter({ hasText: marker }).first()

/** Per block in turn, from the second, a keyword of its language not tapped before (else any of them). */
async function pick_keywords(page: Page, article: CodeArticle): Promise<Locator[]> {
  const used = new Set<string>()
  const picked: Locator[] = []
  for (let i = 1; picked.length <= taps; i = (i + 1) % article.files.length) {
    const code = block(page, article.markers[i])
    const words = KEYWORDS[article.files[i].file.endsWith(".py") ? "py" : "cpp"]
    const present: string[] = []
    for (const word of words)
      if ((await code.getByRole("button", { name: word, exact: true }).count()) > 0) present.push(word)
    const word = present.find((w) => !used.has(w)) ?? present[0]
    if (word === undefined) throw new Error(`bench code: block ${i + 1} holds none of the keywords ${words}`)
    used.add(word)
    picked.push(code.getByRole("button", { name: word, exact: true }).first())
  }
  return picked
}

type Tap = { word: string; shown: number; grown: number }

/** Taps each keyword (the first a warm-up) and times its description: the keyword scrolled into view and two
 *  frames drawn before the tap, the notifications closed after it. */
async function tap_keywords(page: Page, keywords: Locator[]): Promise<Tap[]> {
  const times: Tap[] = []
  for (const keyword of keywords) {
    await keyword.scrollIntoViewIfNeeded()
    await page.evaluate(frames)
    await page.evaluate(arm_popup_script(DESCRIPTION_END))
    await keyword.tap()
    const word = (await keyword.innerText()).trim()
    const popup = (await step(
      page.evaluate("window.__popup"),
      `a tap on «${word}» showed no description`,
      "code",
    )) as Omit<Tap, "word">
    const dialog = page.getByRole("dialog", { name: "Уведомления" })
    if (!(await dialog.innerText()).includes(word))
      throw new Error(`bench code: the description after a tap on «${word}» does not name it`)
    await page.keyboard.press("Escape")
    await step(dialog.waitFor({ state: "detached" }), `the description of «${word}» did not close`, "code")
    times.push({ word, ...popup })
  }
  return times.slice(1)
}

/** Prints the median of `runs` interleaved rounds (after a warm-up) of the colouring of ten code blocks against
 *  the browser's own layout of the same final HTML, then the median time of keyword taps to their description. */
export async function run(): Promise<void> {
  await with_bench_app("code", make_content, async ({ app_dir, url, browser }, article) => {
    const { markers } = article
    const ours_run = () => with_article(browser, url, article, async (_, drawn) => drawn)

    const snapshot = await with_article(
      browser,
      url,
      article,
      async (page) => {
        await step(page.evaluate("window.__reading_settled"), "the article never settled", "code")
        return (await page.evaluate(snapshot_script(markers.at(-1)!, ARTICLE))) as Snapshot
      },
      true,
    )
    writeFileSync(join(app_dir, BLANK_PAGE), page_file(snapshot, ""))
    await blank_layout(browser, url, BLANK_PAGE, snapshot.body)

    const ours: Drawn[] = []
    const peer: number[] = []
    for (let r = 0; r < runs; r++) {
      // Alternating which goes first, so that a load that comes and goes falls on both alike.
      const pair = [
        async () => ours.push(await ours_run()),
        async () => peer.push(await blank_layout(browser, url, BLANK_PAGE, snapshot.body)),
      ]
      for (const run of r % 2 === 0 ? pair : pair.reverse()) await run()
    }
    const tapped = await with_article(browser, url, article, async (page) =>
      tap_keywords(page, await pick_keywords(page, article)),
    )

    const lines = article.files.reduce((n, f) => n + f.text.split("\n").length - 1, 0)
    const render = ours.map((o) => o.render)
    const ratio = median(render.map((x, i) => x / peer[i]))
    console.log(
      `\ncode: Chromium ${browser.version()}, phone 390×844 ×3; ms, median of ${runs} rounds after a warm-up; ` +
        "ratio = median of ours / peer",
    )
    console.log(
      `an article of ${article.files.length} code blocks (Python and C++, ${lines} lines) on one page, ` +
        `${kb(Buffer.byteLength(snapshot.body))} KB of final HTML; the peer copies ${snapshot.fonts} of the app's ` +
        "loaded font faces",
    )
    console.log(`${"figure".padEnd(60)}${"ours".padStart(8)}${"peer".padStart(8)}${"ratio".padStart(8)}`)
    console.log(
      `${"article JSON in hand → every block coloured (peer: innerHTML)".padEnd(60)}${median(render).toFixed(1).padStart(8)}` +
        `${median(peer).toFixed(1).padStart(8)}${ratio.toFixed(2).padStart(8)}`,
    )
    console.log(
      `${"  … of which until the last code file is in hand".padEnd(60)}${median(ours.map((o) => o.files))
        .toFixed(1)
        .padStart(8)}`,
    )
    console.log("goal: colouring the code <= 2.0 × the browser's own parse and layout of its HTML")
    console.log(`tap on a keyword → its description, median of ${tapped.length} taps (${tapped.map((t) => t.word)})`)
    console.log(
      `${"  … description drawn and laid out".padEnd(60)}${median(tapped.map((t) => t.shown))
        .toFixed(1)
        .padStart(8)}`,
    )
    console.log(
      `${"  … its cards grown in".padEnd(60)}${median(tapped.map((t) => t.grown))
        .toFixed(1)
        .padStart(8)}`,
    )
  })
}
