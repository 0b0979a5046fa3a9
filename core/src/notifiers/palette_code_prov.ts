import { type OrderedJson, parse_ordered_json } from "../functions/ordered_json"
import type { Argb } from "../markup/font_styles"
import { json2map } from "../pattern/json2map"
import type { PatternSet } from "../pattern/puzzle"
import type { Assets } from "../platform"
import { Prov } from "./prov"

/** The packaged descriptions asset. */
export const CODE_DESCRIPTIONS_PATH = "lib/notifiers/code_descriptions.json"

/** Markap keys and their assets, in load order. */
export const MARKAP_ASSETS: readonly (readonly [key: string, path: string])[] = [
  ["codeview_", "lib/notifiers/palette_code_markap_.json"],
  ["codeview_cpp", "lib/notifiers/palette_code_markap_cpp.json"],
  ["codeview_py", "lib/notifiers/palette_code_markap_py.json"],
]

/** The article a type without a route is described by: the course's opening article. */
export const DEFAULT_ROUTE = "hello, friend"
export const MISSING_DESCRIPTION = "Описание отсутствует! Пожалуйста, сообщи об этой ошибке."

/** What the description popup of one element type shows and where it links. */
export type CodeRoute = { description: string; special_description: string; article_name: string }

function fail(op: string, reason: string): never {
  throw new Error(`Error::${op}::${reason}`)
}

function object_of(value: OrderedJson | undefined, what: string): Map<string, OrderedJson> {
  if (!(value instanceof Map)) fail("load_code_descriptions", `${what} is not an object`)
  return value
}

function texts_of(value: OrderedJson | undefined, what: string): Map<string, string> {
  const texts = new Map<string, string>()
  for (const [key, text] of object_of(value, what)) {
    if (typeof text !== "string") fail("load_code_descriptions", `${what}.${key} is not a string`)
    texts.set(key, text)
  }
  return texts
}

/** A colour string "rgb(R, G, B)" as opaque ARGB. Each part is read as a decimal integer (white space around it
 *  ignored), a part that is not one counts as 255, and only its low 8 bits are kept. Fails on fewer than three
 *  parts. */
export function parse_rgb(text: string): Argb {
  const parts = text.replace("rgb(", "").replace(")", "").split(",")
  if (parts.length < 3) fail("load_code_descriptions", `colour '${text}' has fewer than three parts`)
  const [r, g, b] = parts.slice(0, 3).map((part) => {
    const digits = part.trim()
    // BigInt keeps the low bits exact however long the number is.
    return /^[+-]?[0-9]+$/.test(digits) ? Number(BigInt(digits) & 255n) : 255
  })
  return 0xff000000 + r * 65536 + g * 256 + b
}

/** Holder of the syntax markups (one named pattern set per language) and of the element types' colours, routes
 *  and descriptions. Created empty with the store; `load_markaps` fills it once, and nothing is removed later.
 *  Readers see the maps as far as they are filled. */
export class PaletteCodeProv {
  /** Description key (an article name) to its description, in the markup language. */
  readonly descriptions = new Map<string, string>()
  /** Element type to an extra text shown before its description. */
  readonly special_descriptions = new Map<string, string>()
  /** Element type to description key. */
  readonly routes = new Map<string, string>()
  /** Element type to colour. */
  readonly colors = new Map<string, Argb>()
  /** Markap key ("codeview_", "codeview_cpp", "codeview_py") to its pattern set. */
  readonly markaps = new Map<string, PatternSet>()
  /** Set to true each time a markap is stored, and once more when loading is over: code views wait for it before
   *  they split. */
  readonly markaps_signal = new Prov(false)
  /** Whether `load_markaps` has ended, whether it stored every markap or stopped at a failure. */
  private loading_over = false

  /** Reads the descriptions asset, then the generic, C++ and Python markaps, in that order, each without caching.
   *  Stops at the first failure (a malformed asset, a markap `json2map` rejects); what was stored before stays. */
  async load_markaps(assets: Assets): Promise<void> {
    try {
      await this.load_code_descriptions(await assets.load_text(CODE_DESCRIPTIONS_PATH))
      for (const [key, path] of MARKAP_ASSETS) {
        this.markaps.set(key, json2map(await assets.load_text(path)))
        this.markaps_signal.set_value(true)
      }
    } finally {
      this.loading_over = true
      this.markaps_signal.set_value(true)
    }
  }

  /** Whether `get_markap_by_lang(lang)` gives the markap it will give for good: the language's own markap is loaded,
   *  or loading is over (then a language without its own markap keeps the generic one, or none after a failure).
   *  A code view splits only then, so that it is not coloured by the generic markap while its own is on the way. */
  markap_settled(lang: string): boolean {
    return this.loading_over || this.markaps.has(`codeview_${markap_code(lang)}`)
  }

  /** Reads the descriptions asset: "descriptions" and "special_descriptions" replace the earlier content; every
   *  type under a key of "adapters" is routed to that key and gets its colour, the last one in document order
   *  winning. A missing member or one of the wrong shape fails before anything changes; a colour with fewer than
   *  three parts fails at that entry, keeping the routes and colours read before it. */
  async load_code_descriptions(text: string): Promise<void> {
    const doc = object_of(parse_ordered_json(text), "the descriptions asset")
    const descriptions = texts_of(doc.get("descriptions"), '"descriptions"')
    const special = texts_of(doc.get("special_descriptions"), '"special_descriptions"')
    const adapters = [...object_of(doc.get("adapters"), '"adapters"')].map(
      ([key, types]) => [key, texts_of(types, `"adapters".${key}`)] as const,
    )
    replace(this.descriptions, descriptions)
    replace(this.special_descriptions, special)
    for (const [key, types] of adapters) {
      for (const [type, color] of types) {
        this.routes.set(type, key)
        this.colors.set(type, parse_rgb(color))
      }
    }
  }

  /** The colour of an element type; opaque white when it has none. */
  get_color(type: string): Argb {
    return this.colors.get(type) ?? 0xffffffff
  }

  /** The popup of an element type: the description of its route's key (or the missing-description message), its
   *  special description looked up by the type itself (or ""), and the key, "hello, friend" when it has no route. */
  get_route(type: string): CodeRoute {
    const key = this.routes.get(type) ?? DEFAULT_ROUTE
    return {
      description: this.descriptions.get(key) ?? MISSING_DESCRIPTION,
      special_description: this.special_descriptions.get(type) ?? "",
      article_name: key,
    }
  }

  /** The markap of a language ("c", "h" and "hpp" count as "cpp"), or the generic one when it has none; undefined
   *  while neither is loaded. */
  get_markap_by_lang(lang: string): PatternSet | undefined {
    return this.markaps.get(`codeview_${markap_code(lang)}`) ?? this.markaps.get("codeview_")
  }
}

function markap_code(lang: string): string {
  return lang === "c" || lang === "h" || lang === "hpp" ? "cpp" : lang
}

function replace<V>(target: Map<string, V>, source: Map<string, V>): void {
  target.clear()
  for (const [k, v] of source) target.set(k, v)
}
