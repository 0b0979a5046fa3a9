import { StyleConfig } from "../style_config"
import type { ArticleContent } from "./article"

/** What the filter reads of the store's language selection. */
export type LangSelection = {
  readonly selected_langs: ReadonlyMap<string, { readonly value: string }>
  readonly langs_c_like: readonly string[]
  is_lang_selected(code: string): boolean
}

/** A page text as the language filter leaves it (`text`), with the course text it comes from (`source`). */
export type FilteredPage = {
  readonly source: string
  readonly text: string
  /** Where the character at `offset` of `text` stands in `source`; the end of `text` maps to the end of `source`. */
  source_at(offset: number): number
}

// A run of the filtered text: `length` characters copied from `source` at `from`, placed at `at` in the text.
type Run = { at: number; from: number; length: number }

/** The page `source` filtered as `greatLangFilter` does, keeping where each character of the result came from. */
export function filter_page(store: LangSelection, source: string): FilteredPage {
  if (!source.includes("<lang_")) return unfiltered(source)
  let runs: Run[] = []
  let at = 0
  for (const piece of StyleConfig.pattern_map.get("_lang")!.get_puzzles(source)) {
    const from = at
    at += piece.text.length
    if (piece.name !== "lang") {
      runs.push({ at: 0, from, length: piece.text.length })
      continue
    }
    const code = piece.text.slice(6, piece.text.indexOf(">"))
    const keep =
      (store.selected_langs.get(code)?.value ?? "") !== "" ||
      (code === "cl" && store.langs_c_like.some((c) => store.is_lang_selected(c)))
    if (!keep) continue
    // The opening tags go first, then the closing tags of what is left, as two splits would take them.
    const section = [{ at: 0, from, length: piece.text.length }]
    runs = runs.concat(cut_all(source, cut_all(source, section, `<lang_${code}>`), `</lang_${code}>`))
  }
  let text = ""
  let length = 0
  for (const run of runs) {
    run.at = length
    length += run.length
    text += source.slice(run.from, run.from + run.length)
  }
  return {
    source,
    text,
    source_at(offset) {
      // The last run that starts at or before the offset; runs are in text order.
      let lo = 0
      let hi = runs.length - 1
      if (hi < 0 || offset >= text.length) return source.length
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1
        if (runs[mid].at <= offset) lo = mid
        else hi = mid - 1
      }
      return runs[lo].from + Math.max(0, offset - runs[lo].at)
    },
  }
}

/** A page the filter leaves as it is (one without language sections, or one not filtered at all). */
export function unfiltered(text: string): FilteredPage {
  return { source: text, text, source_at: (offset) => Math.min(Math.max(offset, 0), text.length) }
}

/** `runs` (read from `source`) without every occurrence of `needle` in the text they make, found left to right
 *  without overlaps as `split` finds them. */
function cut_all(source: string, runs: Run[], needle: string): Run[] {
  const text = runs.map((r) => source.slice(r.from, r.from + r.length)).join("")
  const cuts: number[] = []
  for (let i = text.indexOf(needle); i >= 0; i = text.indexOf(needle, i + needle.length)) cuts.push(i)
  if (cuts.length === 0) return runs
  const out: Run[] = []
  let pos = 0
  let next = 0
  for (const run of runs) {
    const end = pos + run.length
    let start = pos
    while (start < end) {
      while (next < cuts.length && cuts[next] + needle.length <= start) next++
      const cut = cuts[next]
      if (cut !== undefined && cut <= start) {
        start = cut + needle.length
        continue
      }
      const stop = cut === undefined ? end : Math.min(end, cut)
      out.push({ at: 0, from: run.from + start - pos, length: stop - start })
      start = stop
    }
    pos = end
  }
  return out
}

/** The text with its language sections ("<lang_" + code + ">" ... "</lang_" + code + ">") kept without their tags
 *  when the code is selected as written (no aliases: "c" is not "cpp"), or for "cl" when a C-like language is
 *  selected; every other section, unknown codes included, is dropped with its content. */
export function greatLangFilter(store: LangSelection, text: string): string {
  return filter_page(store, text).text
}

/** Filters every page of `article` in place, as the article screen does before it shows it: a page whose filtered
 *  text is blank once trimmed is removed, any other takes its filtered text (untrimmed). Each page's course text
 *  and the way back to it are kept in `article.filtered_pages` (the identifiers of its tasks are computed from
 *  them), and a page filtered before is filtered again from its course text, so that filtering an article twice (two
 *  screens show it) changes nothing. A page whose value is not a string
 *  (the loader accepts any JSON there) is kept as it is, for the page view to show its own error. */
export function filter_article_pages(store: LangSelection, article: ArticleContent): void {
  const topics: Map<string, unknown> = article.topics
  const emptied: string[] = []
  for (const [name, value] of topics) {
    if (typeof value !== "string") continue
    const page = filter_page(store, article.filtered_pages.get(name)?.source ?? value)
    article.filtered_pages.set(name, page)
    if (page.text.trim() === "") emptied.push(name)
    else topics.set(name, page.text)
  }
  for (const name of emptied) topics.delete(name)
}

/** The error text a page view shows in place of a page whose value is not a text: "Exception: " and a
 *  description naming the page and the JSON kind it holds. Undefined for a text. */
export function page_text_error(name: string, value: unknown): string | undefined {
  if (typeof value === "string") return undefined
  const kind =
    value === null
      ? "null"
      : Array.isArray(value)
        ? "a list"
        : typeof value === "object"
          ? "an object"
          : `a ${typeof value}`
  return `Exception: Error::_ArticlePage::the page "${name}" holds ${kind}, not a text`
}
