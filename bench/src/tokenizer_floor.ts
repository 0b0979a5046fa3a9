import { type PatternSet, Puzzle } from "@tarvo/core"

type Call = { re: RegExp; text: string; from: number; test: boolean }

/** Every regex of `set`, as the splitter holds it (the search form is kept beside the public one). */
function regexes_of(set: PatternSet): RegExp[] {
  const out = new Set<RegExp>()
  for (const pattern of set.values()) {
    out.add(pattern.regex)
    const scan: unknown = Reflect.get(pattern, "scan")
    if (scan instanceof RegExp) out.add(scan)
  }
  return [...out]
}

/** The regex engine calls `split` makes on `texts` with the markap `set` (after a pass of its own, so that the
 *  splitter's recordings are as they will stay), each with the position it searched from; and a replay of exactly
 *  those calls on regexes compiled alike that were never watched. Only the set's own regexes are watched, and only
 *  during that pass: nothing else in the process loses the engine's fast paths. */
export function regex_calls(
  set: PatternSet,
  texts: string[],
  split: (text: string) => unknown,
): { count: number; replay: () => void } {
  for (const text of texts) split(text)
  const calls: Call[] = []
  const watched = regexes_of(set)
  const { exec, test } = RegExp.prototype
  for (const re of watched) {
    const clone = new RegExp(re.source, re.flags)
    const watch = (method: (this: RegExp, text: string) => unknown, is_test: boolean) => ({
      configurable: true,
      value(text: string) {
        calls.push({ re: clone, text, from: re.lastIndex, test: is_test })
        return method.call(re, text)
      },
    })
    Object.defineProperty(re, "exec", watch(exec, false))
    Object.defineProperty(re, "test", watch(test, true))
  }
  try {
    for (const text of texts) split(text)
  } finally {
    for (const re of watched) {
      Reflect.deleteProperty(re, "exec")
      Reflect.deleteProperty(re, "test")
    }
  }
  return {
    count: calls.length,
    replay: () => {
      for (const call of calls) {
        call.re.lastIndex = call.from
        if (call.test) call.re.test(call.text)
        else call.re.exec(call.text)
      }
    },
  }
}

/** Making, from nothing, the pieces `pieces_of` gives for `texts`: their texts sliced from the input and their
 *  objects (a great text is the input itself: a reference, as a real split's is, sliced once per enclosing piece). */
export function piece_making(texts: string[], pieces_of: (text: string) => Puzzle[]): () => Puzzle[][] {
  const shapes = texts.map((text) =>
    pieces_of(text).map((p) => ({ length: p.text.length, name: p.name, great_type: p.great_type })),
  )
  return () =>
    texts.map((text, k) => {
      const out: Puzzle[] = []
      let at = 0
      for (const { length, name, great_type } of shapes[k]) {
        out.push(new Puzzle(at, text.slice(at, at + length), name, great_type && text, great_type))
        at += length
      }
      return out
    })
}
