// Tasks written into code as marked comments. One pass over the pieces of a code text decides what the code view
// shows, in order, so the view only maps items to elements.

import { Puzzle } from "../pattern/puzzle"
import { code_piece_kind, comment_text, error_example } from "./code_kind"
import { task_base } from "./legacy_task_id"
import { type CodePlaces, code_task_place } from "./task_id"
import type { TaskSpec } from "./task_input"

/** What a task shows once done: nothing (bonus and skip marks), a marked-up text in the colour of the code type
 *  "comment" (with `code_lang` for its inline code), or the error example (`ErrorCodeFragment`). */
export type CodeSolvedView =
  | { readonly kind: "none" }
  | { readonly kind: "text"; readonly text: string; readonly code_lang: string }
  | { readonly kind: "error_example"; readonly lang: string; readonly code: string; readonly message: string }

/** A task input placed in code. */
export type CodeTask = TaskSpec & { readonly solved: CodeSolvedView }

/** One item of a code view, in order:
 *  - "code": a code element, coloured by the piece's type (also the rest of a line gathered after TASKERROR);
 *  - "comment": a comment shown as marked-up text (`text`, a special comment's "$" taken out), in `color_type`;
 *  - "output": an output check: `prefix` as comment text in `color_type`, then an inline "input" task;
 *  - "task": a task input in place of the piece (an error question, an error example, a bonus or skip mark).
 *  Hidden comments, TASKERROR comments and the pieces gathered after them have no item. */
export type CodeItem =
  | { readonly kind: "code"; readonly piece: Puzzle }
  | { readonly kind: "comment"; readonly piece: Puzzle; readonly text: string; readonly color_type: string }
  | {
      readonly kind: "output"
      readonly piece: Puzzle
      readonly prefix: string
      readonly color_type: string
      readonly task: CodeTask
    }
  | { readonly kind: "task"; readonly piece: Puzzle; readonly task: CodeTask }

/** What the pass needs besides the pieces. Each task's place is `code_task_place` of `spot`'s place, its position
 *  `spot`'s position followed by its offset in the code; its legacy place is `scope`, "#" and its ordinal among the
 *  tasks of this code with the same base. */
export type CodeTaskContext = CodePlaces & {
  /** The view's resolved language: the tasks' language, and what special comments are read by. */
  readonly lang: string
  /** The language the container gave ("" for none): the inline code of a solved TASKERROR line uses it. */
  readonly code_lang: string
  readonly show_comments: boolean
  /** The name of the code's article, "" without one: the first part of every task's legacy identity. */
  readonly id_source: string
}

const OUTPUT_CHECK = /^((\/\/)|#) -> [^\n]*$/s
const TASKERROR_MARK = /((\/\/)|#) ?TASKERROR/g
const LAST_VISIBLE = /[^\s\n][\s\n]*$/

/** The bonus of a "BONUS:" comment: the text after the last ":" read as a whole number of digits, else 1. A sign,
 *  a fraction or a number too large for an exact integer gives 1. */
export function bonus_value(text: string): number {
  const word = text.slice(text.lastIndexOf(":") + 1).trim()
  const n = /^\d+$/.test(word) ? Number(word) : Number.NaN
  return Number.isSafeInteger(n) ? n : 1
}

/** The prefix and expected value of an output check comment ("# -> 55": "# -> " and "55"), or undefined for a text
 *  that is not one (the arrow needs a space on both sides, the comment one line). */
export function output_check(text: string): { readonly prefix: string; readonly value: string } | undefined {
  if (!OUTPUT_CHECK.test(text)) return undefined
  const prefix = text.slice(0, text.indexOf("->") + 3)
  return { prefix, value: text.split(prefix).join("").trim() }
}

/** The items of one build of a code view over `pieces` (the code with or without comments). A TASKERROR comment
 *  gathers the pieces after it until the gathered text holds two line breaks; that text up to its last visible
 *  character, the marks taken out, becomes the line of an "error" question (answer "нет"), and the rest is shown.
 *  A gathering still open at the end of the code shows nothing of what it gathered. */
export function code_tasks(pieces: readonly Puzzle[], ctx: CodeTaskContext): CodeItem[] {
  const items: CodeItem[] = []
  const ordinals = new Map<string, number>()
  const legacy_ordinals = new Map<string, number>()
  const count = (counts: Map<string, number>, key: string) => {
    const n = counts.get(key) ?? 0
    counts.set(key, n + 1)
    return n
  }
  const task = (
    at: Puzzle,
    kind: string,
    answer: string,
    base_reward: number,
    solved: CodeSolvedView,
    params: { error_line?: string; bonus?: number } = {},
  ): CodeTask => {
    const marks = kind === "BONUS" || kind === "SKIPTASK"
    const id_source = marks ? "" : ctx.id_source
    let place = ""
    let legacy_place = ""
    if (!marks) {
      const asks = { kind, answer, error_line: params.error_line }
      place = code_task_place(ctx.spot.place, asks, count(ordinals, code_task_place("", asks, 0)))
      // Stored identifiers are in lower case: bases that differ only in case share one count.
      const base = task_base({ id_source, kind, lang: ctx.lang, answer, error_line: params.error_line }).toLowerCase()
      legacy_place = `${ctx.scope}#${count(legacy_ordinals, base)}`
    }
    const position = [...ctx.spot.position, at.offset]
    return { kind, answer, id_source, lang: ctx.lang, base_reward, place, legacy_place, position, solved, ...params }
  }
  let pending: string | undefined
  for (const piece of pieces) {
    if (pending !== undefined) {
      pending += piece.text
      if (pending.split("\n").length < 3) continue
      const gathered = pending
      pending = undefined
      const last = LAST_VISIBLE.exec(gathered)!.index
      const line = gathered
        .slice(0, last + 1)
        .replace(TASKERROR_MARK, "")
        .trimStart()
      const solved: CodeSolvedView = { kind: "text", text: `\`${line} \``, code_lang: ctx.code_lang }
      items.push({ kind: "task", piece, task: task(piece, "error", "нет", 1, solved, { error_line: line }) })
      items.push({ kind: "code", piece: new Puzzle(piece.offset, gathered.slice(last + 1), piece.name) })
      continue
    }
    const kind = code_piece_kind(piece, ctx.show_comments)
    const text = piece.text
    const color_type = piece.type_actual.includes("s_cmnt") ? "comment" : piece.type_actual
    if (kind === "code") items.push({ kind: "code", piece })
    else if (kind === "task") {
      if (text.includes("TASKERROR")) pending = text.trimStart()
      else if (text.includes("BONUS:")) {
        items.push({
          kind: "task",
          piece,
          task: task(piece, "BONUS", "", 0, { kind: "none" }, { bonus: bonus_value(text) }),
        })
      } else items.push({ kind: "task", piece, task: task(piece, "SKIPTASK", "", 0, { kind: "none" }) })
    } else if (kind === "output") {
      const check = output_check(text)
      if (!check) continue
      const solved: CodeSolvedView = { kind: "text", text: `<praise>${check.value}</praise>`, code_lang: ctx.code_lang }
      const reward = Math.trunc((check.value.length + 1) / 2)
      items.push({
        kind: "output",
        piece,
        prefix: check.prefix,
        color_type,
        task: task(piece, "input", check.value, reward, solved),
      })
    } else if (kind === "comment") {
      items.push({ kind: "comment", piece, text: comment_text(piece, ctx.lang), color_type })
    } else if (kind === "error") {
      const example = error_example(text)
      if (example) {
        const solved: CodeSolvedView = { kind: "error_example", lang: ctx.lang, ...example }
        items.push({ kind: "task", piece, task: task(piece, "error", "да", 1, solved, { error_line: example.code }) })
      } else items.push({ kind: "comment", piece, text: comment_text(piece, ctx.lang), color_type })
    }
  }
  return items
}

/** A run of items that the code view shows as one focus stop or none: `start` to `end` (exclusive). */
export type CodeRun = {
  readonly start: number
  readonly end: number
  /** The type of the "!" construct the run's code items make up, undefined for a single item. */
  readonly construct: string | undefined
}

/** The items of a code view in runs, in order, covering every item once: the code items of one "!" construct (the
 *  same `great_type` and `great_text`, one after another) are one run, since a tap on any of them describes the
 *  construct; every other item is a run of its own. */
export function code_runs(items: readonly CodeItem[]): CodeRun[] {
  const runs: CodeRun[] = []
  const construct_of = (item: CodeItem | undefined) => (item?.kind === "code" ? item.piece.great_type : undefined)
  for (let start = 0; start < items.length; ) {
    const first = items[start].piece
    const type = construct_of(items[start])
    let end = start + 1
    if (type !== undefined) {
      while (construct_of(items[end]) === type && items[end].piece.great_text === first.great_text) end++
    }
    runs.push({ start, end, construct: type })
    start = end
  }
  return runs
}
