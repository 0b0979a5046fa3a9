import { readFileSync } from "node:fs"
import { join } from "node:path"
import { type_of } from "@tarvo/core"

/** What the course needs to know of the client's packaged code data: the element types the syntax markups can
 *  produce, and the article names the code descriptions link to. */
export type CodeData = { element_types: Set<string>; description_keys: string[] }

const MARKAPS = ["palette_code_markap_.json", "palette_code_markap_cpp.json", "palette_code_markap_py.json"]

/** Reads the markups and descriptions from `dir`, or undefined when they are not there (the check then skips the
 *  rules that need them). */
export function read_code_data(dir: string): CodeData | undefined {
  try {
    const element_types = new Set<string>()
    for (const file of MARKAPS) {
      const doc = JSON.parse(readFileSync(join(dir, file), "utf8")) as { regex: Record<string, string> }
      for (const name of Object.keys(doc.regex)) element_types.add(type_of(name))
    }
    const descriptions = JSON.parse(readFileSync(join(dir, "code_descriptions.json"), "utf8")) as {
      descriptions: Record<string, string>
      adapters: Record<string, unknown>
    }
    const keys = new Set([...Object.keys(descriptions.descriptions), ...Object.keys(descriptions.adapters)])
    return { element_types, description_keys: [...keys] }
  } catch {
    return undefined
  }
}
