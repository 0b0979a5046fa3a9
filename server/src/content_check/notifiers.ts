import { readFileSync } from "node:fs"
import { join } from "node:path"
import { json2map, type PatternSet, type_of } from "@tarvo/core"

/** What the course needs to know of the client's packaged code data: the syntax markups by language ("" for the
 *  generic one), the element types they can produce, and the article names the code descriptions link to. */
export type CodeData = { markaps: Map<string, PatternSet>; element_types: Set<string>; description_keys: string[] }

const MARKAPS: [string, string][] = [
  ["", "palette_code_markap_.json"],
  ["cpp", "palette_code_markap_cpp.json"],
  ["py", "palette_code_markap_py.json"],
]

/** The markap the code view uses for `lang`: "c", "h" and "hpp" are C++; a language without its own takes the
 *  generic one. */
export function markap_for(data: CodeData, lang: string): PatternSet | undefined {
  const key = ["c", "h", "hpp"].includes(lang) ? "cpp" : lang
  return data.markaps.get(key) ?? data.markaps.get("")
}

/** Reads the markups and descriptions from `dir`, or undefined when they are not there (the check then skips the
 *  rules that need them). */
export function read_code_data(dir: string): CodeData | undefined {
  try {
    const element_types = new Set<string>()
    const markaps = new Map<string, PatternSet>()
    for (const [lang, file] of MARKAPS) {
      const markap = json2map(readFileSync(join(dir, file), "utf8"))
      markaps.set(lang, markap)
      for (const name of markap.keys()) element_types.add(type_of(name))
    }
    const descriptions = JSON.parse(readFileSync(join(dir, "code_descriptions.json"), "utf8")) as {
      descriptions: Record<string, string>
      adapters: Record<string, unknown>
    }
    const keys = new Set([...Object.keys(descriptions.descriptions), ...Object.keys(descriptions.adapters)])
    return { markaps, element_types, description_keys: [...keys] }
  } catch {
    return undefined
  }
}
