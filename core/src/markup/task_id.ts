// Task identifiers. A task's identifier is its base (what the task asks) followed by its place (where it stands),
// and both are computed from the course text alone: the same task gets the same identifier in every view, after a
// reload and on another device, so a solved task stays solved and pays once.

/** The short form of a text: while it is longer than 8 characters, only the characters at even positions (first,
 *  third, ...) are kept; then "0" is appended. Not a hash: similar texts can give the same form. */
export function short_id(text: string): string {
  let t = text
  while (t.length > 8) {
    let half = ""
    for (let i = 0; i < t.length; i += 2) half += t[i]
    t = half
  }
  return `${t}0`
}

/** What a task asks, apart from where it stands. `error_line` counts only for the kind "error". */
export type TaskIdentity = {
  readonly id_source: string
  readonly kind: string
  readonly lang: string
  readonly answer: string
  readonly error_line?: string
}

/** The base of a task's identifier: `short_id(short_id(id_source + kind + lang [+ error_line]) + answer)` without
 *  double quotes and apostrophes. Two tasks of one place with equal bases are told apart by their ordinal. */
export function task_base({ id_source, kind, lang, answer, error_line }: TaskIdentity): string {
  const s = id_source + kind + lang + (kind === "error" ? (error_line ?? "") : "")
  return short_id(short_id(s) + answer).replace(/["']/g, "")
}

/** The identifier of a task: its base, "@" and a digest of its place, in lower case as the solved set stores it.
 *  The digest keeps identifiers short (the whole set travels in every upload's query) and free of the separator
 *  of the stored set and of quotes, whatever an author names a page. Places that differ only in case are one. */
export function task_id(base: string, place: string): string {
  return `${base}@${digest(place.toLowerCase())}`.toLowerCase()
}

/** FNV-1a over the UTF-16 units, in base 36. Two places of one article that also share a base would have to
 *  collide for two tasks to share an identifier. */
function digest(text: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return (h >>> 0).toString(36)
}

/** The place of a page: the article's name and the page's name. Pages of one article have distinct names. */
export function page_scope(article_name: string, page_name: string): string {
  return `${article_name}/${page_name}`
}

const TASK_RUN = /<task>(.*?)<\/task>/gs

/** The place of a task element of marked-up text shown from a page: `body` is the element's text (the trimmed
 *  content between the task tags), `offset` where the view holding the element found it in `page_text` (it may be
 *  a few characters off, e.g. after white space was tidied). The result is `scope` + "#" + the ordinal of that task
 *  among the tasks of the page with the same body, the occurrence nearest to `offset` taken; 0 when the page has no
 *  such task. Counting only equal bodies (ignoring case) keeps the place when other tasks are added or moved. */
export function page_task_place(scope: string, page_text: string, body: string, offset: number): string {
  const starts: number[] = []
  // Stored identifiers are in lower case: bodies that differ only in case must count as one.
  const key = body.toLowerCase()
  for (const m of page_text.matchAll(TASK_RUN)) if (m[1].trim().toLowerCase() === key) starts.push(m.index)
  return `${scope}#${nearest(starts, offset)}`
}

/** The place of a text that stands verbatim in a page (a raw block's code, an inline code run): `scope` + "/" +
 *  the ordinal of its occurrence nearest to `offset` among the occurrences of `text` in `page_text`. Tasks inside it
 *  add their own ordinal (see `code_tasks`). */
export function text_place(scope: string, page_text: string, text: string, offset: number): string {
  const starts: number[] = []
  if (text !== "")
    for (let at = page_text.indexOf(text); at >= 0; at = page_text.indexOf(text, at + text.length)) {
      starts.push(at)
    }
  return `${scope}/${nearest(starts, offset)}`
}

/** The index of the start nearest to `offset` (the first on a tie), 0 for none. */
function nearest(starts: readonly number[], offset: number): number {
  let best = 0
  for (let i = 1; i < starts.length; i++) {
    if (Math.abs(starts[i] - offset) < Math.abs(starts[best] - offset)) best = i
  }
  return best
}

/** The place of the tasks in a code block's code: the request that named the file (the same file shown twice in an
 *  article is one set of tasks), or, in an article of status "code", the article's own name. */
export function code_scope(
  article: { readonly name: string; readonly status: string } | undefined,
  request: string,
): string {
  return article?.status === "code" ? article.name : request
}
