/** The characters a match of a regex can start with, as far as a small reading of its source can tell: `ascii[c]`
 *  for the ASCII characters, and `other` for every character beyond ASCII. Only regexes that cannot match the empty
 *  text get one, so a text without any of these characters has no match at all. */
export type FirstChars = { ascii: Uint8Array; other: boolean }

type Reading = { first: Uint8Array; other: boolean; nullable: boolean }

class Unknown extends Error {}

const WORD = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_"
const DIGITS = "0123456789"
// \s: ASCII white space here; everything beyond ASCII counts anyway.
const SPACES = " \t\n\r\v\f"
const CONTROL: Record<string, string> = { n: "\n", t: "\t", r: "\r", f: "\f", v: "\v", "0": "\0" }

/** Reads `source` (ECMAScript syntax, flags "ms", not unicode); undefined when the regex can match the empty text
 *  or uses anything the reading does not follow. The answer may hold characters no match starts with, never the
 *  other way round. */
export function first_chars(source: string): FirstChars | undefined {
  let at = 0
  const empty = (): Reading => ({ first: new Uint8Array(128), other: false, nullable: true })
  const all = (): Reading => ({ first: new Uint8Array(128).fill(1), other: true, nullable: false })
  const chars = (text: string, other = false): Reading => {
    const r: Reading = { first: new Uint8Array(128), other, nullable: false }
    for (const c of text) {
      const code = c.charCodeAt(0)
      if (code < 128) r.first[code] = 1
      else r.other = true
    }
    return r
  }
  const union = (a: Reading, b: Reading) => {
    for (let i = 0; i < 128; i++) a.first[i] |= b.first[i]
    a.other ||= b.other
  }

  // One escape after "\" outside a class: the characters it can match, or undefined for an assertion.
  const escaped = (): Reading | undefined => {
    const c = source[at++]
    if (c === undefined) throw new Unknown()
    if (c === "b" || c === "B") return undefined
    if (c === "d") return chars(DIGITS)
    if (c === "w") return chars(WORD)
    if (c === "s") return chars(SPACES, true)
    if (c === "D" || c === "W" || c === "S") return all()
    if (c >= "1" && c <= "9") {
      // A back-reference repeats a group: anything, or nothing when the group has not matched.
      while (source[at] >= "0" && source[at] <= "9") at++
      return { ...all(), nullable: true }
    }
    if (c === "0" && source[at] >= "0" && source[at] <= "9") throw new Unknown()
    if (c in CONTROL) return chars(CONTROL[c])
    if (c === "x" && /^[0-9a-fA-F]{2}/.test(source.slice(at))) {
      at += 2
      return chars(String.fromCharCode(Number.parseInt(source.slice(at - 2, at), 16)))
    }
    if (c === "u" && /^[0-9a-fA-F]{4}/.test(source.slice(at))) {
      at += 4
      return chars(String.fromCharCode(Number.parseInt(source.slice(at - 4, at), 16)))
    }
    if (/[\\^$.|?*+()[\]{}/\-=!:,;<>'"#@&~%` ]/.test(c)) return chars(c)
    // \c, \k, \p and letters with other meanings.
    throw new Unknown()
  }

  const char_class = (): Reading => {
    // After "[".
    if (source[at] === "^") {
      // A negated class may start a match with almost anything.
      while (at < source.length && source[at] !== "]") at += source[at] === "\\" ? 2 : 1
      if (source[at++] !== "]") throw new Unknown()
      return all()
    }
    const r = chars("")
    for (;;) {
      let c = source[at++]
      if (c === undefined) throw new Unknown()
      // "[]" is the empty class in this dialect.
      if (c === "]") return r
      let code: number
      if (c === "\\") {
        const e = source[at++]
        if (e === "d") union(r, chars(DIGITS))
        else if (e === "w") union(r, chars(WORD))
        else if (e === "s") union(r, chars(SPACES, true))
        else if (e === "D" || e === "W" || e === "S") union(r, all())
        else if (e !== undefined && e in CONTROL) c = CONTROL[e]
        else if (e !== undefined && /[\\^$.|?*+()[\]{}/\-=!:,;<>'"#@&~%` ]/.test(e)) c = e
        else throw new Unknown()
        if (e !== undefined && "dwsDWS".includes(e)) continue
      }
      code = c.charCodeAt(0)
      if (source[at] === "-" && source[at + 1] !== "]" && source[at + 1] !== undefined) {
        at++
        let end = source[at++]
        if (end === "\\") {
          const e = source[at++]
          if (e !== undefined && /[\\^$.|?*+()[\]{}/\-=!:,;<>'"#@&~%` ]/.test(e)) end = e
          else throw new Unknown()
        }
        const to = end.charCodeAt(0)
        if (to < code) throw new Unknown()
        for (let i = code; i <= to; i++) {
          if (i < 128) r.first[i] = 1
          else r.other = true
        }
      } else if (code < 128) r.first[code] = 1
      else r.other = true
    }
  }

  const quantifier = (): { min: number } | undefined => {
    const c = source[at]
    let min: number
    if (c === "*" || c === "?") {
      at++
      min = 0
    } else if (c === "+") {
      at++
      min = 1
    } else if (c === "{") {
      const m = /^\{(\d+)(,\d*)?\}/.exec(source.slice(at))
      if (!m) return undefined
      at += m[0].length
      min = Number(m[1])
    } else return undefined
    if (source[at] === "?") at++
    return { min }
  }

  const disjunction = (): Reading => {
    const r = alternative()
    while (source[at] === "|") {
      at++
      const next = alternative()
      union(r, next)
      r.nullable ||= next.nullable
    }
    return r
  }

  const alternative = (): Reading => {
    const r = empty()
    let open = true // every term so far can match empty
    while (at < source.length && source[at] !== "|" && source[at] !== ")") {
      const term = atom()
      if (term === undefined) continue
      const q = quantifier()
      if (q && q.min === 0) term.nullable = true
      if (open) {
        union(r, term)
        if (!term.nullable) {
          open = false
          r.nullable = false
        }
      }
    }
    return r
  }

  // One atom; undefined for an assertion (it consumes nothing and is followed by what it guards).
  const atom = (): Reading | undefined => {
    const c = source[at++]
    if (c === "^" || c === "$") return undefined
    if (c === ".") return all()
    if (c === "[") return char_class()
    if (c === "\\") return escaped()
    if (c === "(") {
      let assertion = false
      if (source.startsWith("?:", at)) at += 2
      else if (source.startsWith("?=", at) || source.startsWith("?!", at)) {
        at += 2
        assertion = true
      } else if (source.startsWith("?<=", at) || source.startsWith("?<!", at)) {
        at += 3
        assertion = true
      } else if (source[at] === "?") throw new Unknown()
      const inner = disjunction()
      if (source[at++] !== ")") throw new Unknown()
      if (assertion) {
        // A quantified assertion is allowed by the syntax; it is still zero-width.
        quantifier()
        return undefined
      }
      return inner
    }
    if (c === "*" || c === "+" || c === "?" || c === ")" || c === "|") throw new Unknown()
    if (c === "{" && /^\d+(,\d*)?\}/.test(source.slice(at))) throw new Unknown()
    return chars(c)
  }

  try {
    const r = disjunction()
    if (at !== source.length || r.nullable) return undefined
    // A filter that lets every character through would only cost time.
    if (r.other && r.first.every((x) => x === 1)) return undefined
    return { ascii: r.first, other: r.other }
  } catch (error) {
    if (error instanceof Unknown) return undefined
    throw error
  }
}

/** Whether `text` holds, at or after `from`, a character a match can start with. */
export function may_start(first: FirstChars, text: string, from: number): boolean {
  const ascii = first.ascii
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 128 ? ascii[c] === 1 : first.other) return true
  }
  return false
}

/** Whether `source` from `from` on has a "|" outside every group and class: an alternative at its top level. */
export function top_level_alternative(source: string, from: number): boolean {
  let depth = 0
  for (let i = from; i < source.length; i++) {
    const c = source[i]
    if (c === "\\") i++
    else if (c === "[") {
      for (i++; i < source.length && source[i] !== "]"; i++) if (source[i] === "\\") i++
    } else if (c === "(") depth++
    else if (c === ")") depth--
    else if (c === "|" && depth === 0) return true
  }
  return false
}

/** The plain text every match of `source` (flags "ms", not unicode) starts with, as far as a small reading can tell:
 *  its leading characters up to the first one with a meaning of its own, less the last when a quantifier follows it;
 *  "" when the source has an alternative at its top level or starts with anything else. */
export function literal_prefix(source: string): string {
  if (top_level_alternative(source, 0)) return ""
  let end = 0
  while (end < source.length && !"\\^$.|?*+()[]{}".includes(source[end])) end++
  if (end < source.length && "?*{".includes(source[end])) end--
  return source.slice(0, Math.max(end, 0))
}

/** Literals to look for: at least one of them stands in every text in which `source` (flags "ms", not unicode) has
 *  a match, since the match or one of its look-arounds reads it; undefined when a small reading finds none, or more
 *  than a few. Look-arounds read only the text itself, so a literal they need is in the text too. */
export function required_literals(source: string): string[] | undefined {
  let at = 0
  type Need = string[] | undefined
  // The stronger of two needs: the one whose shortest literal is longer, then the one with fewer literals.
  const stronger = (a: Need, b: Need): Need => {
    if (a === undefined) return b
    if (b === undefined) return a
    const la = Math.min(...a.map((l) => l.length))
    const lb = Math.min(...b.map((l) => l.length))
    return la !== lb ? (la > lb ? a : b) : a.length <= b.length ? a : b
  }
  const either = (a: Need, b: Need): Need => {
    if (a === undefined || b === undefined) return undefined
    const all = [...new Set([...a, ...b])]
    return all.length <= REQUIRED_LITERALS ? all : undefined
  }
  // One term: a plain character (which joins its neighbours into a literal), or what it needs.
  type Term = { char: string | undefined; need: Need }
  const plain = (char: string): Term => ({ char, need: [char] })
  const needs = (need: Need): Term => ({ char: undefined, need })

  const class_term = (): Term => {
    // After "[".
    if (source[at] === "^") {
      while (at < source.length && source[at] !== "]") at += source[at] === "\\" ? 2 : 1
      if (source[at++] !== "]") throw new Unknown()
      return needs(undefined)
    }
    const chars = new Set<string>()
    let wide = false
    for (;;) {
      const c = source[at++]
      if (c === undefined) throw new Unknown()
      if (c === "]") break
      let char = c
      if (c === "\\") {
        const e = source[at++]
        if (e === undefined) throw new Unknown()
        if ("dwsDWSbB".includes(e)) {
          wide = true
          continue
        }
        if (e in CONTROL) char = CONTROL[e]
        else if (/[\\^$.|?*+()[\]{}/\-=!:,;<>'"#@&~%` ]/.test(e)) char = e
        else throw new Unknown()
      }
      if (source[at] === "-" && source[at + 1] !== "]" && source[at + 1] !== undefined) {
        // A range: wide enough not to be worth a search.
        at += source[at + 1] === "\\" ? 3 : 2
        wide = true
      } else chars.add(char)
    }
    if (wide || chars.size === 0 || chars.size > REQUIRED_LITERALS) return needs(undefined)
    return chars.size === 1 ? plain([...chars][0]) : needs([...chars])
  }

  const quantifier = (): { min: number } | undefined => {
    const c = source[at]
    let min: number
    if (c === "*" || c === "?") min = 0
    else if (c === "+") min = 1
    else if (c === "{") {
      const m = /^\{(\d+)(,\d*)?\}/.exec(source.slice(at))
      if (!m) return undefined
      at += m[0].length - 1
      min = Number(m[1])
    } else return undefined
    at++
    if (source[at] === "?") at++
    return { min }
  }

  const term = (): Term => {
    const c = source[at++]
    if (c === "^" || c === "$" || c === ".") return needs(undefined)
    if (c === "[") return class_term()
    if (c === "\\") {
      const e = source[at++]
      if (e === undefined) throw new Unknown()
      if ("dwsDWSbB".includes(e)) return needs(undefined)
      if (e >= "1" && e <= "9") {
        while (source[at] >= "0" && source[at] <= "9") at++
        return needs(undefined)
      }
      if (e in CONTROL && !(e === "0" && source[at] >= "0" && source[at] <= "9")) return plain(CONTROL[e])
      if (e === "x" && /^[0-9a-fA-F]{2}/.test(source.slice(at))) {
        at += 2
        return plain(String.fromCharCode(Number.parseInt(source.slice(at - 2, at), 16)))
      }
      if (e === "u" && /^[0-9a-fA-F]{4}/.test(source.slice(at))) {
        at += 4
        return plain(String.fromCharCode(Number.parseInt(source.slice(at - 4, at), 16)))
      }
      if (/[\\^$.|?*+()[\]{}/\-=!:,;<>'"#@&~%` ]/.test(e)) return plain(e)
      throw new Unknown()
    }
    if (c === "(") {
      let positive = true
      if (source.startsWith("?:", at) || source.startsWith("?=", at)) at += 2
      else if (source.startsWith("?<=", at)) at += 3
      else if (source.startsWith("?!", at)) {
        at += 2
        positive = false
      } else if (source.startsWith("?<!", at)) {
        at += 3
        positive = false
      } else if (source.startsWith("?<", at)) {
        const m = /^\?<[A-Za-z_$][\w$]*>/.exec(source.slice(at))
        if (!m) throw new Unknown()
        at += m[0].length
      } else if (source[at] === "?") throw new Unknown()
      const inner = disjunction()
      if (source[at++] !== ")") throw new Unknown()
      return needs(positive ? inner : undefined)
    }
    if (c === "*" || c === "+" || c === "?" || c === ")" || c === "|") throw new Unknown()
    if (c === "{" && /^\d+(,\d*)?\}/.test(source.slice(at))) throw new Unknown()
    return plain(c)
  }

  const alternative = (): Need => {
    let best: Need
    let run = ""
    const flush = () => {
      if (run !== "") best = stronger(best, [run])
      run = ""
    }
    while (at < source.length && source[at] !== "|" && source[at] !== ")") {
      const t = term()
      const q = quantifier()
      if (t.char !== undefined && (q === undefined || q.min >= 1)) {
        run += t.char
        if (q !== undefined) flush()
      } else {
        flush()
        if (q === undefined || q.min >= 1) best = stronger(best, t.need)
      }
    }
    flush()
    return best
  }

  const disjunction = (): Need => {
    let need = alternative()
    while (source[at] === "|") {
      at++
      need = either(need, alternative())
    }
    return need
  }

  try {
    const need = disjunction()
    return at === source.length ? need : undefined
  } catch (error) {
    if (error instanceof Unknown) return undefined
    throw error
  }
}

/** At most this many literals are looked for before a regex is run. */
const REQUIRED_LITERALS = 4

/** A set of UTF-16 code units: a table for ASCII and sorted inclusive ranges for the rest. */
type CharSet = { ascii: Uint8Array; ranges: number[] }

// \s beyond ASCII, as ECMAScript defines it.
const WIDE_SPACES = [
  0xa0, 0xa0, 0x1680, 0x1680, 0x2000, 0x200a, 0x2028, 0x2029, 0x202f, 0x202f, 0x205f, 0x205f, 0x3000, 0x3000, 0xfeff,
  0xfeff,
]

function char_set(ascii: string, ranges: number[] = []): CharSet {
  const table = new Uint8Array(128)
  for (const c of ascii) table[c.charCodeAt(0)] = 1
  return { ascii: table, ranges }
}

function add_range(set: CharSet, from: number, to: number): void {
  for (let c = from; c <= Math.min(to, 127); c++) set.ascii[c] = 1
  if (to >= 128) set.ranges.push(Math.max(from, 128), to)
}

/** The set with every code unit the given one lacks. */
function complement(set: CharSet): CharSet {
  const ascii = set.ascii.map((x) => 1 - x)
  const pairs: [number, number][] = []
  for (let i = 0; i < set.ranges.length; i += 2) pairs.push([set.ranges[i], set.ranges[i + 1]])
  pairs.sort((a, b) => a[0] - b[0])
  const ranges: number[] = []
  let next = 128
  for (const [from, to] of pairs) {
    if (from > next) ranges.push(next, from - 1)
    next = Math.max(next, to + 1)
  }
  if (next <= 0xffff) ranges.push(next, 0xffff)
  return { ascii, ranges }
}

function has(set: CharSet, c: number): boolean {
  if (c < 128) return set.ascii[c] === 1
  const ranges = set.ranges
  for (let i = 0; i < ranges.length; i += 2) if (c >= ranges[i] && c <= ranges[i + 1]) return true
  return false
}

/** A regex that is one run of characters: a first character of one set and then as many as there are of another,
 *  greedy, with nothing before or after (`[A-Za-z_]\w*`, `\s+`, `[()\[\]{}]`). Its leftmost match is found by looking
 *  at the characters, with no backtracking to follow. */
export type ClassRun = {
  /** Start of the leftmost match at or after `from`, or -1; its end is left in `end`. */
  find(text: string, from: number): number
  end: number
}

/** The run that `source` (flags "ms", not unicode) is, or undefined when it is anything else. */
export function class_run(source: string): ClassRun | undefined {
  let at = 0
  const escaped_set = (in_class: boolean): CharSet | number | undefined => {
    const e = source[at++]
    if (e === undefined) return undefined
    if (e === "d") return char_set(DIGITS)
    if (e === "w") return char_set(WORD)
    if (e === "s") return char_set(SPACES, [...WIDE_SPACES])
    if (e === "D") return complement(char_set(DIGITS))
    if (e === "W") return complement(char_set(WORD))
    if (e === "S") return complement(char_set(SPACES, [...WIDE_SPACES]))
    if (e in CONTROL && e !== "0") return CONTROL[e].charCodeAt(0)
    if (in_class && e === "b") return 8
    if (/[\\^$.|?*+()[\]{}/\-=!:,;<>'"#@&~%` ]/.test(e)) return e.charCodeAt(0)
    return undefined
  }
  const one = (): CharSet | undefined => {
    const c = source[at++]
    if (c === undefined || "^$.|?*+(){}".includes(c)) return undefined
    if (c === "\\") {
      const e = escaped_set(false)
      return typeof e === "number" ? char_set(String.fromCharCode(e)) : e
    }
    if (c !== "[")
      return char_set(c.charCodeAt(0) < 128 ? c : "", c.charCodeAt(0) < 128 ? [] : [c.charCodeAt(0), c.charCodeAt(0)])
    const negated = source[at] === "^"
    if (negated) at++
    const set = char_set("")
    for (let first = true; ; first = false) {
      let c = source[at++]
      if (c === undefined) return undefined
      // "[]" matches nothing and "[^]" anything in this dialect; neither is a run worth scanning.
      if (c === "]" && first) return undefined
      if (c === "]") break
      let code: number
      if (c === "\\") {
        const e = escaped_set(true)
        if (e === undefined) return undefined
        if (typeof e !== "number") {
          for (let i = 0; i < 128; i++) if (e.ascii[i] === 1) set.ascii[i] = 1
          set.ranges.push(...e.ranges)
          continue
        }
        code = e
      } else code = c.charCodeAt(0)
      if (source[at] === "-" && source[at + 1] !== "]" && source[at + 1] !== undefined) {
        at++
        c = source[at++]
        let to: number
        if (c === "\\") {
          const e = escaped_set(true)
          if (typeof e !== "number") return undefined
          to = e
        } else to = c.charCodeAt(0)
        if (to < code) return undefined
        add_range(set, code, to)
      } else add_range(set, code, code)
    }
    return negated ? complement(set) : set
  }
  const head = one()
  if (head === undefined) return undefined
  let tail: CharSet | undefined
  if (source[at] === "+" && at + 1 === source.length) tail = head
  else if (at < source.length) {
    tail = one()
    if (tail === undefined || source[at] !== "*" || at + 1 !== source.length) return undefined
  }
  const rest = tail
  return {
    end: 0,
    find(text: string, from: number): number {
      for (let i = from; i < text.length; i++) {
        if (!has(head, text.charCodeAt(i))) continue
        let j = i + 1
        if (rest !== undefined) while (j < text.length && has(rest, text.charCodeAt(j))) j++
        this.end = j
        return i
      }
      return -1
    },
  }
}
