import { parse_tasks, TASKS_SEPARATOR } from "../notifiers/tasks_completed"

type Params = readonly (readonly [string, string])[]

/** One "set" that leaves the server as `older` followed by `newer` would: the larger experience and boost, every
 *  solved task of both, and the newer contact and counters (the server keeps the last contact sent and never takes
 *  the counters from an upload). Parameters stay in the order of `newer`. A metric that is not a decimal integer
 *  on either side is taken from `newer` as it stands. */
export function merge_set_params(older: Params, newer: Params): [string, string][] {
  const before = new Map(older)
  return newer.map(([name, value]): [string, string] => {
    const old = before.get(name)
    if (old === undefined) return [name, value]
    if (name === "exp" || name === "boost") return [name, larger(old, value)]
    if (name === "tasks") return [name, tasks_union(old, value)]
    return [name, value]
  })
}

function larger(a: string, b: string): string {
  const x = Number(a)
  const y = Number(b)
  if (!/^-?\d+$/.test(a) || !/^-?\d+$/.test(b) || !Number.isSafeInteger(x) || !Number.isSafeInteger(y)) return b
  return String(Math.max(x, y))
}

/** `newer` followed by the identifiers of `older` that it lacks. */
function tasks_union(older: string, newer: string): string {
  const have = parse_tasks(newer)
  const missing = [...parse_tasks(older)].filter((id) => id !== "" && !have.has(id))
  return newer + missing.map((id) => TASKS_SEPARATOR + id).join("")
}
