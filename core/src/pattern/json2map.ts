import { type OrderedJson, parse_ordered_json } from "../functions/ordered_json"
import { P_Pattern, type PatternSet } from "./puzzle"

// Every compile failure names the offending entry; callers and tests match the prefix, not the wording.
function fail(reason: string): never {
  throw new Error(`json2map::${reason}`)
}

function string_of(value: OrderedJson | undefined, what: string): string {
  if (typeof value !== "string") throw new TypeError(`${what} is not a string`)
  return value
}

function map_of(value: OrderedJson | undefined, what: string): Map<string, OrderedJson> {
  if (!(value instanceof Map)) throw new TypeError(`${what} is not an object`)
  return value
}

function strings_of(value: OrderedJson | undefined, what: string): string[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`)
  return value.map((item, i) => string_of(item, `${what}[${i}]`))
}

/** Group expansion gives up at this many examined positions of one list. */
const GROUP_STEPS = 10_000

/** Whether an entry that names no group appears in any list that expansion can copy from. */
function any_unknown_group(list: string[], groups: Map<string, string[]>): boolean {
  const unknown = (entries: string[]) => entries.some((e) => e.startsWith("*") && !groups.has(e))
  return unknown(list) || [...groups.values()].some(unknown)
}

/** Replaces, in place, every "*" group entry of `list` by that group's current list, re-examining the position.
 *  Each examination is a step; the 10,000th fails, so groups that refer to themselves end in an error. */
function expand_groups(list: string[], groups: Map<string, string[]>): void {
  let steps = 0
  let unknown: boolean | undefined
  for (let at = 0; at < list.length; ) {
    if (++steps >= GROUP_STEPS) fail("overmax group recursion")
    const entry = list[at]
    if (!entry.startsWith("*")) {
      at++
      continue
    }
    const group = groups.get(entry)
    if (group === undefined) fail(`'${entry}' no such group`)
    // Positions past `at + room` are never examined before the step limit fails. When the list would reach past
    // them, that failure is certain unless an unknown group comes first; otherwise the unreachable tail is dropped,
    // which keeps a group that holds itself twice from doubling the list at every step.
    const room = GROUP_STEPS - steps
    if (list.length - 1 + group.length > at + room) {
      unknown ??= any_unknown_group(list, groups)
      if (!unknown) fail("overmax group recursion")
      const head = group.slice(0, room)
      list.length = at
      for (const e of head) list.push(e)
    } else list.splice(at, 1, ...group)
  }
}

/** Compiles a pattern document (JSON text with "vars", "force_enter", "regex" and "map") into a named pattern set.
 *  Each regex key K yields K and its prefix variants (K, "!"K, "@"K for a key without prefixes); "~x~" in a regex is
 *  replaced by the variable x; "map" gives patterns their children, a key "a|b" gives both the same list, "*g" keys
 *  are groups expanded into the lists that name them. The set is complete when returned and never changes.
 *  Fails with "json2map::'A' not in regex", "json2map::'E' no such group", "json2map::overmax group recursion" or
 *  "json2map::'E' not in check_list"; text that is not JSON or members of the wrong type raise a decoding or type
 *  error, and a regex that does not compile raises the engine's error. */
export function json2map(document: string): PatternSet {
  const doc = map_of(parse_ordered_json(document), "the pattern document")
  const vars = doc.has("vars") ? map_of(doc.get("vars"), '"vars"') : new Map<string, OrderedJson>()
  const var_values = [...vars].map(([name, value]) => [`~${name}~`, string_of(value, `var ${name}`)] as const)
  const regex = map_of(doc.get("regex"), '"regex"')
  const map = map_of(doc.get("map"), '"map"')
  if (doc.has("force_enter"))
    for (const name of strings_of(doc.get("force_enter"), '"force_enter"')) regex.set(name, "^.+$")

  const set = new Map<string, P_Pattern>()
  const check_list = new Set<string>()
  for (const [key, value] of regex) {
    let source = string_of(value, `regex ${key}`)
    // A replacer function, so that "$" in a variable stays literal.
    if (source.includes("~")) for (const [marker, text] of var_values) source = source.replaceAll(marker, () => text)
    const create = (name: string) => {
      set.set(name, new P_Pattern(source, name))
      check_list.add(name)
    }
    const bang = /^[_@]*!/.test(key)
    const at = /^[_!]*@/.test(key)
    const under = /^[!@]*_/.test(key)
    create(key)
    create(bang ? key.replace("!", "") : `!${key}`)
    if (!at) create(`@${key}`)
    if (bang || at || under) create(key.replace("!", "").replace("@", ""))
  }

  const groups = new Map<string, string[]>()
  for (const [key, value] of map) groups.set(key, strings_of(value, `map ${key}`))
  for (const [key, list] of groups) {
    for (const alternative of key.split("|")) {
      if (!alternative.startsWith("*") && !set.has(alternative)) fail(`'${alternative}' not in regex`)
      expand_groups(list, groups)
      const bare = alternative.startsWith("!") ? set.get(alternative.slice(1)) : undefined
      const own = set.get(alternative)
      for (const entry of list) {
        if (!check_list.has(entry)) fail(`'${entry}' not in check_list`)
        const child = set.get(entry)!
        if (bare) (bare.children as P_Pattern[]).push(child)
        if (own) (own.children as P_Pattern[]).push(child)
      }
    }
  }
  return set
}
