import type { CodeTask, TaskSettings } from "@tarvo/core"

/** Options of `CodeTaskSlot`. */
export type CodeTaskSlotProps = { spec: CodeTask; settings: TaskSettings }

/** A task placed in code. Stands in for the task input until that view is in place. */
export function CodeTaskSlot({ spec }: CodeTaskSlotProps) {
  if (spec.kind === "BONUS" || spec.kind === "SKIPTASK") return null
  return <span className="code-task-pending" role="img" aria-label={`Задание: ${spec.kind}`} />
}
