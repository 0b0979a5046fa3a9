import type { CodeRoute } from "../notifiers/palette_code_prov"
import type { Puzzle } from "../pattern/puzzle"

/** How the code view shows one piece: in its colour ("code"), as task markers or an output check (the comment
 *  tasks), not at all ("hidden"), as marked-up comment text ("comment"), or as an error example ("error"). */
export type CodePieceKind = "code" | "task" | "output" | "hidden" | "comment" | "error"

// Not multi-line: a block comment with an arrow on one of its lines is no output check.
const OUTPUT_CHECK = /^((\/\/)|#) -> [^\n]*$/s

/** Whether an element type is a comment: it contains "comment" or "s_cmnt" (a special comment). */
export function is_comment_type(type: string): boolean {
  return type.includes("comment") || type.includes("s_cmnt")
}

/** The kind of a piece; the first rule that holds wins. Special comments ("s_cmnt") and tasks (marks, output checks,
 *  error examples) stay when comments are hidden. */
export function code_piece_kind(piece: Puzzle, show_comments: boolean): CodePieceKind {
  const t = piece.type_actual
  if (!is_comment_type(t)) return "code"
  const text = piece.text
  if (text.includes("TASKERROR") || text.includes("BONUS:") || text.includes("SKIPTASK")) return "task"
  if (t !== "comment_error" && OUTPUT_CHECK.test(text)) return "output"
  if (t === "comment_error" && (show_comments || error_example(text))) return "error"
  if (!t.includes("s_cmnt") && !show_comments) return "hidden"
  return "comment"
}

/** The code and message of an error example ("# `print(x)` -> NameError": "print(x) " and "NameError"), or
 *  undefined when the text lacks a backtick, code and a backtick followed by " ->" (such a comment shows as an
 *  ordinary comment). */
export function error_example(text: string): { readonly code: string; readonly message: string } | undefined {
  const start = text.indexOf("`")
  if (start < 0) return undefined
  const end = text.indexOf("` ->", start + 1)
  if (end < 0) return undefined
  return { code: `${text.slice(start + 1, end)} `, message: text.slice(end + 4).trim() }
}

/** The text a shown comment displays: a special comment loses the "$" of its first "#$" ("py") or "//$" (any other
 *  language). */
export function comment_text(piece: Puzzle, lang: string): string {
  if (!piece.type_actual.includes("s_cmnt")) return piece.text
  return lang === "py" ? piece.text.replace("#$", "#") : piece.text.replace("//$", "//")
}

const RULE = "<praise>>························</praise>"

/** The description popup of a tapped piece: the notifications to post, in order, and the notification parameters;
 *  undefined when the tap opens nothing (a blank piece outside any "!" construct). `route` gives the route of an
 *  element type (`PaletteCodeProv.get_route`). */
export function code_popup(
  piece: Puzzle,
  lang: string,
  route: (type: string) => CodeRoute,
): { notifications: string[]; params: Map<string, string> } | undefined {
  if (piece.great_type === undefined && piece.text.trim() === "") return undefined
  const type = piece.great_type ?? piece.type_actual
  const r = route(type)
  const notifications = [`${RULE}\n\`${(piece.great_text ?? piece.text).trim()}\`\n${RULE}`]
  if (r.special_description !== "") notifications.push(r.special_description)
  notifications.push(`${r.description}\n···············\nПодробнее: <il>${r.article_name}</il>`)
  const params = new Map([
    ["lang", lang],
    ["type", type],
    ["raw_type", piece.great_type ?? piece.name],
  ])
  return { notifications, params }
}
