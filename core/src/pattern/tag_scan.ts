/** A matcher with exactly the matches of one regex (flags "ms"), found without its backtracking. */
export type TagScan = {
  /** Start of the leftmost match at or after `from`, or -1; the match's end is left in `end`. */
  find(text: string, from: number): number
  end: number
}

// "<" W "(.+)>.*?</" W "\1>" or the same with "(.*)", W a run of word characters (the language sections).
const PAIR = /^<(\w*)\(\.([+*])\)>\.\*\?<\/\1\\1>$/

/** The scanner for the back-reference shapes of tag patterns, recognised by their exact source: `<(.+)/>`, and
 *  `<W(.+)>.*?</W\1>` or `<W(.*)>.*?</W\1>` for a word W (such as the page tags' `<(.+)>.*?</\1>` and the language
 *  sections' `<lang_(.*)>.*?</lang_\1>`); undefined for any other source. On a page, the regex engine's greedy
 *  name runs to every ">" after an opening and rescans the rest of the text for each: milliseconds per kilobyte,
 *  seconds on long pages. */
export function tag_scan(source: string): TagScan | undefined {
  if (source === "<(.+)/>") return new SingleScan()
  const pair = PAIR.exec(source)
  return pair ? new PairScan(`<${pair[1]}`, `</${pair[1]}`, pair[2] === "+" ? 1 : 0) : undefined
}

// `<(.+)/>`: the greedy name takes everything up to the last "/>" that leaves it one character at least, and when
// the first "<" has none after it, no later "<" has either.
class SingleScan implements TagScan {
  end = 0
  find(text: string, from: number): number {
    const s = text.indexOf("<", from)
    if (s < 0) return -1
    const last = text.lastIndexOf("/>")
    if (last < s + 2) return -1
    this.end = last + 2
    return s
  }
}

const BASE = 1_000_003
let powers = new Int32Array([1])

function power_table(length: number): Int32Array {
  if (powers.length > length) return powers
  const table = new Int32Array(Math.max(length + 1, powers.length * 2))
  table[0] = 1
  for (let i = 1; i < table.length; i++) table[i] = Math.imul(table[i - 1], BASE)
  powers = table
  return table
}

/** Index of the first entry of the ascending `list` in [lo, hi) that is at least `value` (`hi` when none is). */
function lower_bound(list: ArrayLike<number>, value: number, lo = 0, hi = list.length): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (list[mid] < value) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** `lower_bound` from the answer `hint` of an earlier search for a smaller value, stepping ahead in doubling strides:
 *  one text's openings are looked at from left to right, so each answer is mostly a few entries on from the last,
 *  and a page of many small blocks costs a step per block rather than a search of all its closers. */
function lower_bound_after(list: ArrayLike<number>, value: number, hint: number): number {
  if (hint > list.length || (hint > 0 && list[hint - 1] >= value)) return lower_bound(list, value)
  let lo = hint
  let probe = hint
  for (let stride = 1; probe < list.length && list[probe] < value; stride *= 2) {
    lo = probe + 1
    probe = hint + stride
  }
  return lower_bound(list, value, lo, Math.min(probe, list.length))
}

/** The key of text[a, b) from the prefix hashes, mixed with the length. Kept to 30 bits, a small integer for the
 *  engine, so that no lookup allocates a number; keys only find candidates, every hit is compared. */
function key(hashes: Int32Array, pow: Int32Array, a: number, b: number): number {
  return ((hashes[b] - Math.imul(hashes[a], pow[b - a])) ^ Math.imul(b - a, 0x9e3779b1)) & 0x3fffffff
}

function add(map: Map<number, number[]>, k: number, p: number): void {
  const list = map.get(k)
  if (list === undefined) map.set(k, [p])
  else list.push(p)
}

function same(text: string, a: number, b: number, length: number): boolean {
  for (let i = 0; i < length; i++) if (text.charCodeAt(a + i) !== text.charCodeAt(b + i)) return false
  return true
}

/** What one text's matches are found from, built once per text. */
type Prepared = {
  /** Positions of ">", ascending. */
  gts: Int32Array
  /** Polynomial hashes of the text's prefixes (mod 2^32). */
  hashes: Int32Array
  /** Closers ("</" positions) by the key of their name up to the first ">" (level 1) and up to the second (level
   *  2), each list ascending; the key is a hash, so a hit is confirmed by comparing the texts. */
  level1: Map<number, number[]>
  level2: Map<number, number[]>
  /** Where the last search of `gts`, and of each closer list, ended. */
  gts_hint: number
  hints: Map<number[], number>
}

// `<(.+)>.*?</\1>` from the leftmost "<" s: the greedy name N = text[s+1, k) tries every ">" k >= s + 2 from the
// last one back, and the lazy body then stops at the first "</" N ">" after k. So the match is the largest k that
// some closer p > k repeats, ending at the first such p. A closer p repeats k exactly when text[p+2..] starts with
// text[s+1, k] (the ">" included): its name up to its own first ">" equals the opener's, and so on for each further
// ">". So the closers to look at are found by the keys of their first and second name segments; only closers that
// repeat two segments need a longer comparison, and an opener no closer repeats costs a lookup. The same holds
// with a word between "<" or "</" and the name, and for names that may be empty.
class PairScan implements TagScan {
  end = 0
  private text: string | undefined = undefined
  private prepared: Prepared | undefined = undefined
  constructor(
    private readonly open: string,
    private readonly close: string,
    /** The shortest name: 1 for "(.+)", 0 for "(.*)". */
    private readonly least: number,
  ) {}

  find(text: string, from: number): number {
    if (text !== this.text || this.prepared === undefined) {
      this.prepared = prepare(text, this.close, this.least)
      this.text = text
    }
    const { gts, hashes, level1, level2 } = this.prepared
    if (level1.size === 0) return -1
    const pow = power_table(text.length)
    const open = this.open
    const skip = this.close.length
    for (let s = text.indexOf(open, from); s >= 0; s = text.indexOf(open, s + 1)) {
      // The name starts at a; a closer's name at p + skip.
      const a = s + open.length
      const prepared = this.prepared
      const i1 = lower_bound_after(gts, a + this.least, prepared.gts_hint)
      prepared.gts_hint = i1
      // No ">" left to end a name: no later opening can match either.
      if (i1 >= gts.length) return -1
      const k1 = gts[i1]
      const list1 = level1.get(key(hashes, pow, a, k1 + 1))
      if (list1 === undefined) continue
      const length1 = k1 + 1 - a
      let p1 = -1
      const from1 = lower_bound_after(list1, k1 + 1, prepared.hints.get(list1) ?? 0)
      prepared.hints.set(list1, from1)
      for (let j = from1; j < list1.length; j++)
        if (same(text, a, list1[j] + skip, length1)) {
          p1 = list1[j]
          break
        }
      if (p1 < 0) continue
      let best = k1
      let best_p = p1
      const list2 = i1 + 1 < gts.length ? level2.get(key(hashes, pow, a, gts[i1 + 1] + 1)) : undefined
      if (list2 !== undefined) {
        const k2 = gts[i1 + 1]
        for (let j = lower_bound(list2, k2 + 1); j < list2.length; j++) {
          const p = list2[j]
          // The longest name and ">" that p can repeat: the common prefix of text[a..] and text[p+skip..], kept
          // before p.
          const cap = Math.min(p - a, text.length - p - skip)
          let common = 0
          while (common < cap && text.charCodeAt(a + common) === text.charCodeAt(p + skip + common)) common++
          if (common < k2 + 1 - a) continue
          const k = gts[lower_bound(gts, a + common) - 1]
          if (k > best) {
            best = k
            best_p = p
          }
        }
      }
      this.end = best_p + skip + best - a + 1
      return s
    }
    return -1
  }
}

function prepare(text: string, close: string, least: number): Prepared {
  const n = text.length
  const pow = power_table(n)
  const hashes = new Int32Array(n + 1)
  let count = 0
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i)
    hashes[i + 1] = (Math.imul(hashes[i], BASE) + c) | 0
    if (c === 62) count++
  }
  const gts = new Int32Array(count)
  for (let i = 0, j = 0; i < n; i++) if (text.charCodeAt(i) === 62) gts[j++] = i
  const level1 = new Map<number, number[]>()
  const level2 = new Map<number, number[]>()
  let g = 0
  for (let p = text.indexOf(close); p >= 0; p = text.indexOf(close, p + 1)) {
    const c = p + close.length
    while (g < gts.length && gts[g] < c + least) g++
    if (g >= gts.length) break
    add(level1, key(hashes, pow, c, gts[g] + 1), p)
    if (g + 1 < gts.length) add(level2, key(hashes, pow, c, gts[g + 1] + 1), p)
  }
  return { gts, hashes, level1, level2, gts_hint: 0, hints: new Map() }
}
