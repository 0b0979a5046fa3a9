import { article_from_body, body_text, offline_cache_key, prefetch_files, prefetch_names } from "@tarvo/core"
import { store2 } from "../store"
import { worker_in_control } from "./register"

const HOME = "world"

function online(): Promise<void> {
  if (navigator.onLine) return Promise.resolve()
  return new Promise((resolve) => window.addEventListener("online", () => resolve(), { once: true }))
}

// Each request waits for a quiet moment of the page, so that what the learner opens meanwhile goes first.
function quiet(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, 0)
  })
}

const key_of = (address: string) => offline_cache_key(new URL(address, document.baseURI).href)

/** The article at `address` from the worker's copy, else from the network (the worker keeps the answer); undefined
 *  for an answer that is no text to read. */
async function article_text(address: string): Promise<string | undefined> {
  const key = key_of(address)
  const copy = key === undefined ? undefined : await caches.match(key)
  if (copy) return copy.text()
  await quiet()
  const res = await store2.platform.http.get(address)
  if (res.status !== 200) return undefined
  try {
    return body_text(res)
  } catch {
    return undefined
  }
}

/** Requests, one at a time, each of `addresses` that the worker keeps and holds no copy of yet. */
async function keep_files(addresses: readonly string[]): Promise<void> {
  for (const address of addresses) {
    const key = key_of(address)
    if (key === undefined || (await caches.match(key))) continue
    await quiet()
    await store2.platform.http.get(address)
  }
}

/** Fetches the home article and then, one at a time, the articles `prefetch_names` gives for it, each followed by
 *  the code files and pictures its pages show (`prefetch_files`), the home article's own first, for the service
 *  worker to keep. What the offline cache holds already is not asked for again: a kept article is read from the
 *  cache for its files. Waits until a worker is in control and the browser is online, and each request for a quiet
 *  moment of the page; does nothing when the learner asked to save data. Stops at the first request that gets no
 *  answer (the connection went); an article the server refuses is skipped with its files. The app's own article
 *  and code caches are not touched: what is fetched ahead waits in the worker's cache until it is opened. */
export async function prefetch_articles(): Promise<void> {
  await worker_in_control()
  await online()
  if ((navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData) return
  const url = (name: string) => `${store2.config_link_articles.value}${encodeURIComponent(name)}`
  const home = await store2.platform.http.get(url(HOME))
  if (home.status !== 200) return
  const { article, decoded } = article_from_body(HOME, body_text(home))
  if (!decoded) return
  await keep_files(prefetch_files(article, store2))
  for (const name of prefetch_names(article)) {
    const text = await article_text(url(name))
    if (text === undefined) continue
    const ahead = article_from_body(name, text)
    if (ahead.decoded) await keep_files(prefetch_files(ahead.article, store2))
  }
}
