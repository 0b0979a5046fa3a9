// Task identifiers. A task's identifier is a digest of its place: the page (article and page names) or code it
// stands in, its own text as the course has it, and its ordinal among equal tasks there. The place is read from
// the course text alone, before the language filter, so the same task gets the same identifier in every view, after
// a reload, on another device and whatever languages are chosen: a solved task stays solved and pays once.
// Solves recorded under the identifiers of earlier versions still count (see `legacy_task_id`).

import { type FilteredPage, unfiltered } from "../functions/lang_filter"
import { sha256 } from "../functions/sha256"
import { code_scope, type LegacyClaims, page_scope, page_task_place, text_place } from "./legacy_task_id"

/** A text that tasks stand in: a page, or a code text. `shown` is the text as the views show it (a page after the
 *  language filter), `source` the text as the course has it, and `source_at` maps a position of the one to the
 *  other. `position` is where the text stands in its page, for telling which of two tasks comes first. */
export type TaskText = {
  readonly place: string
  readonly position: readonly number[]
  readonly shown: string
  readonly source: string
  source_at(offset: number): number
}

/** Where something stands: `place` names it (two different things of the course never share one), `position` orders
 *  it among the things of its page (compared element by element, a prefix first). */
export type Spot = { readonly place: string; readonly position: readonly number[] }

/** The text of a page of an article. Article names are matched ignoring case, so the place holds the name in lower
 *  case; page names are the course's own. */
export function page_task_text(article_name: string, page_name: string, page: FilteredPage): TaskText {
  const place = JSON.stringify(["page", article_name.toLowerCase(), page_name])
  return { place, position: [], shown: page.text, source: page.source, source_at: page.source_at }
}

/** The text of a code view standing at `spot`: shown as the course has it. */
export function code_task_text(spot: Spot, code: string): TaskText {
  return {
    place: spot.place,
    position: spot.position,
    shown: code,
    source: code,
    source_at: (offset) => Math.min(Math.max(offset, 0), code.length),
  }
}

/** The text of a task shown outside any page (a sample, a notification): the task is placed by its own text. */
const NO_TASK_TEXT: TaskText = code_task_text({ place: JSON.stringify(["none"]), position: [] }, "")

/** The spot of a task element of `text`: its occurrence nearest to `at` (where the view holding the element found
 *  it in `text.shown`; a few characters off is fine). `body` is the element's text, the content between the task
 *  tags trimmed; white space in it matches any white space (views tidy the white space of paragraphs). */
function task_spot(text: TaskText, body: string, at: number): Spot {
  return spot_of(text, new RegExp(`<task>\\s*${loose(body)}\\s*</task>`, "g"), at, `<task>${body}</task>`)
}

/** The spot of a raw block of `text` whose code is `code` (its text between the raw tags). */
function raw_spot(text: TaskText, code: string, at: number): Spot {
  return spot_of(text, new RegExp(`<raw>\\s*${loose(code)}\\s*</raw>`, "g"), at, `<raw>${code}</raw>`)
}

/** The spot of an inline code run of `text` whose code is `code` (its text between the backticks). */
function codein_spot(text: TaskText, code: string, at: number): Spot {
  return spot_of(text, new RegExp(`\`\\s*${loose(code)}\\s*\``, "g"), at, `\`${code}\``)
}

/** The spot of a code block standing at `at` in `text`: the file its request names in this article (the same file
 *  shown twice in an article is one set of tasks), or, in an article of status "code", the article itself. Names
 *  are matched ignoring case, so the place holds them in lower case. */
function code_block_spot(
  text: TaskText,
  at: number,
  article: { readonly name: string; readonly status: string } | undefined,
  request: string,
): Spot {
  const name = (article?.name ?? "").toLowerCase()
  const place = article?.status === "code" ? ["code", name] : ["code", name, request.toLowerCase()]
  return { place: JSON.stringify(place), position: [...text.position, text.source_at(at)] }
}

/** The place of one of the tasks of a code text standing at `code_place`: what it asks and its ordinal among the
 *  tasks of that code that ask the same. */
export function code_task_place(
  code_place: string,
  task: { readonly kind: string; readonly answer: string; readonly error_line?: string },
  ordinal: number,
): string {
  return JSON.stringify([code_place, task.kind, task.answer, task.error_line ?? "", ordinal])
}

/** Where views stand, for the identifiers of their tasks: the text they stand in (a page, or a code text for the
 *  comments of a code view) and where their own text starts in `text.shown` (a few characters off is fine: the
 *  nearest matching task is taken). For the legacy identifiers: the page's claims on them, and its legacy scope,
 *  filtered text and the offset of the page's block the views stand in; both absent outside a page. */
export type TaskPlace = {
  readonly text: TaskText
  readonly at: number
  readonly claims?: LegacyClaims
  readonly legacy?: { readonly scope: string; readonly page_text: string; readonly offset: number }
}

/** The place of the views of a block of type `type` whose text (its tags included) starts `offset` characters into
 *  the text of the views at `place`: they stand where the block's content starts, after its opening tag. */
export function block_place(place: TaskPlace, type: string, text: string, offset: number): TaskPlace {
  const open = text.indexOf(`<${type}>`)
  return { ...place, at: place.at + offset + (open < 0 ? 0 : open + type.length + 2) }
}

/** The spot of a task element and its legacy place: `body` is the element's text, `offset` where its run starts in
 *  the text of the view at `place` (none outside a page). */
export function task_element_places(
  place: TaskPlace | undefined,
  body: string,
  offset: number,
): { readonly spot: Spot; readonly legacy_place: string } {
  const spot = task_spot(place?.text ?? NO_TASK_TEXT, body, (place?.at ?? 0) + offset)
  const legacy = place?.legacy
  return {
    spot,
    legacy_place: legacy ? page_task_place(legacy.scope, legacy.page_text, body, legacy.offset + offset) : "",
  }
}

/** Where the tasks of a code view stand and stood for the legacy identifiers (see `CodeTaskContext`). */
export type CodePlaces = { readonly spot: Spot; readonly scope: string }

/** The places of the tasks of a raw block with code `code` at `place`; outside a page, in an unnamed page of its
 *  article. */
export function raw_block_places(place: TaskPlace | undefined, article_name: string, code: string): CodePlaces {
  if (!place) {
    const page = page_task_text(article_name, "", unfiltered(""))
    return { spot: raw_spot(page, code, 0), scope: text_place(page_scope(article_name, ""), code, code, 0) }
  }
  const legacy = place.legacy
  const scope = legacy ? text_place(legacy.scope, legacy.page_text, code, legacy.offset) : ""
  return { spot: raw_spot(place.text, code, place.at), scope }
}

/** The places of the tasks of a code block with text `request` at `place`. */
export function code_block_places(
  place: TaskPlace | undefined,
  article: { readonly name: string; readonly status: string } | undefined,
  request: string,
): CodePlaces {
  return {
    spot: code_block_spot(place?.text ?? NO_TASK_TEXT, place?.at ?? 0, article, request),
    scope: code_scope(article, request),
  }
}

/** The places of the tasks of an inline code run with code `code`, starting `offset` characters into the text of
 *  the view at `place`. */
export function inline_code_places(place: TaskPlace | undefined, code: string, offset: number): CodePlaces {
  return { spot: codein_spot(place?.text ?? NO_TASK_TEXT, code, (place?.at ?? 0) + offset), scope: "" }
}

/** The identifier of the task at `place`: 12 characters of [0-9a-z], 60 bits of its SHA-256. Short, since the whole
 *  solved set travels in uploads, and never holding the separator of the stored set, quotes or anything a query
 *  would have to escape. */
export function task_id(place: string): string {
  const d = sha256(place)
  const part = (i: number) =>
    ((((d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3]) >>> 2) >>> 0).toString(36).padStart(6, "0")
  return part(0) + part(4)
}

/** The occurrence of `pattern` in `text.shown` nearest to `at` (the first on a tie), mapped to the course text: the
 *  place is the text's place, what the course text holds there and the ordinal of that among its equal occurrences
 *  in the course text. Without any occurrence, `fallback` stands for what the course text holds. */
function spot_of(text: TaskText, pattern: RegExp, at: number, fallback: string): Spot {
  let best: RegExpExecArray | undefined
  for (const m of text.shown.matchAll(pattern)) {
    if (!best || Math.abs(m.index - at) < Math.abs(best.index - at)) best = m
  }
  if (!best) return { place: JSON.stringify([text.place, fallback, 0]), position: [...text.position, 0] }
  const from = text.source_at(best.index)
  const span = text.source.slice(from, text.source_at(best.index + best[0].length - 1) + 1)
  let ordinal = 0
  for (let i = text.source.indexOf(span); i >= 0 && i < from; i = text.source.indexOf(span, i + 1)) ordinal++
  return { place: JSON.stringify([text.place, span, ordinal]), position: [...text.position, from] }
}

/** A pattern matching `text` trimmed, any white space in it matching any run of white space. */
function loose(text: string): string {
  const words = text.trim().split(/\s+/)
  return words.map((w) => w.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")).join("\\s+")
}
