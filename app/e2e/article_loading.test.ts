/*
 * Checks when the article screen's code and the article itself are requested, and that neither
 * waits for the other. `page_with_held_chunk` stops the screen's chunk at the network until
 * `release` is called, and the tests count article requests in the meantime. Each test calls
 * `release` again in `finally`, so a failed assertion leaves no route handler waiting; a second
 * call on a resolved promise has no effect.
 */
import type { Page, Request, Route } from "playwright-core"
import { describe, expect, it } from "vitest"
import { expect_accessible, open_route, use_app } from "./harness"

const app = use_app()
const main = (page: Page) => page.locator('[data-screen="article-main"]')
/**
 * The optional `?retry=1` part makes a repeated request for the chunk match too, so it is held
 * like the first.
 */
const CHUNK = /\/assets\/ScreenArticle-[^/]*\.js(\?retry=\d+)?$/
const is_article = (request: Request, name: string) =>
  request.url().includes("/api/articles?") && new URL(request.url()).searchParams.get("name") === name

/** A page of its own whose article screen chunk is held back until `release` is called. */
async function page_with_held_chunk(): Promise<{ page: Page; release: () => void; asked: Promise<void> }> {
  const page = await app.context.newPage()
  // The empty function is a placeholder: a promise runs its executor at once, so `release` already
  // holds the real resolver when it is returned.
  let release = () => {}
  const held = new Promise<void>((done) => {
    release = done
  })
  let asked = () => {}
  const chunk_asked = new Promise<void>((done) => {
    asked = done
  })
  await page.route(CHUNK, async (route: Route) => {
    asked()
    await held
    await route.fallback()
  })
  return { page, release, asked: chunk_asked }
}

describe("opening an article", () => {
  it("fetches the article screen's code while the profile waits for a tap", async () => {
    const { page, release, asked } = await page_with_held_chunk()
    try {
      await open_route(page)
      // Nothing is tapped: the chunk is asked for by itself once the first view is idle.
      await asked
      release()
      await page.getByRole("button", { name: "Карта курса" }).click()
      await expect.poll(() => main(page).getByRole("link", { name: "«привет, друг»" }).count()).toBe(1)
      await expect_accessible(page)
    } finally {
      release()
      await page.close()
    }
  })

  it("asks for the article at the tap, once, while the screen's code is still on the way", async () => {
    const { page, release } = await page_with_held_chunk()
    const world: Request[] = []
    // Listening starts before the page is opened, so no early request is missed.
    page.on("request", (request) => {
      if (is_article(request, "world")) world.push(request)
    })
    try {
      await open_route(page)
      await page.getByRole("button", { name: "Карта курса" }).click()
      await expect.poll(() => world.length).toBe(1)
      await expect_accessible(page)
      release()
      await expect.poll(() => main(page).getByRole("link", { name: "«привет, друг»" }).count()).toBe(1)
      // Counted again after the map is shown: the screen must use the answer requested at the tap
      // instead of asking a second time.
      expect(world).toHaveLength(1)
      await expect_accessible(page)
    } finally {
      release()
      await page.close()
    }
  })
  it("shows a request that failed before the screen's code came, without sending it again, and its retry loads", async () => {
    const { page, release } = await page_with_held_chunk()
    const world: Request[] = []
    let refuse = true
    // The flag is read on each request, so clearing it later lets the retry through without
    // changing the route. The listener below counts aborted requests too, which gives one before
    // the retry and two after it.
    await page.route(/\/api\/articles\?/, (route: Route) =>
      refuse && is_article(route.request(), "world") ? route.abort("connectionrefused") : route.fallback(),
    )
    page.on("request", (request) => {
      if (is_article(request, "world")) world.push(request)
    })
    try {
      await open_route(page)
      await page.getByRole("button", { name: "Карта курса" }).click()
      await expect.poll(() => world.length).toBe(1)
      release()
      await expect.poll(() => page.getByText("Не удалось загрузить статью!").count()).toBe(1)
      expect(world).toHaveLength(1)
      await expect_accessible(page)
      refuse = false
      await page.getByRole("button", { name: "Попробовать снова" }).click()
      await expect.poll(() => main(page).getByRole("link", { name: "«привет, друг»" }).count()).toBe(1)
      expect(world).toHaveLength(2)
      await expect_accessible(page)
    } finally {
      release()
      await page.close()
    }
  })
})
