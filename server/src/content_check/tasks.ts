import type { CheckContext } from "./context"
import { excerpt } from "./finding"

/** Kinds a task tag in text may have; the other kinds of task input come from marks in code. */
const TEXT_TASK_KINDS = ["input", "DROP", "PAIRS"]
const CODE_MARK_KINDS = ["error", "BONUS", "SKIPTASK"]

/** Characters that the learner's side keeps after trimming and cannot see or type, so an answer that begins or ends
 *  with one can never be matched. */
const INVISIBLE_EDGE = /^[\u200b-\u200d\u2060\u00ad]|[\u200b-\u200d\u2060\u00ad]$/

/** The parts of a task tag as the task input reads them. */
export function task_parts(run: string): { body: string; kind: string | undefined; options: string[] } {
  const body = run.split("<task>").join("").split("</task>").join("").trim()
  const colon = body.indexOf(":")
  if (colon < 0) return { body, kind: undefined, options: [] }
  const kind = body.slice(0, colon)
  return {
    body,
    kind,
    options: body
      .replace(`${kind}:`, "")
      .split("$$$")
      .map((o) => o.trim()),
  }
}

/** Checks one task tag: its kind, its answer and, for "PAIRS", that the options can be put in order at all. */
export function check_task(ctx: CheckContext, run: string): void {
  const { body, kind, options } = task_parts(run)
  const where = `task «${excerpt(body, 40)}»`
  if (kind === undefined) {
    ctx.report.error(`${where} has no ":" between its kind and its options`)
    return
  }
  if (!TEXT_TASK_KINDS.includes(kind)) {
    const hint = CODE_MARK_KINDS.includes(kind) ? " (that kind comes from a mark in code)" : ""
    ctx.report.error(`${where}: unknown kind «${kind}»${hint}; use input, DROP or PAIRS`)
    return
  }
  const answer = options[0]
  if (answer === "") ctx.report.error(`${where} has an empty answer`)
  if (INVISIBLE_EDGE.test(answer))
    ctx.report.error(`${where}: the answer «${answer}» begins or ends with invisible space and can never be matched`)
  if (kind === "DROP" && new Set(options).size < 2) ctx.report.warning(`${where} offers fewer than two options`)
  if (kind === "PAIRS") check_pairs(ctx, where, options)
}

function check_pairs(ctx: CheckContext, where: string, options: string[]): void {
  const lefts: string[] = []
  const rights: string[] = []
  for (const option of options) {
    const parts = option.split("—")
    if (parts.length !== 2) {
      ctx.report.error(`${where}: option «${option}» needs exactly one "—" between its two sides`)
      return
    }
    const [left, right] = parts.map((p) => p.trim())
    // The learner's filled text is rebuilt as left + " — " + right and compared with the options as written.
    if (option !== `${left} — ${right}`)
      ctx.report.error(`${where}: option «${option}» must read «${left} — ${right}», or the task can never be solved`)
    if (left === "" || right === "") ctx.report.error(`${where}: option «${option}» has an empty side`)
    lefts.push(left)
    rights.push(right)
  }
  if (options.length < 2) ctx.report.warning(`${where} has fewer than two pairs`)
  // A tap on a placed value replaces its first occurrence in the task text, so a value must not occur anywhere else.
  const scaffold = `${lefts.join("\n")}\n<hot>>></hot> — <placeholder/>`
  rights.forEach((right, i) => {
    const clash =
      scaffold.includes(right) || rights.some((other, j) => j !== i && (other.includes(right) || other === right))
    if (right !== "" && clash)
      ctx.report.error(
        `${where}: the right side «${right}» also occurs elsewhere in the task text and cannot be placed`,
      )
  })
}
