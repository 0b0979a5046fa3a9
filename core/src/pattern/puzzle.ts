import { _divide, kids_of, SHORT, type Siblings } from "./divide"
import {
  type ClassRun,
  class_run,
  type FirstChars,
  first_chars,
  literal_prefix,
  may_start,
  required_literals,
  top_level_alternative,
} from "./first_chars"
import { type TagScan, tag_scan } from "./tag_scan"

// Pattern names are few and every piece asks for the type of one: remember each answer.
const types = new Map<string, string>()

/** The element type of a pattern name: the name without its leading run of "_", "@" and "!". */
export function type_of(name: string): string {
  const c = name.charCodeAt(0)
  if (c !== 95 && c !== 64 && c !== 33) return name
  let type = types.get(name)
  if (type === undefined) {
    type = name.replace(/^[_@!]+/, "")
    if (types.size < 10_000) types.set(name, type)
  }
  return type
}

/** One piece of a split text. The pieces of one `get_puzzles` call are in order, their texts concatenate to the
 *  input, each offset is the previous offset plus the previous text's length, and none is empty unless the input is.
 *  `great_text` and `great_type` name the outermost enclosing piece whose name begins with "!", when there is one. */
export class Puzzle {
  /** `name` without its leading "_", "@", "!" run. */
  readonly type_actual: string
  /** `type_actual` is given by the splitter when it copies a piece of the same name. */
  constructor(
    readonly offset: number,
    readonly text: string,
    readonly name: string,
    readonly great_text?: string,
    readonly great_type?: string,
    type_actual = type_of(name),
  ) {
    this.type_actual = type_actual
  }
}

const LITERAL_ESCAPES: Record<string, string> = { n: "\n", t: "\t", r: "\r", f: "\f", v: "\v" }

/** The literals of a source of the form L1 ".*?" L2 ... ".*?" Ln (n >= 1, every Li a non-empty plain text, escapes
 *  of punctuation allowed), else undefined. Most tag patterns have this form. */
function literal_chain(source: string): string[] | undefined {
  const parts: string[] = []
  let part = ""
  for (let i = 0; i < source.length; i++) {
    const c = source[i]
    if (c === "." && source.startsWith(".*?", i)) {
      if (part === "") return undefined
      parts.push(part)
      part = ""
      i += 2
    } else if (c === "\\") {
      const next = source[++i] ?? ""
      if (/^[\\^$.|?*+()[\]{}/<>\-=!:,;'"#@&~%` ]$/.test(next)) part += next
      else if (next in LITERAL_ESCAPES) part += LITERAL_ESCAPES[next]
      else return undefined
    } else if ("^$.|?*+()[]{}".includes(c)) return undefined
    else part += c
  }
  if (part === "") return undefined
  parts.push(part)
  return parts
}

const AT_TEXT_START = ["(?<![\\s\\S])", "(?<![^])", "(?<!.)"]

/** Whether every match of `source` starts at the start of the text: it opens with a look-behind that no character
 *  may precede (with the dot-all flag, "." is any character) and has no other alternative at its top level. */
function starts_at_text_start(source: string): boolean {
  const lead = AT_TEXT_START.find((l) => source.startsWith(l))
  return lead !== undefined && !top_level_alternative(source, lead.length)
}

/** Whether `text` holds one of `literals`. */
function holds_any(text: string, literals: string[]): boolean {
  for (let i = 0; i < literals.length; i++) if (text.includes(literals[i])) return true
  return false
}

function chain_first(literal: string): FirstChars {
  const ascii = new Uint8Array(128)
  const c = literal.charCodeAt(0)
  if (c < 128) ascii[c] = 1
  return { ascii, other: c >= 128 }
}

/** One node of a named pattern set. `regex` is compiled multi-line, dot-all, case-sensitive and not unicode.
 *  `children` split the text of a piece this pattern matched; the same node may be a child of several patterns, or
 *  its own descendant. Nodes are filled by `json2map` and never changed afterwards (the splitter's scratch fields
 *  aside). */
export class P_Pattern {
  readonly regex: RegExp
  readonly children: readonly P_Pattern[] = []
  private readonly scan: RegExp
  /** Whether every match starts at the start of the text. */
  readonly _at_start: boolean
  // With the dot-all flag, L1.*?L2...Ln matches from the first L1 to the first L2 after it and so on; and when that
  // chain breaks, no later L1 can complete one either. So string search finds the same matches, without the
  // regex engine's rescan from every L1 when a closing tag is missing.
  private readonly literals: string[] | undefined
  // The tag patterns with a back-reference backtrack badly in the regex engine on long pages.
  private readonly tags: TagScan | undefined
  // Most pieces are short and most patterns tried on them cannot start there at all: a look at the characters
  // is cheaper than entering the regex engine.
  private readonly first: FirstChars | undefined
  // Many patterns miss on most pieces for want of a literal they need ("::", "(", "="): a string search for it is
  // cheaper than the regex engine's attempt at every position.
  private readonly required: string[] | undefined
  // A run of characters of a class is found on a short text by looking at its characters, cheaper than entering the
  // regex engine and making a match for it.
  private readonly run: ClassRun | undefined
  /** Characters a match can start with (undefined: any, or none known); for the splitter's sibling tables. */
  readonly _first: FirstChars | undefined
  /** The text every match starts with, when it is known to be two characters long at least, else "". */
  readonly _prefix: string
  /** End of the match last found by `_find`. */
  _end = 0
  /** Text of that match when the regex engine already made it, else undefined. */
  _match: string | undefined = undefined
  /** The splitter's tables for `children`, made on first use. */
  _kids: Siblings | undefined = undefined
  constructor(
    source: string,
    readonly name: string,
  ) {
    this.regex = new RegExp(source, "ms")
    this._at_start = starts_at_text_start(source)
    // Sticky when it can only match at the start: the engine then tries that one position, not every one.
    this.scan = new RegExp(source, this._at_start ? "gmsy" : "gms")
    this.literals = literal_chain(source)
    this.tags = tag_scan(source)
    this.first = this.literals ? undefined : first_chars(source)
    this.required = this.literals || this.tags ? undefined : required_literals(source)
    this.run = this.literals || this.tags ? undefined : class_run(source)
    this._first = this.literals ? chain_first(this.literals[0]) : this.first
    const prefix = this.literals ? this.literals[0] : literal_prefix(source)
    this._prefix = prefix.length >= 2 ? prefix : ""
  }

  /** Start of the leftmost match of the regex in `text` at or after `from` (empty matches included), or -1; the
   *  match's end is left in `_end`. `can_start`: the caller knows a character the match can start with is there. */
  _find(text: string, from: number, can_start = false): number {
    const literals = this.literals
    if (literals === undefined) {
      if (from > 0 && this._at_start) return -1
      const run = this.run
      if (run !== undefined && text.length - from <= SHORT) {
        const start = run.find(text, from)
        if (start >= 0) {
          this._match = undefined
          this._end = run.end
        }
        return start
      }
      if (
        !can_start &&
        from === 0 &&
        this.first !== undefined &&
        text.length <= SHORT &&
        !may_start(this.first, text, 0)
      )
        return -1
      // Only before the first search of a text: a look-behind may need a literal before `from`.
      if (from === 0 && this.required !== undefined && !holds_any(text, this.required)) return -1
      if (this.tags !== undefined) {
        const start = this.tags.find(text, from)
        if (start < 0) return -1
        this._match = undefined
        this._end = this.tags.end
        return start
      }
      const re = this.scan
      re.lastIndex = from
      if (this._at_start) {
        // Sticky: a match starts at `from` or not at all, and `test` makes no match array.
        if (!re.test(text)) return -1
        this._match = undefined
        this._end = re.lastIndex
        return from
      }
      const m = re.exec(text)
      if (m === null) return -1
      this._match = m[0]
      this._end = m.index + m[0].length
      return m.index
    }
    const start = text.indexOf(literals[0], from)
    if (start < 0) return -1
    let at = start + literals[0].length
    for (let i = 1; i < literals.length; i++) {
      const found = text.indexOf(literals[i], at)
      if (found < 0) return -1
      at = found + literals[i].length
    }
    this._match = undefined
    this._end = at
    return start
  }

  /** Cuts `text` into pieces with this pattern's children (its own regex is not used): the first child claims its
   *  matches, the text around them goes to the next child, a claimed piece is cut further by its pattern's children,
   *  and unclaimed text carries this pattern's name. `recursion` (default 50) bounds the depth: descending into a
   *  child and moving on to the next sibling each cost one; when it is spent, pieces stay as they are. An empty text
   *  gives one empty piece, or none when a child matches the empty string. Never throws on any text. */
  get_puzzles(text: string, { recursion = 50 }: { recursion?: number } = {}): Puzzle[] {
    return _divide(new Puzzle(0, text, this.name), kids_of(this), recursion)
  }
}

/** A named pattern set: pattern name (prefixes included) to its node. */
export type PatternSet = ReadonlyMap<string, P_Pattern>
