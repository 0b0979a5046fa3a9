import { article_cache_key, article_from_body, body_text, prefetch_names } from "@tarvo/core"
import { store2 } from "../store"
import { worker_in_control } from "./register"

const HOME = "world"

function online(): Promise<void> {
  if (navigator.onLine) return Promise.resolve()
  return new Promise((resolve) => window.addEventListener("online", () => resolve(), { once: true }))
}

/** Fetches the home article and then, one at a time, the articles `prefetch_names` gives for it that the offline
 *  cache does not hold yet, for the service worker to keep. Waits until a worker is in control and the browser is
 *  online, and does nothing when the learner asked to save data. Stops at the first request that gets no answer
 *  (the connection went); an article the server refuses is skipped. The app's own article cache is not touched:
 *  what is fetched ahead waits in the worker's cache until it is opened. */
export async function prefetch_articles(): Promise<void> {
  await worker_in_control()
  await online()
  if ((navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData) return
  const url = (name: string) => `${store2.config_link_articles.value}${encodeURIComponent(name)}`
  const home = await store2.platform.http.get(url(HOME))
  if (home.status !== 200) return
  const { article, decoded } = article_from_body(HOME, body_text(home))
  if (!decoded) return
  for (const name of prefetch_names(article)) {
    const key = article_cache_key(new URL(url(name)).href)
    if (key !== undefined && (await caches.match(key))) continue
    await store2.platform.http.get(url(name))
  }
}
