import type { Store2 } from "../notifiers/store2"

/** The language codes in the store's order. */
export const LANG_CODES: readonly string[] = [
  "cpp",
  "py",
  "dart",
  "glsl",
  "cs",
  "rs",
  "asm",
  "cmake",
  "git",
  "js",
  "java",
  "ts",
  "go",
  "kt",
  "gar",
  "debug",
]

export const LANGS_SELECTED_BY_DEFAULT: readonly string[] = ["cpp", "py", "cmake", "git"]

const FULL_NAMES: ReadonlyMap<string, string> = new Map([
  ["py", "Python"],
  ["cpp", "C++"],
  ["dart", "Dart/Flutter"],
  ["js", "JS/HTML/CSS/React"],
  ["cs", "C#"],
  ["asm", "Assembly"],
  ["rs", "Rust"],
  ["glsl", "OpenGL GLSL"],
  ["ue", "Unreal Engine"],
  ["blend", "Blender"],
])

type LangStore = Pick<Store2, "selected_langs" | "langs_auxiliary" | "lang_aliases">

/** The selected languages of study in the store's order; auxiliary codes never count. */
export function get_selected_langs(store: LangStore): string[] {
  return [...store.selected_langs]
    .filter(([code, prov]) => !store.langs_auxiliary.includes(code) && prov.value !== "")
    .map(([code]) => code)
}

export function get_selected_langs_count(store: LangStore): number {
  return get_selected_langs(store).length
}

/** Whether the language a code stands for (after aliases) is selected; unknown codes are not. */
export function is_lang_selected(store: LangStore, code: string): boolean {
  const mapped = store.lang_aliases.get(code) ?? code
  if (mapped === "") return false
  return (store.selected_langs.get(mapped)?.value ?? "") !== ""
}

/** The language's full name; for a code without one, the code in lower case with its first letter upper-cased. */
export function get_lang_fullname(code: string): string {
  const lower = code.toLowerCase()
  return FULL_NAMES.get(lower) ?? lower.charAt(0).toUpperCase() + lower.slice(1)
}

/** What a refused switch-off of the last language of study posts. */
export const LAST_LANG_REFUSED = "Нельзя выбрать <hot>меньше одного языка</hot>! :V"

type ToggleStore = LangStore & Pick<Store2, "articles_cache" | "reductor" | "notify">

/** Switches one language of the choice: empties the article cache (every article is fetched and filtered again),
 *  then selects the language, or deselects it unless it is the last language of study, which stays selected with a
 *  notification. A change resets the mini-screen's page. Returns whether the language is now not selected. */
export function upd_lang(store: ToggleStore, code: string): boolean {
  const prov = store.selected_langs.get(code)
  if (!prov) throw new Error(`Error::upd_lang::unknown language ${code}`)
  store.articles_cache.clear()
  if (prov.value === "") {
    prov.set_value("+")
    store.reductor.semi_page_index = 0
  } else if (get_selected_langs_count(store) < 2) {
    store.notify(LAST_LANG_REFUSED)
  } else {
    prov.set_value("")
    store.reductor.semi_page_index = 0
  }
  return prov.value === ""
}
