import type { CheckContext } from "./context"
import { excerpt } from "./finding"
import { check_markup } from "./markup"

/** The output part of a code text starts at its first match. */
const OUTPUT_MARKER = /((\/\/)|#) ?output:/
const OUTPUT_CHECK = /^((\/\/)|#) -> [^\n]*$/s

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

type Mark = { line: number; comment: string }

/** Checks the task marks in the comments of one code text (a code file, a "raw" block or an article's own code):
 *  output checks, TASKERROR, BONUS, SKIPTASK, error examples, and the links and tasks of comment text. */
export function check_code(ctx: CheckContext, text: string, lang: string, what: string): void {
  const marker = OUTPUT_MARKER.exec(text)
  if (marker && !/(^|\n)[ \t]*$/.test(text.slice(0, marker.index)))
    ctx.report.warning(`${what}: "${marker[0]}" stands inside a line; the output part starts there`)
  // The code block shows the code trimmed, followed by one space.
  const code = `${(marker ? text.slice(0, marker.index) : text).trim()} `
  const lines = code.split("\n")
  const marks: Mark[] = []
  lines.forEach((line, i) => {
    const comment = line_comment(line, lang)
    if (comment !== undefined) marks.push({ line: i, comment: comment.trimEnd() })
  })
  const is_task = (m: Mark) =>
    OUTPUT_CHECK.test(m.comment) ||
    m.comment.includes("TASKERROR") ||
    /`.*` ->/.test(m.comment) ||
    m.comment.includes("<task>")
  marks.forEach((m, k) => {
    const c = m.comment
    const at = `${what}, line ${m.line + 1}`
    const later_task = marks.slice(k + 1).some(is_task)
    if (c.includes("TASKERROR")) {
      const next = lines[m.line + 1]
      if (next === undefined || next.trim() === "")
        ctx.report.error(`${at}: TASKERROR must stand right above the line it asks about`)
      else if (m.line + 1 === lines.length - 1)
        ctx.report.error(`${at}: the line after TASKERROR is the last line of the code, so it is never shown`)
    } else if (c.includes("BONUS:")) {
      const n = c.slice(c.lastIndexOf(":") + 1).trim()
      if (!/^[+-]?\d+$/.test(n)) ctx.report.warning(`${at}: BONUS value «${n}» is not an integer; it counts as 1`)
      if (!later_task) ctx.report.warning(`${at}: BONUS has no task after it in this code`)
    } else if (c.includes("SKIPTASK")) {
      if (!later_task) ctx.report.warning(`${at}: SKIPTASK has no task after it in this code`)
    } else if (OUTPUT_CHECK.test(c)) {
      const prefix = c.slice(0, c.indexOf("->") + 3)
      if (c.split(prefix).join("").trim() === "") ctx.report.error(`${at}: output check without a value`)
    } else if (/^(#|\/\/)\s*->/.test(c)) {
      ctx.report.warning(`${at}: «${excerpt(c, 30)}» is no output check; write "# -> value" with one space each side`)
    } else if (c.includes("`") && c.includes("->")) {
      const m2 = /`(.*?)` ->(.*)$/s.exec(c)
      if (!m2) ctx.report.warning(`${at}: error example must read \`wrong code\` -> message`)
      else if (m2[2].trim() === "") ctx.report.warning(`${at}: error example without a message`)
    }
    check_markup(ctx, c, true)
  })
}
