import { StyleConfig } from "../style_config"
import type { ArticleContent } from "./article"

/** What the filter reads of the store's language selection. */
export type LangSelection = {
  readonly selected_langs: ReadonlyMap<string, { readonly value: string }>
  readonly langs_c_like: readonly string[]
  is_lang_selected(code: string): boolean
}

/** The text with its language sections ("<lang_" + code + ">" ... "</lang_" + code + ">") kept without their tags
 *  when the code is selected as written (no aliases: "c" is not "cpp"), or for "cl" when a C-like language is
 *  selected; every other section, unknown codes included, is dropped with its content. */
export function greatLangFilter(store: LangSelection, text: string): string {
  if (!text.includes("<lang_")) return text
  let result = ""
  for (const piece of StyleConfig.pattern_map.get("_lang")!.get_puzzles(text)) {
    if (piece.name !== "lang") {
      result += piece.text
      continue
    }
    const code = piece.text.slice(6, piece.text.indexOf(">"))
    const keep =
      (store.selected_langs.get(code)?.value ?? "") !== "" ||
      (code === "cl" && store.langs_c_like.some((c) => store.is_lang_selected(c)))
    if (keep) result += piece.text.split(`<lang_${code}>`).join("").split(`</lang_${code}>`).join("")
  }
  return result
}

/** Filters every page of `article` in place, as the article screen does before it shows it: a page whose filtered
 *  text is blank once trimmed is removed, any other takes its filtered text (untrimmed). A page whose value is not
 *  a string (the loader accepts any JSON there) is kept as it is, for the page view to show its own error. */
export function filter_article_pages(store: LangSelection, article: ArticleContent): void {
  const topics: Map<string, unknown> = article.topics
  const emptied: string[] = []
  for (const [name, value] of topics) {
    if (typeof value !== "string") continue
    const filtered = greatLangFilter(store, value)
    if (filtered.trim() === "") emptied.push(name)
    else topics.set(name, filtered)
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
