import type { ArticleContent } from "@tarvo/core"
import { getArticle } from "@tarvo/core"
import { store2 } from "../store"

// Requests on the way, by the cache's key: a screen that asks while one is coming waits for that one.
const pending = new Map<string, Promise<ArticleContent>>()

/** The article `name` as `getArticle` gives it (the cached one, or a fresh request), sharing a request that is
 *  already on the way for the same name; a settled request is never shared again, so a failure is retried by
 *  the next call. */
export function request_article(name: string): Promise<ArticleContent> {
  const key = name.toLowerCase()
  const on_the_way = pending.get(key)
  if (on_the_way) return on_the_way
  const request = getArticle(store2, store2.platform.http, name).finally(() => pending.delete(key))
  // A cached article comes back at once and is never pending.
  if (!store2.articles_cache.has(key)) pending.set(key, request)
  return request
}

/** Starts the request of each article the screen state names as soon as it names it, so that it is on the way
 *  while the article screen's chunk still loads. Its failures are the screen's to show when it asks. Returns
 *  the function that stops following. */
export function follow_screen_articles(): () => void {
  const r = store2.reductor
  let queued = false
  const run = () => {
    queued = false
    const names = [r.get_screen_number() === 0 ? r.get_main_view_content() || "world" : "", r.get_semi_view_content()]
    for (const name of names) if (name !== "") request_article(name).catch(() => {})
  }
  // One screen change sets several values, one after another: the state is read once they are all set (leaving
  // an article empties the main view a moment before the screen number changes).
  const start = () => {
    if (!queued) queueMicrotask(run)
    queued = true
  }
  const stops = [r.screen_number.listen(start), r.main_view_content.listen(start), r.semi_view_content.listen(start)]
  return () => {
    for (const stop of stops) stop()
  }
}
