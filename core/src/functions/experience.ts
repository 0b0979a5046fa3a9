import type { Store2 } from "../notifiers/store2"

/** Sets experience, announces every reward whose threshold the boosted experience crossed, and queues what it
 *  added as a gain for the account (sent when the server can be reached; nothing here waits for it). A lower value
 *  sends nothing: the server only adds. */
export function set_user_exp(store: Store2, v: number, task?: string): void {
  const old = store.get_user_exp_boosted()
  const added = v - store.user_exp.value
  store.user_exp.set_value(v)
  _get_rewards_in_range(store, old, store.get_user_exp_boosted())
  if (added > 0) store.uploads.gain({ exp: added, paid_by: task })
}

/** Raises experience by `n` (the article's difficulty plus the task's reward); `task` names the task that paid it,
 *  so that the server can take the pay back of a task the account had solved already on another device. */
export function raise_user_exp(store: Store2, n: number, task?: string): void {
  set_user_exp(store, store.get_user_exp_value() + n, task)
}

/** Registers what opens at `threshold`; a name stands at most once in a threshold's list. */
export function add2reward_map(store: Store2, threshold: number, name: string): void {
  const names = store.reward_map.get(threshold)
  if (!names) store.reward_map.set(threshold, [name])
  else if (!names.includes(name)) names.push(name)
}

/** Announces, once, everything registered at threshold `t`. */
export function _get_rewards(store: Store2, t: number): void {
  const names = store.reward_map.get(t)
  if (!names) return
  store.reward_map.delete(t)
  for (const name of names) {
    store.notify(`<praise>${name}</praise>\nразблокирован за достижение <praise>${t}</praise> <macros>exp</macros>`)
  }
}

/** Announces the rewards of every threshold t with a < t ≤ b, lowest first. */
export function _get_rewards_in_range(store: Store2, a: number, b: number): void {
  // Walk the registered thresholds, not every integer: a jump of a million points costs nothing.
  const crossed = [...store.reward_map.keys()].filter((t) => a < t && t <= b).sort((x, y) => x - y)
  for (const t of crossed) _get_rewards(store, t)
}
