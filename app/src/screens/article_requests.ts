import type { ArticleContent } from "@tarvo/core"
import { getArticle } from "@tarvo/core"
import { store2 } from "../store"

type Request = { promise: Promise<ArticleContent>; settled: boolean; taken: boolean }

// Requests by the cache's key, kept while on the way and, when started ahead of the screen, until a screen has
// taken their outcome: a request that failed before its screen was there is shown, never sent again by itself.
const requests = new Map<string, Request>()

function send(name: string, key: string): Request {
  const request: Request = { promise: getArticle(store2, store2.platform.http, name), settled: false, taken: false }
  const settle = () => {
    request.settled = true
    if (request.taken && requests.get(key) === request) requests.delete(key)
  }
  request.promise.then(settle, settle)
  // A cached article comes back at once: nothing to keep.
  if (!store2.articles_cache.has(key)) requests.set(key, request)
  return request
}

/** The article `name` as `getArticle` gives it (the cached one, or a fresh request) for a screen that shows it: the
 *  request already on the way for the same name, or the outcome of one started ahead of the screen that no
 *  screen has taken yet, else a new request. Rejects when the request fails. */
export function request_article(name: string): Promise<ArticleContent> {
  const key = name.toLowerCase()
  const request = requests.get(key) ?? send(name, key)
  request.taken = true
  if (request.settled) requests.delete(key)
  return request.promise
}

/** Starts the request for `name` ahead of its screen, unless one is on the way; an outcome no screen took is
 *  replaced, so a screen always gets an answer from the latest time the article was named. */
function request_ahead(name: string): void {
  const key = name.toLowerCase()
  const request = requests.get(key)
  if (request && !request.settled) return
  send(name, key).promise.catch(() => {})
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
    for (const name of names) if (name !== "") request_ahead(name)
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
