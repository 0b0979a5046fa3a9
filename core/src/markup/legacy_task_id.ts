// The task identifiers of earlier versions: a short form of what a task asks and a digest of where it stood in the
// filtered page. Solves recorded under them still count, so they are computed exactly as those versions did. They
// could collide: two different tasks of a page with one identifier, or a task whose identifier changed with the
// languages chosen; `LegacyClaims` gives a shared one to the first of its tasks only.

import { Prov } from "../notifiers/prov"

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

/** The legacy identifier of a task: its base, "@" and a digest of its legacy place, in lower case as the solved set
 *  stores it. Places that differ only in case are one. */
export function legacy_task_id(base: string, place: string): string {
  return `${base}@${digest(place.toLowerCase())}`.toLowerCase()
}

/** FNV-1a over the UTF-16 units, in base 36. */
function digest(text: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return (h >>> 0).toString(36)
}

/** The legacy place of a page: the article's name and the page's name. */
export function page_scope(article_name: string, page_name: string): string {
  return `${article_name}/${page_name}`
}

const TASK_RUN = /<task>(.*?)<\/task>/gs

/** The legacy place of a task element of marked-up text shown from a page: `body` is the element's text, `offset`
 *  where the view holding the element found it in `page_text`, the filtered page. The result is `scope` + "#" + the
 *  ordinal of that task among the tasks of the page with the same body ignoring case, the occurrence nearest to
 *  `offset` taken; 0 when the page has no such task. */
export function page_task_place(scope: string, page_text: string, body: string, offset: number): string {
  const starts: number[] = []
  // Stored identifiers are in lower case: bodies that differ only in case must count as one.
  const key = body.toLowerCase()
  for (const m of page_text.matchAll(TASK_RUN)) if (m[1].trim().toLowerCase() === key) starts.push(m.index)
  return `${scope}#${nearest(starts, offset)}`
}

/** The legacy place of a raw block's code: `scope` + "/" + the ordinal of its occurrence nearest to `offset` among
 *  the occurrences of `text` in `page_text`. Tasks inside it add their own ordinal (see `code_tasks`). */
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

/** The legacy place of the tasks in a code block's code: the request that named the file, or, in an article of
 *  status "code", the article's own name. */
export function code_scope(
  article: { readonly name: string; readonly status: string } | undefined,
  request: string,
): string {
  return article?.status === "code" ? article.name : request
}

type Claim = { readonly id: string; readonly position: readonly number[] }

/** Which task of one page view a legacy identifier counts for: the first in page order of the tasks shown with it.
 *  Tasks that share their own identifier too are one task (a code file shown twice), so the identifier counts for
 *  each of them. Task views claim their legacy identifier while they are shown. */
export class LegacyClaims {
  private readonly claims = new Map<string, Claim[]>()
  /** Set on every claim and release: the task views of the page check again. */
  readonly changed = new Prov(0)

  /** Claims `legacy` for the task `id` at `position` (see `Spot`); the returned function gives the claim up. */
  claim(legacy: string, id: string, position: readonly number[]): () => void {
    const claim = { id, position }
    this.claims.set(legacy, [...(this.claims.get(legacy) ?? []), claim])
    this.changed.set_value(this.changed.value + 1)
    return () => {
      const left = (this.claims.get(legacy) ?? []).filter((c) => c !== claim)
      if (left.length > 0) this.claims.set(legacy, left)
      else this.claims.delete(legacy)
      this.changed.set_value(this.changed.value + 1)
    }
  }

  /** Whether `legacy` counts for the task `id`: the first claim of it in page order (the earliest made on a tie) is
   *  that task's, or no task claims it. */
  counts(legacy: string, id: string): boolean {
    let first: Claim | undefined
    for (const c of this.claims.get(legacy) ?? []) if (!first || before(c.position, first.position)) first = c
    return first === undefined || first.id === id
  }
}

/** Whether position `a` comes before `b`: compared element by element, a prefix first. */
function before(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] < b[i]
  return a.length < b.length
}
