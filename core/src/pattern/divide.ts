import { type P_Pattern, Puzzle, type_of } from "./puzzle"

/** Pieces up to this length are looked at character by character before the regex engine is asked; longer ones
 *  go to it directly, which scans faster than a loop here. */
export const SHORT = 64

/** Pieces up to this length are split once and then replayed. Pattern sets never change, so recordings serve every
 *  later call too; at most this many texts are kept in all. 12 is also below the length from which the engine
 *  makes a slice that points into its parent, so no recording keeps a large text alive. */
const MEMO_LENGTH = 12
const MEMO_ENTRIES = 32_768

type Memo = {
  text: string
  index: number
  /** The budget it was made with, and the least budget left where it gave a piece: the same split is made with any
   *  budget of at least `budget - low`, since no budget check along the way turns out otherwise. When it cut a
   *  piece off because the budget ran out (`cut`), only with the same budget. */
  budget: number
  low: number
  cut: boolean
  name: string
  /** Offset of the piece the recording was made from. */
  base: number
  /** Whether it was made outside any "!" piece; one made inside holds that piece's great fields everywhere. */
  outside: boolean
  /** Stack height when it was popped, and the length of the output then. */
  height: number
  start: number
  /** Undefined while recording. */
  pieces: Puzzle[] | undefined
}

/** Which siblings of a list can start a match where, read from their first characters. */
type Dispatch = {
  /** By character (ASCII; entry 128 for the rest): the siblings that can start a match with it; `free`, those of
   *  them that can match anywhere, and `anchored`, the siblings that match only at the start of a text. */
  first: Uint32Array
  free: Uint32Array
  anchored: number
  /** Characters found by the engine's string search instead of a loop here: each sibling known to start with a
   *  pair of characters (`pairs`, by `pair_key`) or with one of a few ASCII characters (`lone`, by character) can
   *  only match where its characters stand. The siblings that neither tells of (`rest`) are tried as they come.
   *  Undefined when no sibling is known either way. */
  leads: string[] | undefined
  pairs: Uint32Array
  lone: Uint32Array
  /** By character: the siblings whose first pair starts with it. */
  paired: Uint32Array
  rest: number
}

/** At most this many characters are searched for one text; a list whose siblings start with more is read by pairs
 *  alone, on long texts. */
const LEADS = 4

const pair_key = (a: number, b: number) => (a * 31 + b) & 1023
const NO_PAIRS = new Uint32Array(1024)

let memo_count = 0

/** Where the recording of a short text met from sibling `index` is looked for first, from all its characters. */
const memo_hash = (text: string, index: number) => {
  let h = index * 0x9e3779b1
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return (h ^ (h >>> 15)) >>> 0
}

/** A list of sibling patterns (a pattern's children) with what the splitter keeps for it: its dispatch, made on first
 *  use once the pattern set is complete, and the recordings of its short pieces by text, shared by all calls. */
export class Siblings {
  private dispatch: Dispatch | undefined = undefined
  /** Recordings by text and by the sibling a piece starts from: one text is often met from several (a space after
   *  one sibling or another), and a single recording per text would be made again each time the other comes. An
   *  open-addressed table at most half full, compared by text only where the hash leads. */
  private slots: (Memo | undefined)[] = []
  private used = 0
  constructor(readonly patterns: readonly P_Pattern[]) {}
  /** The recording of `text` met from sibling `index`, if any. */
  find(text: string, index: number): Memo | undefined {
    return this.slots.length === 0 ? undefined : this.slots[this.slot_of(text, index)]
  }
  /** Keeps `memo` in place of the recording of its text and index, if any. */
  keep(memo: Memo): void {
    if ((this.used + 1) * 2 > this.slots.length) {
      const old = this.slots
      this.slots = new Array(Math.max(64, old.length * 2)).fill(undefined)
      this.used = 0
      for (const m of old) if (m !== undefined) this.keep(m)
    }
    const at = this.slot_of(memo.text, memo.index)
    if (this.slots[at] === undefined) this.used++
    this.slots[at] = memo
  }
  /** The slot holding the recording of `text` from sibling `index`, else the empty one where it would go. */
  private slot_of(text: string, index: number): number {
    const slots = this.slots
    const mask = slots.length - 1
    for (let at = memo_hash(text, index) & mask; ; at = (at + 1) & mask) {
      const memo = slots[at]
      if (memo === undefined || (memo.index === index && memo.text === text)) return at
    }
  }
  get table(): Dispatch {
    this.dispatch ??= sibling_masks(this.patterns)
    return this.dispatch
  }
}

/** The ASCII characters a match of `pattern` can start with, when they are few; else undefined. */
function few_first(pattern: P_Pattern): string[] | undefined {
  const chars = pattern._first
  if (chars === undefined || chars.other) return undefined
  const few: string[] = []
  for (let c = 0; c < 128; c++) if (chars.ascii[c] === 1 && few.push(String.fromCharCode(c)) > LEADS) return undefined
  return few
}

/** The dispatch of a sibling list of at most 31 patterns, as bits of the siblings. */
function sibling_masks(list: readonly P_Pattern[]): Dispatch {
  const first = new Uint32Array(129)
  const free = new Uint32Array(129)
  let anchored = 0
  // Only a list with siblings known by a pair needs a table of pairs; the others share an empty one.
  const pairs = list.some((pattern) => pattern._prefix !== "") ? new Uint32Array(1024) : NO_PAIRS
  const lone = new Uint32Array(128)
  const paired = new Uint32Array(128)
  const leads = new Set<string>()
  list.forEach((pattern, k) => {
    const chars = pattern._first
    for (let c = 0; c < 129; c++)
      if (chars === undefined || (c < 128 ? chars.ascii[c] === 1 : chars.other)) {
        first[c] |= 1 << k
        if (!pattern._at_start) free[c] |= 1 << k
      }
    if (pattern._at_start) anchored |= 1 << k
    if (pattern._prefix !== "") leads.add(pattern._prefix[0])
  })
  let rest = 0
  list.forEach((pattern, k) => {
    const prefix = pattern._prefix
    const few = prefix === "" ? few_first(pattern) : undefined
    if (prefix !== "") {
      pairs[pair_key(prefix.charCodeAt(0), prefix.charCodeAt(1))] |= 1 << k
      paired[prefix.charCodeAt(0)] |= 1 << k
    } else if (few !== undefined && new Set([...leads, ...few]).size <= LEADS)
      for (const c of few) {
        leads.add(c)
        lone[c.charCodeAt(0)] |= 1 << k
      }
    else rest |= 1 << k
  })
  return { first, free, anchored, leads: leads.size > 0 ? [...leads] : undefined, pairs, lone, paired, rest }
}

/** The siblings of `table` that can start a match somewhere in `text`, as far as their leading characters tell. */
function read_leads(table: Dispatch, leads: string[], text: string): number {
  const pairs = table.pairs
  let bits = table.rest
  for (const lead of leads) {
    let i = text.indexOf(lead)
    if (i < 0) continue
    const c = lead.charCodeAt(0)
    const all = table.paired[c]
    bits |= table.lone[c]
    // Only until every sibling paired with this lead is found.
    for (; i >= 0 && i + 1 < text.length && (bits & all) !== all; i = text.indexOf(lead, i + 1))
      bits |= pairs[pair_key(c, text.charCodeAt(i + 1))]
  }
  return bits
}

// The stack of pieces in flight, as parallel arrays with the top last, so that a piece in flight costs no object of
// its own; kept from call to call (no call starts another while it runs), emptied of texts at the end of each.
const texts: (string | undefined)[] = []
const offsets: number[] = []
const names: string[] = []
const great_texts: (string | undefined)[] = []
const great_types: (string | undefined)[] = []
const lists: Siblings[] = []
const indices: number[] = []
const budgets: number[] = []
// Match bounds of the piece in hand, [start, end] pairs, and the matched texts the regex engine already made, by
// match (undefined where a slice is still needed).
const bounds: number[] = []
const found: (string | undefined)[] = []

/** The siblings of `pattern`'s children. */
export function kids_of(pattern: P_Pattern): Siblings {
  pattern._kids ??= new Siblings(pattern.children)
  return pattern._kids
}

/** Splits `piece` with `siblings` under `budget`; the engine behind `P_Pattern.get_puzzles`.
 *  Pieces in flight live on an explicit stack, so a large budget on a pattern that is its own descendant cannot
 *  overflow the call stack; regexes run on each piece's own text, so anchors, `\b` and look-arounds see the piece's
 *  edges as text edges. Budgets that are not positive leave the piece whole. */
export function _divide(piece: Puzzle, siblings: Siblings, budget: number): Puzzle[] {
  if (siblings.patterns.length === 0 || !(budget > 0)) return [piece]
  const out: Puzzle[] = []
  texts[0] = piece.text
  offsets[0] = piece.offset
  names[0] = piece.name
  great_texts[0] = piece.great_text
  great_types[0] = piece.great_type
  lists[0] = siblings
  indices[0] = 0
  budgets[0] = Math.floor(budget)
  let top = 1
  let high = 1
  let count = 0
  let most = 0
  // The siblings that can start with a character among the first `bits_read` of the piece in hand (equal texts have
  // equal candidates).
  let bits_list: Siblings | undefined
  let bits_text: string | undefined
  let bits = 0
  let bits_read = 0

  // Short pieces repeat (spaces, brackets, operators, common names). How one is cut depends only on its text, name,
  // list, position in it and budget; the enclosing "!" piece only fills in the great fields, the same for every piece
  // made from it. So each is split once and its pieces are replayed, with the great fields of the enclosing "!" piece
  // where there is one; a split made inside one serves only inside others.
  // Splits being recorded: each ends when the stack is back at the height it was popped from.
  const recording: Memo[] = []

  while (top > 0 || recording.length > 0) {
    while (recording.length > 0 && recording[recording.length - 1].height === top) {
      const memo = recording.pop()!
      if (recording.length > 0) {
        const outer = recording[recording.length - 1]
        if (memo.low < outer.low) outer.low = memo.low
        outer.cut ||= memo.cut
      }
      // Kept without the enclosing piece's great fields: replays fill in their own, and a recording that outlives
      // the call must not hold on to a long text.
      if (memo.outside) memo.pieces = out.slice(memo.start)
      else {
        const pieces: Puzzle[] = []
        for (let k = memo.start; k < out.length; k++) {
          const p = out[k]
          pieces.push(new Puzzle(p.offset, p.text, p.name, undefined, undefined, p.type_actual))
        }
        memo.pieces = pieces
      }
    }
    if (top === 0) break
    top--
    const text = texts[top]!
    const offset = offsets[top]
    const name = names[top]
    const list = lists[top]
    const pats = list.patterns
    let gt = great_texts[top]
    let gy = great_types[top]
    let index = indices[top]
    let b = budgets[top]
    if (text.length <= MEMO_LENGTH && text.length > 0 && index < pats.length && b > 0) {
      const memo = list.find(text, index)
      const inside = gt !== undefined && gy !== undefined
      const outside = gt === undefined && gy === undefined
      if (
        memo !== undefined &&
        memo.pieces !== undefined &&
        memo.index === index &&
        (memo.cut ? b === memo.budget : b >= memo.budget - memo.low) &&
        memo.name === name &&
        (inside || (outside && memo.outside))
      ) {
        const delta = offset - memo.base
        const pieces = memo.pieces
        if (recording.length > 0) {
          const outer = recording[recording.length - 1]
          outer.low = Math.min(outer.low, memo.low + b - memo.budget)
          outer.cut ||= memo.cut
        }
        if (inside)
          for (let k = 0; k < pieces.length; k++) {
            const p = pieces[k]
            out.push(new Puzzle(p.offset + delta, p.text, p.name, gt, gy, p.type_actual))
          }
        else
          for (let k = 0; k < pieces.length; k++) {
            const p = pieces[k]
            out.push(new Puzzle(p.offset + delta, p.text, p.name, p.great_text, p.great_type, p.type_actual))
          }
        continue
      }
      if ((inside || outside) && (memo !== undefined || memo_count < MEMO_ENTRIES)) {
        if (memo === undefined) memo_count++
        const start = out.length
        const fresh: Memo = {
          text,
          index,
          budget: b,
          low: b,
          cut: false,
          name,
          base: offset,
          outside,
          height: top,
          start,
          pieces: undefined,
        }
        list.keep(fresh)
        recording.push(fresh)
      }
    }
    for (;;) {
      if (index >= pats.length || b <= 0) {
        out.push(new Puzzle(offset, text, name, gt, gy))
        if (recording.length > 0) {
          const memo = recording[recording.length - 1]
          if (b < memo.low) memo.low = b
          if (index < pats.length) memo.cut = true
        }
        break
      }
      // Every piece made from here on (including the unchanged copy offered to the next sibling) inherits the
      // outermost "!" piece.
      if (name.charCodeAt(0) === 33) {
        if (gt === undefined) gt = text
        if (gy === undefined) gy = type_of(name)
      }
      // Siblings that cannot start a match anywhere in the text miss without being asked; each still costs one.
      // A short text's characters are read only as far as needed to find one the sibling in turn can start with; a
      // longer one is read whole, by pairs, when the list has siblings known by their first two characters.
      let known = false
      if (text.length > 0 && pats.length > 1 && pats.length < 32 && (bits_list !== list || bits_text !== text)) {
        const table = list.table
        bits_list = list
        bits_text = text
        // A sibling anchored at the start can only start with the first character.
        bits = table.first[Math.min(text.charCodeAt(0), 128)] & table.anchored
        bits_read = 0
        // Read through the leads when they tell of every sibling, or when the text is too long to loop over.
        if (table.leads !== undefined && (table.rest === 0 || text.length > SHORT)) {
          bits = read_leads(table, table.leads, text)
          bits_read = text.length
        }
      }
      if (bits_text === text && bits_list === list && (bits_read === text.length || text.length <= SHORT)) {
        const bit = 1 << index
        const table = list.table
        if ((bits & bit) === 0 && (table.anchored & bit) !== 0 && bits_read < text.length) {
          // An anchored sibling that cannot start with the first character: a miss, found without reading on.
          b--
          index++
          continue
        }
        const free = table.free
        while ((bits & bit) === 0 && bits_read < text.length) bits |= free[Math.min(text.charCodeAt(bits_read++), 128)]
        if ((bits & bit) === 0) {
          // The whole text is read: the next sibling that can start somewhere in it is known.
          const rest = bits & (-1 << index)
          const next = rest === 0 ? pats.length : 31 - Math.clz32(rest & -rest)
          const skipped = next - index
          if (skipped >= b) {
            b = 0
            continue
          }
          b -= skipped
          index = next
          if (index >= pats.length) continue
        }
        known = true
      }
      const pattern = pats[index]
      let s = pattern._find(text, 0, known)
      b--
      if (s < 0) {
        index++
        continue
      }
      count = 0
      do {
        const e = pattern._end
        found[count >> 1] = pattern._match
        bounds[count++] = s
        bounds[count++] = e
        // At the end of the text only an empty match is left, and it would cut nothing.
        s = e < text.length ? pattern._find(text, e === s ? e + 1 : e) : -1
      } while (s >= 0)
      if (count > most) most = count
      // Push the tail, then matches and gaps from the last one back, so that they pop in text order. Segment 2j is
      // the gap before match j (the tail when j is the count of matches), segment 2j + 1 is match j. Written out
      // rather than through a helper: a closure over `top` would keep it out of a register in this loop.
      const matches = count >> 1
      for (let seg = count; seg >= 0; seg--) {
        const j = seg >> 1
        const is_match = (seg & 1) === 1
        const from = is_match ? bounds[seg - 1] : j > 0 ? bounds[seg - 1] : 0
        const to = is_match ? bounds[seg] : j < matches ? bounds[seg] : text.length
        if (from >= to) continue
        texts[top] = is_match ? (found[j] ?? text.slice(from, to)) : text.slice(from, to)
        offsets[top] = offset + from
        names[top] = is_match ? pattern.name : name
        great_texts[top] = gt
        great_types[top] = gy
        lists[top] = is_match ? kids_of(pattern) : list
        indices[top] = is_match ? 0 : index + 1
        budgets[top] = b
        top++
      }
      if (top > high) high = top
      break
    }
  }
  // Nothing of this text stays reachable from the stack.
  texts.fill(undefined, 0, high)
  great_texts.fill(undefined, 0, high)
  found.fill(undefined, 0, most >> 1)
  return out
}
