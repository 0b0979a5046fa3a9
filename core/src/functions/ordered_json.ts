/** A decoded JSON value whose objects are `Map`s in document order. Plain JS objects put integer-like keys first,
 *  and documents whose meaning depends on member order (pattern documents, adapters) must not be reordered. */
export type OrderedJson = null | boolean | number | string | OrderedJson[] | Map<string, OrderedJson>

/** Decodes `text` keeping member order; a later duplicate member replaces the value and keeps the first position.
 *  Throws the engine's `SyntaxError` on text that is not JSON. */
export function parse_ordered_json(text: string): OrderedJson {
  JSON.parse(text) // validates and gives the engine's own error; the walk below then trusts the syntax
  let at = 0
  const skip = () => {
    for (;;) {
      const c = text.charCodeAt(at)
      if (c === 32 || c === 9 || c === 10 || c === 13) at++
      else return
    }
  }
  const string = (): string => {
    const start = at
    at++
    for (;;) {
      const c = text.charCodeAt(at)
      if (c === 92) at += 2
      else if (c === 34) break
      else at++
    }
    at++
    return JSON.parse(text.slice(start, at)) as string
  }
  const value = (): OrderedJson => {
    skip()
    const c = text[at]
    if (c === "{") {
      at++
      const map = new Map<string, OrderedJson>()
      skip()
      if (text[at] === "}") {
        at++
        return map
      }
      for (;;) {
        skip()
        const key = string()
        skip()
        at++ // ":"
        map.set(key, value())
        skip()
        if (text[at++] === "}") return map
      }
    }
    if (c === "[") {
      at++
      const list: OrderedJson[] = []
      skip()
      if (text[at] === "]") {
        at++
        return list
      }
      for (;;) {
        list.push(value())
        skip()
        if (text[at++] === "]") return list
      }
    }
    if (c === '"') return string()
    const literal = /-?[0-9.eE+-]+|true|false|null/y
    literal.lastIndex = at
    const token = literal.exec(text)![0]
    at += token.length
    return JSON.parse(token) as OrderedJson
  }
  return value()
}
