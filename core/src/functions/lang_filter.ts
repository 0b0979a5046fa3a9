import { StyleConfig } from "../style_config"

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
