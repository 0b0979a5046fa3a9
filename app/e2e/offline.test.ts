/*
 * Checks the service worker from the outside: what it keeps while online, what it answers with the
 * network cut, and how a new build replaces the old one. Most tests follow one path: seed a page,
 * wait until the worker controls it, poll its caches until the needed entries are there, then cut
 * the network and repeat the reading in a second page. That polling has to come before going
 * offline, since nothing can be fetched afterwards. The last two groups look at the web manifest
 * and at an update made by editing a copy of the build.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { parse_cells } from "@tarvo/core"
import type { BrowserContext, Page } from "playwright-core"
import { afterAll, describe, expect, it, onTestFinished } from "vitest"
import { type AppSession, expect_accessible, open_route, PHONE, use_app } from "./harness"

const root = join(import.meta.dirname, "../..")
const content = join(root, "server/content")
const world = JSON.parse(readFileSync(join(content, "articles/world.json"), "utf8"))
/**
 * Taken from the map article itself, so an article added to the map is expected in the cache with
 * no change here. The `s` flag lets the match run over several lines; without a grid in that topic
 * the file fails on loading, before any test runs.
 */
const map_names = parse_cells(/<raisegrid>.*<\/raisegrid>/s.exec(world.topics["1_Карта курса"])![0]).map(
  (c) => c.cell.get("name")!,
)
/**
 * Kept whole in memory, for its length and bytes are compared with the worker's range answers.
 */
const VIDEO = readFileSync(join(content, "videos/Timeline.mp4"))

/**
 * The same headings and buttons can stand on both screens at once, so lookups start from one of
 * these two.
 */
const main = (page: Page) => page.locator('[data-screen="article-main"]')
const mini = (page: Page) => page.locator('[data-screen="article-mini"]')

/** A page of its own in `context` whose first document starts from empty storage and `seed` (stored texts);
 *  reloads keep what the app wrote. */
async function fresh_page(context: BrowserContext, seed: Record<string, string> = {}): Promise<Page> {
  const page = await context.newPage()
  // Runs on every load of the tab, with the sessionStorage flag limiting the seeding to the first.
  // An empty `seed` still clears localStorage, which the context's pages share.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return
    sessionStorage.setItem("seeded", "+")
    localStorage.clear()
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`tarvo.${key}`, JSON.stringify({ s: value }))
  }, seed)
  // The catch lets a page that can no longer be closed normally pass without failing the test.
  onTestFinished(() => page.close().catch(() => {}))
  return page
}

/** A context of its own: its own service worker and caches. */
async function fresh_context(app: AppSession): Promise<BrowserContext> {
  // `baseURL` has to be given again, since a context made directly from the browser knows nothing
  // of the app's address.
  const context = await app.browser.newContext({ ...PHONE, baseURL: app.server.url })
  onTestFinished(() => context.close())
  return context
}

/** Opens the app signed in, and waits until the service worker answers the page's requests. */
async function open_with_worker(page: Page) {
  await open_route(page)
  // Requests sent before the worker controls the page go past it and leave nothing in its caches,
  // so tests that count on kept entries start here.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })
}

/** The article names and the other paths the worker's content cache holds. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    // Opening a cache that does not exist creates an empty one, so an early call gives an empty
    // list and callers can poll.
    const keys = await (await caches.open("tarvo-content")).keys()
    // `/api/articles?name=world` becomes "world"; `/videos/Timeline.mp4` has no `name` and stays a
    // path, decoded so that Cyrillic file names can be compared as written.
    return keys.map((r) => new URL(r.url).searchParams.get("name") ?? decodeURIComponent(new URL(r.url).pathname))
  })

/** The status of a GET the page sends, or "no answer". */
const status_of = (page: Page, url: string, headers: Record<string, string> = {}) =>
  page.evaluate(
    ([url, headers]) =>
      fetch(url, { headers }).then(
        (r) => r.status,
        () => "no answer",
      ),
    [url, headers] as const,
  )

/** Goes offline and starts the app again in a new page, as a learner who closed it opens it on a train; the
 *  worker's own requests are cut too, which an article nobody read shows (the map names every article that could
 *  be fetched ahead, so one off the map is taken). */
async function reopen_offline(context: BrowserContext): Promise<Page> {
  // Applies to the whole context, including pages opened later. It is undone after the test
  // because `app.context` serves other tests too.
  await context.setOffline(true)
  onTestFinished(() => context.setOffline(false))
  // Opened without the seeding script, so it finds the localStorage the first page left, including
  // the last article.
  const page = await context.newPage()
  onTestFinished(() => page.close().catch(() => {}))
  await open_route(page)
  expect(await status_of(page, "/api/articles?name=Директория")).toBe("no answer")
  return page
}

/**
 * `complete` is also true for an image that failed to load; only a width above 0 shows that it was
 * decoded.
 */
const picture_loaded = (page: Page, path: string) =>
  page
    .locator(`img[src*="${path}"]`)
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

describe("reading offline", () => {
  const app = use_app({ service_workers: "allow" })

  it("an article read online opens offline, with its code files and its picture", async () => {
    const page = await fresh_page(app.context, { last_article: "списки и массивы" })
    await open_with_worker(page)
    // Run once online and once offline, so both readings must meet the same conditions.
    const read = async (page: Page) => {
      await page.getByRole("button", { name: "Продолжить" }).click()
      await main(page).getByRole("heading", { name: "Списки и массивы" }).first().waitFor()
      await expect.poll(() => main(page).innerText()).toContain("numbers.append(1)")
      await expect.poll(() => picture_loaded(page, "planets/")).toBe(true)
    }
    await read(page)
    // The article can be on screen before its copy is stored, so the cache is polled before the
    // network goes.
    await expect.poll(() => kept(page)).toEqual(expect.arrayContaining(["списки и массивы", "lists=lists.py"]))

    const offline = await reopen_offline(app.context)
    await read(offline)
    await expect_accessible(offline)
    await offline.screenshot({ path: "/tmp/sw-offline-article.png" })
  })

  it("the home article, the opening article and every article on the map are fetched ahead and open offline unread", async () => {
    // A separate context, as articles read in the previous test would already be in the shared
    // one's cache.
    const context = await fresh_context(app)
    const page = await fresh_page(context)
    await open_with_worker(page)
    await expect
      .poll(() => kept(page), { timeout: 30_000 })
      .toEqual(expect.arrayContaining(["world", "hello, friend", ...map_names]))

    const offline = await reopen_offline(context)
    await offline.getByRole("button", { name: "Карта курса" }).click()
    await main(offline).getByRole("link", { name: "«привет, друг»" }).click()
    await mini(offline).getByRole("heading", { name: "hello, friend", exact: true }).waitFor()
    await expect_accessible(offline)
    await offline.screenshot({ path: "/tmp/sw-offline-prefetched.png" })
  })

  it("the articles fetched ahead show their code files and pictures offline, those of languages not studied too", async () => {
    const context = await fresh_context(app)
    // Planets hidden, so that the map loads no picture of its own; only Python studied.
    const seed = { custom_hide_planets: "+", selected_lang_cpp: "", last_article: "списки и массивы" }
    // The seed only names the article behind "Продолжить"; the button is not pressed online, so
    // what the cache holds was fetched without opening it.
    const page = await fresh_page(context, seed)
    await open_with_worker(page)
    await expect
      .poll(() => kept(page), { timeout: 30_000 })
      .toEqual(
        expect.arrayContaining([
          ...["lists=lists.py", "lists=lists.cpp", "functions=factorial.cpp", "templates=max.cpp"],
          ...["/resources/planets/списки и массивы.png", "/resources/stars/s (3).png"],
        ]),
      )
    // Articles and their pictures are fetched ahead, the video is not; the next test shows it is
    // kept once watched.
    expect(await kept(page)).not.toContain("/videos/Timeline.mp4")

    const offline = await reopen_offline(context)
    // Code blocks in a comparison and an image block, of an article never opened online.
    await offline.getByRole("button", { name: "Продолжить" }).click()
    await main(offline).getByRole("heading", { name: "Списки и массивы" }).first().waitFor()
    await expect.poll(() => main(offline).innerText()).toContain("numbers.append(1)")
    await expect.poll(() => picture_loaded(offline, "planets/")).toBe(true)
    // Counted after the code text has appeared; before that, zero failed blocks would prove
    // nothing.
    expect(await main(offline).locator(".code-failed").count()).toBe(0)
    await expect_accessible(offline)

    // A picture in text, on the second page of the opening article, never shown online.
    await offline.getByRole("button", { name: "Меню" }).click()
    await offline.getByRole("button", { name: "Карта курса" }).click()
    await main(offline).getByRole("link", { name: "«привет, друг»" }).click()
    await mini(offline).getByRole("heading", { name: "hello, friend", exact: true }).waitFor()
    // The turn is made inside the panel, because the map link opened the article there and the
    // main screen still shows the map.
    await mini(offline).getByRole("button", { name: "Вперёд" }).first().click()
    await expect.poll(() => picture_loaded(offline, "stars/")).toBe(true)
    await expect_accessible(offline)
    await offline.screenshot({ path: "/tmp/sw-offline-prefetched-files.png" })
  })

  it("the video watched online plays offline from the kept file, Range requests answered from it", async () => {
    const context = await fresh_context(app)
    // The page number after `$` counts from 0: 2 is the third page, where the video is. So the
    // online run needs no turns, while the offline one starts at the first page and presses
    // "Вперёд" twice.
    const page = await fresh_page(context, { last_article: "циклы$2" })
    await open_with_worker(page)
    const watch = async (page: Page, pages_on = 0) => {
      await page.getByRole("button", { name: "Продолжить" }).click()
      for (let i = 0; i < pages_on; i++) await main(page).getByRole("button", { name: "Вперёд" }).first().click()
      await page.getByRole("button", { name: "Смотреть видео" }).click()
      await page.getByRole("region", { name: "Видео" }).waitFor()
      // A time above 0 means the video really plays; until the element exists the value is 0 and
      // polling goes on.
      await expect
        .poll(() => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0), { timeout: 10_000 })
        .toBeGreaterThan(0)
    }
    await watch(page)
    await expect.poll(() => kept(page)).toContain("/videos/Timeline.mp4")

    const offline = await reopen_offline(context)
    // The article is remembered, not its page: the video's page is the third.
    await watch(offline, 2)
    await expect_accessible(offline)
    const part = await offline.evaluate(async () => {
      // Both ends of a range count, so 100-199 is 100 bytes, matching `subarray(100, 200)`, whose
      // end is left out. The bytes return as a plain array because a typed buffer would not
      // compare directly with the expected one.
      const res = await fetch("/videos/Timeline.mp4", { headers: { range: "bytes=100-199" } })
      return {
        status: res.status,
        range: res.headers.get("content-range"),
        bytes: [...new Uint8Array(await res.arrayBuffer())],
      }
    })
    expect(part).toEqual({
      status: 206,
      range: `bytes 100-199/${VIDEO.length}`,
      bytes: [...VIDEO.subarray(100, 200)],
    })
    // The last byte is at `VIDEO.length - 1`, so a range starting at the length holds nothing and
    // must be refused with 416, not answered with an empty body.
    expect(await status_of(offline, "/videos/Timeline.mp4", { range: `bytes=${VIDEO.length}-` })).toBe(416)
  })

  it("answers a chunk asked for again under a retry address from the shell offline, as the chunk itself", async () => {
    const context = await fresh_context(app)
    const page = await context.newPage()
    await open_with_worker(page)
    await expect_accessible(page)
    await context.setOffline(true)
    onTestFinished(() => context.setOffline(false))
    const answer = await page.evaluate(async () => {
      // The shell cache's name ends in the app version, so it is found by its prefix.
      const shell = (await caches.keys()).find((n) => n.startsWith("tarvo-shell-"))!
      const cache = await caches.open(shell)
      const chunk = (await cache.keys()).map((r) => r.url).find((url) => /\/assets\/PalettesMenu-[^/]*\.js$/.test(url))!
      // Cache lookups compare the query string by default, so the plain entry would not match
      // `?retry=1` by itself. The type matters as much as the text: browsers refuse a module
      // script served with a non-JavaScript type.
      const res = await fetch(`${chunk}?retry=1`)
      const kept = await (await cache.match(chunk))!.text()
      return { status: res.status, type: res.headers.get("content-type"), same: (await res.text()) === kept }
    })
    expect(answer).toEqual({ status: 200, type: expect.stringMatching(/javascript/), same: true })
  })

  it("keeps no user data and no error answers", async () => {
    const page = await fresh_page(app.context)
    await open_with_worker(page)
    // Both failing requests go through the worker first; the names they would leave behind share
    // the words the filter below looks for.
    expect(await status_of(page, "/api/articles?name=нет такой статьи")).toBe(404)
    expect(await status_of(page, "/resources/нет такой картинки.png")).toBe(404)
    const names = await kept(page)
    expect(names.filter((n) => /userop|log|нет такой/.test(n))).toEqual([])
    const shell = await page.evaluate(async () => {
      const names = (await caches.keys()).filter((n) => n.startsWith("tarvo-shell-"))
      // Looks through every shell cache present, not just the first, for any path under `/api/`.
      const urls = (await Promise.all(names.map(async (n) => (await caches.open(n)).keys()))).flat()
      return urls.map((r) => new URL(r.url).pathname).filter((p) => p.includes("/api/"))
    })
    expect(shell).toEqual([])
  })
})

describe("the installable app", () => {
  const app = use_app({ service_workers: "allow" })

  it("links a valid manifest with Russian names, portrait standalone display and icons that load", async () => {
    const page = await fresh_page(app.context)
    await open_with_worker(page)
    // The manifest checks use Chromium's DevTools protocol, so this test needs a Chromium browser.
    const cdp = await app.context.newCDPSession(page)
    const { url, errors } = (await cdp.send("Page.getAppManifest")) as { url: string; errors: unknown[] }
    expect([new URL(url).pathname, errors]).toEqual(["/manifest.webmanifest", []])
    // Chromium's own verdict on installing it; a test's context is always off the record, which alone forbids it.
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[]
    }
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito")).toEqual([])
    const res = await page.request.get(url)
    expect(res.headers()["content-type"]).toMatch(/^application\/manifest\+json/)
    const manifest = await res.json()
    // Only the listed keys are compared; others, such as `icons`, may be present and are checked
    // below.
    expect(manifest).toMatchObject({
      name: "Тарво: курс программирования",
      short_name: "Тарво",
      lang: "ru",
      start_url: "./",
      scope: "./",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#7d374b",
    })
    const theme = await page.locator('meta[name="theme-color"]').getAttribute("content")
    expect(theme).toBe(manifest.theme_color)
    // `href` gives the full address. In the loop `new URL(icon.src, url)` leaves it as it is,
    // while relative manifest icons are resolved against the manifest's address.
    const apple = await page.locator('link[rel="apple-touch-icon"]').evaluate((l: HTMLLinkElement) => l.href)
    const icons = [...manifest.icons, { src: apple, sizes: "180x180", type: "image/png" }]
    expect(manifest.icons.map((i: { purpose: string }) => i.purpose)).toContain("maskable")
    for (const icon of icons) {
      const got = await page.request.get(new URL(icon.src, url).href)
      const body = await got.body()
      // The source stands on both sides so that a failed comparison names the icon.
      expect([icon.src, got.status(), got.headers()["content-type"]]).toEqual([icon.src, 200, icon.type])
      // A PNG's width and height stand at bytes 16 and 20 of its header.
      if (icon.type === "image/png")
        expect([icon.src, `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`]).toEqual([icon.src, icon.sizes])
    }
    await expect_accessible(page)
  })
})

describe("a new version of the app", () => {
  // A build of its own, changed in place as a new release would be.
  const dir = mkdtempSync(join(tmpdir(), "tarvo-sw-app-"))
  // `release` rewrites files in place, so it works on a copy and leaves the common build as it
  // was.
  cpSync(process.env.APP_DIR ?? join(root, "app/dist"), dir, { recursive: true })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const app = use_app({ server_env: { APP_DIR: dir }, service_workers: "allow" })
  const NOTICE = "Приложение обновлено."

  // Read from the document, so it tells which `index.html` the page is running, not which worker
  // is installed.
  const version = (page: Page) => page.locator('meta[name="app-version"]').getAttribute("content")
  // The browser notices a new worker by a change in `sw.js`, and the page reports its version from
  // `index.html`; both must change together.
  const release = (from: string, to: string) => {
    for (const file of ["sw.js", "index.html"]) {
      const path = join(dir, file)
      writeFileSync(path, readFileSync(path, "utf8").replaceAll(from, to))
    }
  }

  it("takes over at the next start, not under the running page, and says so once", async () => {
    const first = await fresh_page(app.context)
    await open_with_worker(first)
    const old = (await version(first))!
    expect(old).toMatch(/^[0-9a-f]{16}$/)
    // The first start of all updated nothing.
    await expect.poll(() => first.evaluate(() => localStorage.getItem("tarvo.app_version_shown"))).toContain(old)
    // Looked for only after the version has been stored, which shows that the app has already
    // dealt with it.
    expect(await first.getByText(NOTICE).count()).toBe(0)

    // Changes the first digit only: "3f…" becomes "0f…" and "0a…" becomes "1a…". The result always
    // differs from the old version and keeps its 16 hex digits.
    const next = old.replace(/^./, (c) => (c === "0" ? "1" : "0"))
    release(old, next)
    await first.reload()
    await first.waitForFunction(() => document.documentElement.dataset.prefs === "loaded")
    // Asks for the update check outright, so the test does not depend on when the browser makes
    // its own.
    await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
    // A waiting worker is installed but held back while the old one still has a page.
    await first.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)
    // The running page keeps its version and hears nothing.
    expect([await version(first), await first.getByText(NOTICE).count()]).toEqual([old, 0])
    await first.close()
    // The learner has closed the app: the new version takes over by itself, with no page to run under.
    const shells = () =>
      app.context
        .serviceWorkers()[0]
        .evaluate(async () => (await caches.keys()).filter((name) => name.startsWith("tarvo-shell-")))
    // Exactly one name is expected: the new shell is there and the old one has been deleted. The
    // question is put to the worker, since no page is left to ask.
    await expect.poll(shells, { timeout: 10_000 }).toEqual([`tarvo-shell-${next}`])

    // Not `fresh_page`, which would clear localStorage: the stored old version is what sets this
    // start apart from a first one.
    const second = await app.context.newPage()
    onTestFinished(() => second.close().catch(() => {}))
    await open_route(second)
    expect(await version(second)).toBe(next)
    await second.getByText(NOTICE).waitFor()
    await expect_accessible(second)
    await second.screenshot({ path: "/tmp/sw-update-notice.png" })

    await second.reload()
    await second.waitForFunction(() => document.documentElement.dataset.prefs === "loaded")
    // Waits for the app to draw something, so that the missing notice is not just an empty page.
    await second.locator("#root > *").first().waitFor()
    expect(await second.getByText(NOTICE).count()).toBe(0)
  })
})
