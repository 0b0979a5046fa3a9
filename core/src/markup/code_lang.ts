import { Puzzle } from "../pattern/puzzle"
import { guess_code_lang } from "../style_config"
import { code_piece_kind, is_comment_type } from "./code_kind"

/** What the code view reads of the article a code text belongs to. */
export type CodeArticle = { readonly hl: string; readonly hls_splitted: readonly string[] }

/** The language of a code text: the container's `code_lang` when given, else the single entry of the article's
 *  highlight list, else the guess from the code itself ("cpp", "py" or ""). */
export function resolve_code_lang(code_lang: string, article: CodeArticle | undefined, code: string): string {
  if (code_lang !== "") return code_lang
  if (article && article.hls_splitted.length === 1) return article.hls_splitted[0]
  return guess_code_lang(code)
}

/** The pieces of a split code without the comments `drop` picks (by type, see `is_comment_type`), for the
 *  comment-free view and for copying. Strings and other code are the language's own pieces and stay whole, whatever
 *  they hold. A removed comment takes the white space before it; a line comment also takes its line break when it
 *  is the first thing in the code, else the code around it keeps one line break between. A block comment ("/*")
 *  keeps what follows it. The pieces kept are the same objects at the same offsets, cut only where white space went. */
export function without_comments(pieces: readonly Puzzle[], drop: (piece: Puzzle) => boolean): Puzzle[] {
  const out: Puzzle[] = []
  let eat_break = false
  for (const piece of pieces) {
    if (is_comment_type(piece.type_actual) && drop(piece)) {
      trim_end(out)
      // At the start of the code nothing comes before: the comment's line goes as a whole.
      eat_break = out.length === 0 && !piece.text.startsWith("/*")
      continue
    }
    if (eat_break) {
      eat_break = false
      if (piece.text.startsWith("\n")) {
        if (piece.text.length > 1) out.push(cut(piece, 1))
        continue
      }
    }
    out.push(piece)
  }
  return out
}

function cut(p: Puzzle, from: number, to = p.text.length): Puzzle {
  return new Puzzle(p.offset + from, p.text.slice(from, to), p.name, p.great_text, p.great_type)
}

function trim_end(out: Puzzle[]): void {
  while (out.length > 0) {
    const last = out[out.length - 1]
    const end = last.text.trimEnd().length
    if (end === last.text.length) return
    if (end > 0) {
      out[out.length - 1] = cut(last, 0, end)
      return
    }
    out.pop()
  }
}

/** The text of `without_comments` for copying: every comment goes but special ones ("s_cmnt"). */
export function code_copy_text(pieces: readonly Puzzle[]): string {
  let text = ""
  for (const p of without_comments(pieces, (c) => !c.type_actual.includes("s_cmnt"))) text += p.text
  return text
}

/** The pieces the comment-free view shows: the comments hidden there (`code_piece_kind`) go, tasks in code and
 *  special comments stay. */
export function code_bare_pieces(pieces: readonly Puzzle[]): Puzzle[] {
  return without_comments(pieces, (c) => code_piece_kind(c, false) === "hidden")
}
