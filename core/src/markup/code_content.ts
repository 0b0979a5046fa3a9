import type { PatternSet } from "../pattern/puzzle"
import { Puzzle } from "../pattern/puzzle"

/** The pieces of one code text. `puzzles` is replaced as a whole when the code is split; `src` is their text. */
export class CodeContent {
  private pieces: Puzzle[] = []
  private pending: (() => Puzzle[]) | undefined
  /** The pieces; a split put off by `split_later` runs on this first read. */
  get puzzles(): Puzzle[] {
    const make = this.pending
    if (make) {
      this.pending = undefined
      this.pieces = make()
    }
    return this.pieces
  }
  set puzzles(pieces: Puzzle[]) {
    this.pending = undefined
    this.pieces = pieces
  }
  /** Puts the split `make` off until the pieces are first read: a variant of the code never shown costs nothing. */
  split_later(make: () => Puzzle[]): void {
    this.pending = make
  }
  get src(): string {
    let text = ""
    for (const p of this.puzzles) text += p.text
    return text
  }
}

/** How a code text is split: the view's `raw_type` ("" for none) and budget, and where failures of the
 *  "first_extract" merge are reported (the log report of the client). */
export type CodeSplit = { raw_type: string; recursion: number; report: (description: string) => void }

/** Splits a code text with a markap. With a `raw_type`, the whole text is split from that pattern; else from
 *  "enter", or, when the markap has "first_extract", by two passes merged: the "@" pieces of "first_extract"
 *  (strings, comments) stay whole, and the code between them is coloured as "enter" colours that code with them
 *  taken out. A failure of the merge is reported as "a_code::first_extras::parse " and the error, and the pieces
 *  gathered before it are returned. A root the markap lacks gives the text as one piece under that name. */
export function split_code(text: string, markap: PatternSet, { raw_type, recursion, report }: CodeSplit): Puzzle[] {
  const from = (root: string, of: string) => {
    const pattern = markap.get(root)
    return pattern ? pattern.get_puzzles(of, { recursion }) : [new Puzzle(0, of, root)]
  }
  if (raw_type !== "") return from(raw_type, text)
  const first = markap.get("first_extract")
  if (!first) return from("enter", text)
  const out: Puzzle[] = []
  try {
    return merge_extracted(first.get_puzzles(text, { recursion }), markap, recursion, out)
  } catch (error) {
    report(`a_code::first_extras::parse ${error}`)
    return out
  }
}

const extracted = (p: Puzzle) => p.name.charCodeAt(0) === 64

/** The merge of the first pass `x` with "enter" run on the text between its "@" pieces, gathered in `out` unless one
 *  pass gives it whole. */
function merge_extracted(x: Puzzle[], markap: PatternSet, recursion: number, out: Puzzle[]): Puzzle[] {
  let rest_text = ""
  let n = 0
  for (const p of x) {
    if (extracted(p)) n++
    else rest_text += p.text
  }
  const enter = markap.get("enter")
  if (!enter) throw new Error("Error::a_code::the markap has no 'enter'")
  const e = enter.get_puzzles(rest_text, { recursion })
  // Either list is the caller's own, as it stands.
  if (e.length === 0) return x
  if (n === 0) return e
  // The texts of `e` concatenate to the non-"@" texts of `x` in order, so each step takes a prefix of one from the
  // other. Pieces are values: an unchanged one is appended as it is rather than copied.
  let next = 0
  let cur: Puzzle | undefined = e[next++]
  for (const p of x) {
    if (cur === undefined || extracted(p)) {
      out.push(p)
      continue
    }
    // Where the rest of `p` starts: slicing only what becomes a piece.
    const text = p.text
    let at = 0
    while (at < text.length) {
      const left = text.length - at
      if (left < cur.text.length) {
        // An "enter" piece that straddles an "@" piece is cut in two.
        out.push(new Puzzle(0, at === 0 ? text : text.slice(at), cur.name))
        cur = new Puzzle(cur.offset, cur.text.slice(left), cur.name, cur.great_text, cur.great_type)
        break
      }
      out.push(cur)
      at += cur.text.length
      if (next >= e.length) {
        cur = undefined
        if (at < text.length) out.push(new Puzzle(p.offset, text.slice(at), p.name, p.great_text, p.great_type))
        break
      }
      cur = e[next++]
    }
  }
  return out
}
