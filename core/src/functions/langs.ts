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
