/*
 * Drives a real browser page through the video viewer of an article and checks it from the
 * outside: by roles and labels, by panel geometry and by the state of the page's video element. A
 * test gets its page from `open_video_page`, which seeds the reading position, then usually calls
 * `open_viewer`, which returns only once playback runs. Request listeners and failing routes have
 * to be in place before the viewer opens, because opening it is what fetches the video. The tests
 * share one app session, so they close their page when done, or the whole context where they had
 * one of their own.
 */
import type { BrowserContext, Page } from "playwright-core"
import { describe, expect, it } from "vitest"
import { type AppSession, expect_accessible, open_route, PHONE, use_app } from "./harness"

/**
 * Anchored at the end, so it matches the course video by file name on whatever origin the test
 * server has.
 */
const VIDEO_URL = /\/videos\/Timeline\.mp4$/

/**
 * The failure view and the player both live inside this region, so a count of 0 means the viewer
 * is closed, whatever it was showing.
 */
const panel = (page: Page) => page.getByRole("region", { name: "Видео" })
/**
 * Gives undefined while the page has no video element, which lets callers poll before the player
 * exists. A video that ran to its end counts as not playing.
 */
const video_state = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector("video")
    return v
      ? { playing: !v.paused && !v.ended, time: v.currentTime, duration: v.duration, connected: v.isConnected }
      : undefined
  })
/**
 * Rounded so that fractional layout positions compare equal to whole pixels. The panel must be
 * visible, since `boundingBox` gives null otherwise.
 */
const panel_top = async (page: Page) => Math.round((await panel(page).boundingBox())!.y)

/** A page of its own (or `page`) on the third page of "циклы", the one with the video block; in `context`, or in
 *  a new one of the phone turned to `viewport`. */
async function open_video_page(
  app: AppSession,
  options: { viewport?: { width: number; height: number }; context?: BrowserContext; page?: Page } = {},
) {
  // A given context wins, then a viewport asks for a new one, and otherwise the session's shared
  // context serves. A context created here is not kept anywhere else, so the test has to close it
  // through `page.context()`.
  const context =
    options.context ??
    (options.viewport
      ? await app.browser.newContext({ ...PHONE, viewport: options.viewport, baseURL: app.server.url })
      : app.context)
  const page = options.page ?? (await context.newPage())
  // An init script runs before the page's own scripts on every navigation, so the app finds the
  // seed when it starts. The mark in `sessionStorage` limits the seeding to the first load of a
  // tab; without it a reload would wipe what the app had stored since.
  await page.addInitScript(() => {
    if (sessionStorage.getItem("seeded")) return
    sessionStorage.setItem("seeded", "+")
    localStorage.clear()
    // The number after the dollar sign counts from zero, so 2 is the third page.
    localStorage.setItem("tarvo.last_article", JSON.stringify({ s: "циклы$2" }))
  })
  // "Продолжить" leads to the seeded article, and the wait for the video button proves that the
  // page with the block is shown.
  await open_route(page)
  await page.getByRole("button", { name: "Продолжить" }).click()
  await page.getByRole("button", { name: "Смотреть видео" }).waitFor()
  return page
}

async function open_viewer(page: Page) {
  await page.getByRole("button", { name: "Смотреть видео" }).click()
  await panel(page).waitFor()
  // The viewer's code and the video both have to load first, hence the ten seconds. The optional
  // chaining makes a missing element one more failed try and not an exception.
  await expect.poll(async () => (await video_state(page))?.playing, { timeout: 10_000 }).toBe(true)
}

/** A mouse drag of the handle `name` by `dy`, in steps as a finger moves. */
async function drag_handle(page: Page, name: string, dy: number) {
  // Measured anew for each drag, because the handle travels with the panel.
  const box = (await page.getByRole("button", { name }).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The move is split into eight even parts: a `dy` of 200 arrives as steps of 25 pixels.
  await page.mouse.move(x, y + dy, { steps: 8 })
  await page.mouse.up()
}

/** Taps the picture at the share `at` of its width, in its middle row. */
async function tap_picture(page: Page, at: number) {
  // `at` runs from 0 at the left edge to 1 at the right: the tests use 0.1 to go back, 0.5 to
  // pause and 0.9 to go forward.
  const box = (await page.locator(".video-controll").boundingBox())!
  await page.touchscreen.tap(box.x + box.width * at, box.y + box.height / 2)
}

describe("the video viewer", () => {
  const app = use_app()

  it("opens from the video block and plays the course video streamed by Range requests", async () => {
    const page = await open_video_page(app)
    // Filled by the listeners below, which are attached before the viewer opens so that the first
    // request is caught too.
    const ranges: (string | undefined)[] = []
    const statuses: number[] = []
    page.on("request", (r) => {
      if (VIDEO_URL.test(r.url())) ranges.push(r.headers().range)
    })
    page.on("response", (r) => {
      if (VIDEO_URL.test(r.url())) statuses.push(r.status())
    })
    await expect_accessible(page)
    await open_viewer(page)
    // Needed before the next check, since `every` is true for an empty list.
    expect(ranges.length).toBeGreaterThan(0)
    expect(ranges.every((r) => r?.startsWith("bytes="))).toBe(true)
    // 206 is the HTTP status for partial content: the server answered with a range and not with
    // the whole file.
    expect(statuses).toContain(206)
    // Above the top menu and the article, at its resting place: the picture starts at the top of the screen.
    expect(await panel_top(page)).toBe(-27)
    // With the panel's top at -27 and the frame at 0, the first 27 pixels of the panel lie above
    // the screen.
    expect(Math.round((await page.locator(".video-frame").boundingBox())!.y)).toBe(0)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h12b-video-open.png" })
    await page.close()
  })

  it("a tap pauses and plays, double taps jump 10 seconds within the video, the bar scrubs by touch and keys", async () => {
    const page = await open_video_page(app)
    await open_viewer(page)
    // The button is named after what it would do next, so finding "Пауза" means the viewer knows
    // that it is playing.
    const middle = panel(page).getByRole("button", { name: "Пауза" })
    await middle.waitFor()
    await tap_picture(page, 0.5)
    await expect.poll(async () => (await video_state(page))?.playing).toBe(false)
    await panel(page).getByRole("button", { name: "Воспроизвести" }).waitFor()
    await page.screenshot({ path: "/tmp/h12b-video-paused.png" })
    // The icon of the tap fades away by itself.
    await expect.poll(() => page.locator(".video-icon").evaluate((e) => getComputedStyle(e).opacity)).toBe("0")

    // Half way along the bar is half way through the video.
    const bar = panel(page).getByRole("slider", { name: "Время видео" })
    const box = (await bar.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const { duration } = (await video_state(page))!
    // Reading the length from the element keeps the check independent of the exact file; 0.3
    // seconds allows for the width of a pixel on the bar and for rounding.
    await expect.poll(async () => Math.abs((await video_state(page))!.time - duration / 2)).toBeLessThan(0.3)
    await expect.poll(() => bar.getAttribute("aria-valuetext")).toBe("0:03 из 0:06")

    // The array is put on `window` because `evaluate` hands back copies: the listener keeps adding
    // to this one and `seeks()` reads its current content. It is installed after the bar's tap was
    // checked, so the counts below concern the double taps.
    await page.evaluate(() => {
      const v = document.querySelector("video")!
      const seeks: number[] = []
      ;(window as unknown as { seeks: number[] }).seeks = seeks
      v.addEventListener("seeking", () => seeks.push(v.currentTime))
    })
    const seeks = () => page.evaluate(() => (window as unknown as { seeks: number[] }).seeks)
    // Back from the middle of a 6-second video lands at its start and plays on.
    await tap_picture(page, 0.1)
    // Two taps in a row on the left make one jump: about 3 - 10 is below zero and becomes 0. The
    // log holds a single entry, so neither tap seeks by itself.
    await tap_picture(page, 0.1)
    await expect.poll(seeks).toEqual([0])
    await expect.poll(async () => (await video_state(page))?.playing).toBe(true)
    // Forward goes to the end and stays there.
    await tap_picture(page, 0.9)
    // 0 + 10 exceeds the six seconds, so the jump stops at the duration. Playback then has nothing
    // left, which `video_state` reports as not playing.
    await tap_picture(page, 0.9)
    await expect.poll(async () => (await seeks()).at(-1)).toBeCloseTo(duration, 3)
    await expect.poll(async () => (await video_state(page))?.playing).toBe(false)
    // One seek for each double tap, and none added by reaching the end.
    expect((await seeks()).length).toBe(2)

    await bar.focus()
    // The video has stopped at its end and the bar's keys do not start it, so the times can be
    // compared exactly: Home gives 0 and one arrow press adds 5.
    await page.keyboard.press("Home")
    await expect.poll(async () => (await video_state(page))!.time).toBe(0)
    await page.keyboard.press("ArrowRight")
    await expect.poll(async () => (await video_state(page))!.time).toBe(5)
    // The element says "seeking" a task later than its time changes.
    await expect.poll(async () => (await seeks()).at(-1)).toBe(5)
    // The picture's buttons by keyboard: back, play and pause, forward.
    const before = (await seeks()).length
    await panel(page).getByRole("button", { name: "Назад на 10 секунд" }).press("Enter")
    // The jump seeks to the start; playing on may add a seek of its own a few milliseconds later on a busy machine.
    await expect.poll(async () => (await seeks())[before]).toBe(0)
    await expect.poll(async () => (await video_state(page))?.playing).toBe(true)
    await panel(page).getByRole("button", { name: "Пауза" }).press("Enter")
    await expect.poll(async () => (await video_state(page))?.playing).toBe(false)
    await page.screenshot({ path: "/tmp/h12b-video-keys.png" })
    await page.close()
  })

  it("the handles move the panel within its limits, and a turn sideways puts it back", async () => {
    const page = await open_video_page(app)
    await open_viewer(page)
    // The lower limit follows from this height: the panel's top can go down to 135 pixels above
    // the bottom of this element.
    const height = await page.locator(".enter-point").evaluate((e) => e.clientHeight)
    // The panel already rests at its upper limit, so pulling it up leaves it at -27.
    await drag_handle(page, "Сдвинуть видео за нижнюю ручку", -300)
    expect(await panel_top(page)).toBe(-27)
    await drag_handle(page, "Сдвинуть видео за нижнюю ручку", 200)
    // -27 + 200 = 173, within the limits, so the panel follows the pointer exactly.
    expect(await panel_top(page)).toBe(173)
    await drag_handle(page, "Сдвинуть видео за верхнюю ручку", 2000)
    expect(await panel_top(page)).toBe(height - 135)
    await page.screenshot({ path: "/tmp/h12b-video-low.png" })
    const top_handle = page.getByRole("button", { name: "Сдвинуть видео за верхнюю ручку" })
    // An arrow key moves the panel by 16 pixels. The first press down returns it to the limit and
    // the second has no room left.
    await top_handle.press("ArrowUp")
    expect(await panel_top(page)).toBe(height - 135 - 16)
    await top_handle.press("ArrowDown")
    await top_handle.press("ArrowDown")
    expect(await panel_top(page)).toBe(height - 135)
    // Pulled past the window's edges, neither handle loses the panel off the screen.
    await drag_handle(page, "Сдвинуть видео за верхнюю ручку", -3000)
    expect(await panel_top(page)).toBe(-27)
    await drag_handle(page, "Сдвинуть видео за нижнюю ручку", 3000)
    expect(await panel_top(page)).toBe(height - 135)

    // Turning the device keeps the same picture playing.
    await panel(page).getByRole("slider").press("Home")
    if (!(await video_state(page))!.playing)
      await panel(page).getByRole("button", { name: "Воспроизвести" }).press("Enter")
    await expect.poll(async () => (await video_state(page))?.playing).toBe(true)
    // A handle stays bound to this very node, whereas a locator would also accept a new element
    // put in its place.
    const video = await page.locator("video").elementHandle()
    await page.setViewportSize({ width: 844, height: 390 })
    await expect.poll(() => page.getByRole("button", { name: "Закрыть видео" }).count()).toBe(0)
    await page.setViewportSize(PHONE.viewport)
    await page.getByRole("button", { name: "Закрыть видео" }).waitFor()
    // The panel stood at its lower limit before the turn, so -27 shows that the position was
    // reset.
    expect(await panel_top(page)).toBe(-27)
    expect(await video!.evaluate((v: HTMLVideoElement) => v.isConnected && v.paused === false)).toBe(true)
    await page.close()
  })

  it("turned sideways shows the video alone, inside the screen", async () => {
    const page = await open_video_page(app, { viewport: { width: 844, height: 390 } })
    await open_viewer(page)
    expect(await page.getByRole("button", { name: "Закрыть видео" }).count()).toBe(0)
    expect(await page.getByRole("slider").count()).toBe(0)
    const frame = (await page.locator(".video-frame").boundingBox())!
    expect(frame.y).toBeGreaterThanOrEqual(0)
    // Half a pixel of tolerance for fractional layout at the screen height of 390.
    expect(frame.y + frame.height).toBeLessThanOrEqual(390.5)
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h12b-video-landscape.png" })
    // Without a close button the back button closes it.
    await page.goBack()
    await expect.poll(() => panel(page).count()).toBe(0)
    // The viewport option gave this test a context of its own, so that is closed along with the
    // page.
    await page.context().close()
  })

  it("closes by its button and by the back button, ending playback, the article staying", async () => {
    const page = await open_video_page(app)
    await open_viewer(page)
    // Taken while the viewer is open, since the element can no longer be found in the document
    // after closing. The handle still reaches it there and shows that playback was stopped as well
    // as hidden.
    const video = await page.locator("video").elementHandle()
    await page.getByRole("button", { name: "Закрыть видео" }).click()
    await expect.poll(() => panel(page).count()).toBe(0)
    expect(await video!.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, connected: v.isConnected }))).toEqual({
      paused: true,
      connected: false,
    })
    // Focus goes back to the video block's button.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Смотреть видео")

    await open_viewer(page)
    await page.goBack()
    await expect.poll(() => panel(page).count()).toBe(0)
    // Undefined means that no video element is left anywhere in the page.
    expect(await video_state(page)).toBeUndefined()
    await page.getByRole("button", { name: "Смотреть видео" }).waitFor()
    // The block tapped again while the viewer is open: a new viewer with a new player, from the start; the back
    // button still closes it.
    await open_viewer(page)
    const first = await page.locator("video").elementHandle()
    // Moves the old player to about 6 seconds, so that a time below 3 further down can only come
    // from a fresh start.
    await panel(page).getByRole("slider").press("End")
    await page.getByRole("button", { name: "Смотреть видео" }).click()
    await expect.poll(async () => (await video_state(page))?.playing, { timeout: 10_000 }).toBe(true)
    expect(await first!.evaluate((v: HTMLVideoElement) => v.isConnected)).toBe(false)
    expect((await video_state(page))!.time).toBeLessThan(3)
    // One step back is enough, although the viewer was opened twice.
    await page.goBack()
    await expect.poll(() => panel(page).count()).toBe(0)

    // Escape inside the panel closes it too.
    await open_viewer(page)
    await page.keyboard.press("Escape")
    await expect.poll(() => panel(page).count()).toBe(0)
    await page.close()
  })

  it("plays the video the block names", async () => {
    // The page is created here and passed in, because its routes must exist before
    // `open_video_page` navigates and the article is requested.
    const page = await app.context.newPage()
    // The block of "циклы" names a video of its own, which the course folder serves under that name.
    await page.route(/\/api\/articles\?name=/, async (route) => {
      // The real answer is fetched and only the video's name in its body is replaced; passing
      // `response` keeps the status and headers.
      const answer = await route.fetch()
      const body = (await answer.text()).replace("<video>Timeline.mp4</video>", "<video>Циклы.mp4</video>")
      await route.fulfill({ response: answer, body })
    })
    const named: string[] = []
    await page.route(/\/videos\//, (route) => {
      // The requested name is noted before the request is sent on to the file that exists.
      // Cyrillic letters are percent-encoded in a URL's path, hence the decoding.
      named.push(decodeURIComponent(new URL(route.request().url()).pathname))
      return route.continue({ url: new URL("/videos/Timeline.mp4", app.server.url).href })
    })
    await open_video_page(app, { page })
    await open_viewer(page)
    // A video may be requested in several ranges, so the names are compared as a set; equality
    // also rules out a request for another video.
    expect(new Set(named)).toEqual(new Set(["/videos/Циклы.mp4"]))
    await expect_accessible(page)
    await page.close()
  })

  it("a video that fails to load shows the failure view, whose retry plays it", async () => {
    const page = await open_video_page(app)
    let failures = 0
    // Only the first request gets the 503; later ones fall through to the server, so the retry can
    // succeed. The route is set before the click that makes the viewer load the video.
    await page.route(VIDEO_URL, (route) => {
      if (failures > 0) return route.fallback()
      failures++
      return route.fulfill({ status: 503, body: "" })
    })
    await page.getByRole("button", { name: "Смотреть видео" }).click()
    await panel(page).getByText("Не удалось загрузить видео :c").waitFor()
    await expect_accessible(page)
    await page.screenshot({ path: "/tmp/h12b-video-failed.png" })
    await panel(page).getByRole("button", { name: "Попробовать снова" }).click()
    await expect.poll(async () => (await video_state(page))?.playing, { timeout: 10_000 }).toBe(true)
    await expect.poll(() => panel(page).getByText("Не удалось загрузить видео :c").count()).toBe(0)
    await page.close()
  })

  it("a viewer whose code cannot be fetched shows the failure view; its retry fetches it again", async () => {
    // A separate context keeps the blocked script away from the shared one that the other tests
    // use.
    const context = await app.browser.newContext({ ...PHONE, baseURL: app.server.url })
    // The optional query lets the pattern also catch a repeated fetch marked with `?retry=` and a
    // number. Set on the context, it is in force before the page exists.
    await context.route(/\/assets\/VideoViewer-[^/]*\.js(\?retry=\d+)?$/, (route) => route.abort())
    const page = await open_video_page(app, { context })
    await page.getByRole("button", { name: "Смотреть видео" }).click()
    await panel(page).getByText("Не удалось загрузить видео :c").waitFor()
    await expect_accessible(page)
    // The pattern has to stay identical to the one given to `route`, or the block would remain and
    // the retry could not load the code.
    await context.unroute(/\/assets\/VideoViewer-[^/]*\.js(\?retry=\d+)?$/)
    await panel(page).getByRole("button", { name: "Попробовать снова" }).click()
    await expect.poll(async () => (await video_state(page))?.playing, { timeout: 10_000 }).toBe(true)
    await context.close()
  })
})
