/** What the offline cache keeps from the course server: answers of the articles endpoint (articles, code files,
 *  the configuration), pictures and the video. Every other address (user data, reports) is never kept. */
export type OfflineKind = "article" | "picture" | "video"

/** The kind of content at a URL path (no query), wherever the server lives: the articles endpoint ends in
 *  "/api/articles", pictures lie under a "/resources/" folder and the video under "/videos/". Undefined for any
 *  other path, the user-data and log endpoints among them. */
export function offline_kind(pathname: string): OfflineKind | undefined {
  if (pathname.endsWith("/api/articles")) return "article"
  if (pathname.includes("/resources/")) return "picture"
  if (pathname.includes("/videos/")) return "video"
  return undefined
}

/** What `offline_keepable` reads of an answer. */
export type OfflineAnswer = { status: number; content_type: string | null; redirected: boolean }

/** Whether an answer is worth keeping for offline reading: a 200 that came without a redirection and is an HTML
 *  page only where one is expected (`html`, the app's own page). The sign-in page of a station's or a hotel's
 *  network answers every address, often through a redirection: kept, it would replace the article read before, or
 *  a file of the app, and offline the learner would find the portal instead. */
export function offline_keepable(answer: OfflineAnswer, html = false): boolean {
  if (answer.status !== 200 || answer.redirected) return false
  return html || !/^\s*text\/html\b/i.test(answer.content_type ?? "")
}

/** Whether the network's answer to an article request is passed on although a copy is kept: a keepable answer,
 *  or a 404 (the article is gone). A server error, a refusal or a network's sign-in page gives way to the copy. */
export function network_answer_stands(answer: OfflineAnswer): boolean {
  return offline_keepable(answer) || answer.status === 404
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The key an articles endpoint answer is kept under: the address up to its query, then only the article name,
 *  read as the server reads it (the first "name", percent-decoded, "+" a plus sign) and written in one spelling.
 *  The nickname and any other parameter are left out, so an article read under one account, or fetched ahead
 *  without one, opens under any other. Undefined when the query names no article. */
export function article_cache_key(url: string): string | undefined {
  const start = url.indexOf("?")
  if (start < 0) return undefined
  const query = url.slice(start + 1).split("#")[0]
  for (const part of query.split("&")) {
    const eq = part.indexOf("=")
    if (eq < 0 || decode(part.slice(0, eq)) !== "name") continue
    const name = decode(part.slice(eq + 1))
    return name === "" ? undefined : `${url.slice(0, start)}?name=${encodeURIComponent(name)}`
  }
  return undefined
}

/** The key the offline cache keeps the answer for the absolute address `url` under, so also the key to look a copy up
 *  by: `article_cache_key` at the articles endpoint, the address without its query and fragment for a picture or the
 *  video. Undefined where nothing is kept: another kind of address (`offline_kind` of its path), or an articles
 *  request that names no article. */
export function offline_cache_key(url: string): string | undefined {
  const bare = url.split(/[?#]/, 1)[0]
  // The path, for a host such as "resources" must not pass for the pictures folder.
  const kind = offline_kind(bare.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, ""))
  if (kind === "article") return article_cache_key(url)
  return kind === undefined ? undefined : bare
}

/** How to answer a Range header from a kept file of `size` bytes: the whole file (no header, another unit, a
 *  malformed range, an end before its start, or several ranges, all of which HTTP lets a server ignore), one part
 *  (`start` to `end`, both inclusive, the end cut at the file's end), or unsatisfiable (a start at or past the end,
 *  an empty suffix). A suffix longer than the file asks for all of it. */
export type ByteRange = { kind: "whole" } | { kind: "part"; start: number; end: number } | { kind: "unsatisfiable" }

const SINGLE_RANGE = /^bytes\s*=\s*(?:(\d+)-(\d*)|-(\d+))\s*$/i

/** The answer to the Range header `header` (undefined or null: none) for a file of `size` bytes; see `ByteRange`. */
export function byte_range(header: string | null | undefined, size: number): ByteRange {
  const match = header ? SINGLE_RANGE.exec(header) : null
  if (!match) return { kind: "whole" }
  const [, first, last, suffix] = match
  if (suffix !== undefined) {
    const length = Number(suffix)
    if (length === 0 || size === 0) return { kind: "unsatisfiable" }
    return { kind: "part", start: Math.max(0, size - length), end: size - 1 }
  }
  const start = Number(first)
  if (last !== "" && Number(last) < start) return { kind: "whole" }
  if (start >= size) return { kind: "unsatisfiable" }
  return { kind: "part", start, end: last === "" ? size - 1 : Math.min(Number(last), size - 1) }
}
