import { type CodePieceKind, code_output_text, code_piece_kind, Puzzle, split_code } from "@tarvo/core"
import type { CheckContext } from "./context"
import { excerpt } from "./finding"
import { check_markup } from "./markup"
import { markap_for } from "./notifiers"

/** The output part of a code text starts at its first match. */
const OUTPUT_MARKER = /((\/\/)|#) ?output:/
/** The budget of the code view for multi-line code. */
const CODE_RECURSION = 120

/** The comment of one code line, from its mark to the end of the line, or undefined. Quotes are skipped so that a
 *  "#" or "//" inside a string is not taken for a comment; `lang` "py" knows only "#", "cpp" only "//". */
export function line_comment(line: string, lang: string): string | undefined {
  let quote = ""
  for (let i = 0; i < line.length; i++) {
    const ch = line[i]
    if (quote !== "") {
      if (ch === "\\") i++
      else if (ch === quote) quote = ""
    } else if (ch === '"' || ch === "'") {
      quote = ch
    } else if (ch === "#" && lang !== "cpp") {
      return line.slice(i)
    } else if (ch === "/" && line[i + 1] === "/" && lang !== "py") {
      return line.slice(i)
    }
  }
  return undefined
}

/** One comment of a code text: its first line (0-based), its text and how the code view shows it. */
type Mark = { line: number; comment: string; kind: CodePieceKind }

/** The comments of `code` as the code view sees them: split by the client's own markap for `lang` when the check
 *  has the code data, else found line by line (error examples then by their backtick-arrow form). */
function marks_of(ctx: CheckContext, code: string, lang: string): Mark[] {
  const markap = ctx.code_data && markap_for(ctx.code_data, lang)
  if (markap) {
    const pieces = split_code(code, markap, { raw_type: "", recursion: CODE_RECURSION, report: () => {} })
    return pieces
      .map((p) => ({ p, kind: code_piece_kind(p, true) }))
      .filter(({ kind }) => kind !== "code")
      .map(({ p, kind }) => ({ line: code.slice(0, p.offset).split("\n").length - 1, comment: p.text, kind }))
  }
  const marks: Mark[] = []
  code.split("\n").forEach((line, i) => {
    const comment = line_comment(line, lang)?.trimEnd()
    if (comment === undefined) return
    const plain = code_piece_kind(new Puzzle(0, comment, "comment"), true)
    marks.push({ line: i, comment, kind: plain === "comment" && /`.*` ->/.test(comment) ? "error" : plain })
  })
  return marks
}

/** Checks the task marks in the comments of one code text (a code file, a "raw" block or an article's own code):
 *  output checks, TASKERROR, BONUS, SKIPTASK, error examples, and the links and tasks of comment text. */
export function check_code(ctx: CheckContext, text: string, lang: string, what: string): void {
  const marker = OUTPUT_MARKER.exec(text)
  if (marker && !/(^|\n)[ \t]*$/.test(text.slice(0, marker.index)))
    ctx.report.warning(`${what}: "${marker[0]}" stands inside a line; the output part starts there`)
  // The code block shows the code trimmed, followed by one space.
  const code = `${(marker ? text.slice(0, marker.index) : text).trim()} `
  const lines = code.split("\n")
  const marks = marks_of(ctx, code, lang)
  // The output part is shown beside the open tasks, so a line of it that is a check's value gives the answer away.
  const shown = new Set(
    marker
      ? code_output_text(text.slice(marker.index))
          .split("\n")
          .map((l) => l.trim())
      : [],
  )
  const asks = (m: Mark) =>
    m.kind === "output" || m.kind === "error" || m.comment.includes("TASKERROR") || m.comment.includes("<task>")
  marks.forEach((m, k) => {
    const c = m.comment
    const at = `${what}, line ${m.line + 1}`
    const task_after = marks.slice(k + 1).some(asks)
    if (c.includes("TASKERROR")) {
      const next = lines[m.line + 1]
      if (next === undefined || next.trim() === "")
        ctx.report.error(`${at}: TASKERROR must stand right above the line it asks about`)
      else if (m.line + 1 === lines.length - 1)
        ctx.report.error(`${at}: the line after TASKERROR is the last line of the code, so it is never shown`)
    } else if (c.includes("BONUS:")) {
      const n = c.slice(c.lastIndexOf(":") + 1).trim()
      if (!/^[+-]?\d+$/.test(n)) ctx.report.warning(`${at}: BONUS value «${n}» is not an integer; it counts as 1`)
      if (!task_after) ctx.report.warning(`${at}: BONUS has no task after it in this code`)
    } else if (c.includes("SKIPTASK")) {
      if (!task_after) ctx.report.warning(`${at}: SKIPTASK has no task after it in this code`)
    } else if (m.kind === "output") {
      const prefix = c.slice(0, c.indexOf("->") + 3)
      const value = c.split(prefix).join("").trim()
      if (value === "") ctx.report.error(`${at}: output check without a value`)
      else if (shown.has(value))
        ctx.report.error(`${at}: the output part shows «${value}», the answer of this output check`)
    } else if (m.kind === "error") {
      const form = /`(.*?)` ->(.*)$/s.exec(c)
      if (!form) ctx.report.error(`${at}: error example must read \`wrong code\` -> message`)
      else if (form[2].trim() === "") ctx.report.warning(`${at}: error example without a message`)
    } else if (/^(#|\/\/)\s*->/.test(c)) {
      ctx.report.warning(`${at}: «${excerpt(c, 30)}» is no output check; write "# -> value" with one space each side`)
    } else if (/`.*` ->/.test(c)) {
      ctx.report.warning(
        `${at}: «${excerpt(c, 30)}» reads like an error example, but the syntax markup takes it as a comment`,
      )
    }
    check_markup(ctx, c, true)
  })
}
