// The service worker: the app shell from the build's own list, and what the learner read, for reading offline.
import {
  byte_range,
  network_answer_stands,
  offline_cache_key,
  offline_keepable,
  offline_kind,
  SERVER_HEADER,
} from "@tarvo/core"

/** Put in by the build: a hash of every file of the build, and those files, relative to the worker's folder. */
declare const SW_BUILD: { version: string; files: string[] }
// Read once, so that the build writes the list once.
const BUILD = SW_BUILD

// The worker's globals, as far as this file uses them (the app's type library is the page's, not a worker's).
type ExtendableEvent = Event & { waitUntil(promise: Promise<unknown>): void }
type FetchEvent = ExtendableEvent & { request: Request; respondWith(answer: Promise<Response>): void }
type WorkerScope = {
  registration: { scope: string }
  clients: { claim(): Promise<void> }
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void
}

const worker = self as unknown as WorkerScope
const SHELL_PREFIX = "tarvo-shell-"
const SHELL = `${SHELL_PREFIX}${BUILD.version}`
// Read content outlives versions of the app: it is the course's, not the build's.
const CONTENT = "tarvo-content"
// On a connection that hangs (a train between stations), a kept article after this long beats a spinner.
const ARTICLE_WAIT_MS = 3000

const scope = worker.registration.scope
const shell_urls = new Set(BUILD.files.map((file) => new URL(file, scope).href))
const index_url = new URL("index.html", scope).href
const answer_of = (res: Response) => ({
  status: res.status,
  content_type: res.headers.get("content-type"),
  redirected: res.redirected,
})
const keepable = (res: Response, html = false) => offline_keepable(answer_of(res), html)

worker.addEventListener("install", (event) => {
  event.waitUntil(precache())
  // No skipWaiting: a running page keeps the code it started with; this version takes over at the next start.
})

/** Every file of the build into this version's cache, each checked to come as itself; one that does not fails
 *  the install, which the browser tries again at the next start (what was put is good, and is put again). */
async function precache(): Promise<void> {
  const cache = await caches.open(SHELL)
  await Promise.all(
    [...shell_urls].map(async (url) => {
      // Revalidated, so that a new version never keeps an older index.html from the HTTP cache.
      const res = await fetch(new Request(url, { cache: "no-cache" }))
      if (!keepable(res, url.endsWith(".html"))) throw new Error(`Error::precache::${res.status} for ${url}`)
      await cache.put(url, res)
    }),
  )
}

worker.addEventListener("activate", (event) => {
  const old_shells = caches
    .keys()
    .then((names) =>
      Promise.all(names.filter((n) => n.startsWith(SHELL_PREFIX) && n !== SHELL).map((n) => caches.delete(n))),
    )
  // Activation comes only once no page of an older version is open, so claiming swaps no code under a page: it
  // lets the very first page, loaded before any worker, keep what it reads from now on.
  event.waitUntil(old_shells.then(() => worker.clients.claim()))
})

worker.addEventListener("fetch", (event) => {
  const request = event.request
  if (request.method !== "GET") return
  const url = new URL(request.url)
  const kind = offline_kind(url.pathname)
  // The key that fetching ahead looks copies up by, too.
  const key = offline_cache_key(request.url)
  if (kind === "article") {
    if (key !== undefined) event.respondWith(network_first(event, key))
  } else if (kind === "picture") event.respondWith(cache_first(event, key!))
  else if (kind === "video") event.respondWith(video(event, key!))
  else if (shell_urls.has(url.origin + url.pathname)) event.respondWith(from_shell(request, url.origin + url.pathname))
  else if (request.mode === "navigate" && is_app_page(url)) event.respondWith(from_shell(request, index_url))
  // Everything else, the user data and the reports above all, goes to the network untouched and is never kept.
})

/** A page of the app itself: in the worker's scope and none of the server's own addresses. */
function is_app_page(url: URL): boolean {
  return url.href.startsWith(scope) && !url.pathname.includes("/api/")
}

async function from_shell(request: Request, key: string): Promise<Response> {
  const kept = await caches.open(SHELL).then((cache) => cache.match(key))
  return kept ?? fetch(request)
}

const from_server = (res: Response) => res.headers.get(SERVER_HEADER) === "1"

/** A kept copy as the server's answer: copies kept before the server marked its answers were checked when kept. */
function marked(res: Response): Response {
  if (from_server(res)) return res
  const headers = new Headers(res.headers)
  headers.set(SERVER_HEADER, "1")
  return new Response(res.body, { status: res.status, statusText: res.statusText, headers })
}

/** The network's answer, kept when it is worth keeping and the server's own. The kept copy instead when the network
 *  fails, keeps us waiting, or gives an answer that does not stand (`network_answer_stands`) or is not the server's
 *  (a network's sign-in page); the network's own outcome when there is no copy. */
async function network_first(event: FetchEvent, key: string): Promise<Response> {
  const cache = await caches.open(CONTENT)
  const match = async () => {
    const kept = await cache.match(key)
    return kept && marked(kept)
  }
  const network = fetch(event.request).then((res) => {
    if (keepable(res) && from_server(res)) event.waitUntil(cache.put(key, res.clone()))
    return res
  })
  // A late answer still refreshes the copy.
  event.waitUntil(network.catch(() => undefined))
  let timer: ReturnType<typeof setTimeout> | undefined
  const waited = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("slow")), ARTICLE_WAIT_MS)
  })
  try {
    const res = await Promise.race([network, waited])
    if (network_answer_stands(answer_of(res)) && from_server(res)) return res
    return (await match()) ?? res
  } catch {
    return (await match()) ?? network
  } finally {
    clearTimeout(timer)
  }
}

async function cache_first(event: FetchEvent, key: string): Promise<Response> {
  const cache = await caches.open(CONTENT)
  const kept = await cache.match(key)
  if (kept) return kept
  const res = await fetch(event.request)
  if (keepable(res)) event.waitUntil(cache.put(key, res.clone()))
  return res
}

// Whole-file downloads of the video under way, so that the element's many Range requests start one each.
const downloads = new Map<string, Promise<void>>()

/** The video from the kept whole file, the element's Range honoured; until it is kept, the network answers and
 *  the whole file is fetched beside it (a kept copy cannot be a 206, which the element's own requests get). */
async function video(event: FetchEvent, key: string): Promise<Response> {
  const cache = await caches.open(CONTENT)
  const kept = await cache.match(key)
  if (kept) return ranged(kept, event.request.headers.get("range"))
  if (!downloads.has(key)) {
    const download = fetch(key)
      .then((res) => (keepable(res) ? cache.put(key, res) : undefined))
      .catch(() => undefined)
      .finally(() => downloads.delete(key))
    downloads.set(key, download)
  }
  event.waitUntil(downloads.get(key)!)
  return fetch(event.request)
}

async function ranged(kept: Response, header: string | null): Promise<Response> {
  const body = await kept.blob()
  const size = body.size
  const range = byte_range(header, size)
  const headers = new Headers({ "accept-ranges": "bytes", "content-type": kept.headers.get("content-type") ?? "" })
  if (range.kind === "unsatisfiable") {
    headers.set("content-range", `bytes */${size}`)
    return new Response(null, { status: 416, headers })
  }
  if (range.kind === "whole") {
    headers.set("content-length", String(size))
    return new Response(body, { status: 200, headers })
  }
  const part = body.slice(range.start, range.end + 1)
  headers.set("content-range", `bytes ${range.start}-${range.end}/${size}`)
  headers.set("content-length", String(part.size))
  return new Response(part, { status: 206, headers })
}
