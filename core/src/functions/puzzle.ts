import { _divide } from "./divide"

/** The element type of a pattern name: the name without its leading run of "_", "@" and "!". */
export function type_of(name: string): string {
  const c = name.charCodeAt(0)
  // Most names carry no prefix: skip the regex on the hot path of every piece.
  if (c !== 95 && c !== 64 && c !== 33) return name
  return name.replace(/^[_@!]+/, "")
}

/** One piece of a split text. The pieces of one `get_puzzles` call are in order, their texts concatenate to the
 *  input, each offset is the previous offset plus the previous text's length, and none is empty unless the input is.
 *  `great_text` and `great_type` name the outermost enclosing piece whose name begins with "!", when there is one. */
export class Puzzle {
  /** `name` without its leading "_", "@", "!" run. */
  readonly type_actual: string
  constructor(
    readonly offset: number,
    readonly text: string,
    readonly name: string,
    readonly great_text?: string,
    readonly great_type?: string,
  ) {
    this.type_actual = type_of(name)
  }
}

/** One node of a named pattern set. `regex` is compiled multi-line, dot-all, case-sensitive and not unicode.
 *  `children` split the text of a piece this pattern matched; the same node may be a child of several patterns, or
 *  its own descendant. Nodes are filled by `json2map` and never changed afterwards. */
export class P_Pattern {
  readonly regex: RegExp
  readonly children: readonly P_Pattern[] = []
  /** The same regex with the global flag, owned by the splitter: its `lastIndex` is scratch state. */
  readonly _scan: RegExp
  constructor(
    source: string,
    readonly name: string,
  ) {
    this.regex = new RegExp(source, "ms")
    this._scan = new RegExp(source, "gms")
  }

  /** Cuts `text` into pieces with this pattern's children (its own regex is not used): the first child claims its
   *  matches, the text around them goes to the next child, a claimed piece is cut further by its pattern's children,
   *  and unclaimed text carries this pattern's name. `recursion` (default 50) bounds the depth: descending into a
   *  child and moving on to the next sibling each cost one; when it is spent, pieces stay as they are. An empty text
   *  gives one empty piece, or none when a child matches the empty string. Never throws on any text. */
  get_puzzles(text: string, { recursion = 50 }: { recursion?: number } = {}): Puzzle[] {
    return _divide(new Puzzle(0, text, this.name), this.children, recursion)
  }
}

/** A named pattern set: pattern name (prefixes included) to its node. */
export type PatternSet = ReadonlyMap<string, P_Pattern>
