/** Failed sign-ins allowed within the window: for one nickname from one address, for one address in all (a
 *  classroom shares one), and for one nickname from everywhere. After `delay_after` failures of a nickname, each
 *  further attempt must wait a delay after the last failure that doubles from `first_delay_ms` up to
 *  `max_delay_ms`; so guesses from many addresses slow down long before the nickname's bound is reached, while
 *  its owner elsewhere can still sign in. */
export type FailureLimits = {
  window_ms: number
  per_pair: number
  per_address: number
  per_nickname: number
  delay_after: number
  first_delay_ms: number
  max_delay_ms: number
}

/** NIST's ceiling of 100 failures for a nickname; ten guesses for one address and nickname, so that one address
 *  alone never brings on the nickname's delays. */
export const default_failure_limits: FailureLimits = {
  window_ms: 15 * 60 * 1000,
  per_pair: 10,
  per_address: 100,
  per_nickname: 100,
  delay_after: 20,
  first_delay_ms: 1000,
  max_delay_ms: 60_000,
}

/** A sign-in attempt to count before its check: one failure for each of `keys` at `at`. `bounds[i]` is how many
 *  failures `keys[i]` may have had within the window for the attempt to be taken; the failures of the key at
 *  `delayed` (an index), if given, also bring on the nickname's delays. */
export type Attempt = { keys: string[]; bounds: number[]; delayed?: number; at: number; limits: FailureLimits }

/** What a database knows of one key within the window: its failures and the time of the latest (undefined: none). */
export type KeyFailures = { count: number; latest: number | undefined }

/** How long after its last failure a nickname with `failures` failures in the window takes a new attempt. */
export function nickname_delay(failures: number, limits: FailureLimits): number {
  if (failures < limits.delay_after) return 0
  return Math.min(limits.first_delay_ms * 2 ** (failures - limits.delay_after), limits.max_delay_ms)
}

/** Whether `attempt` may be taken, given what each of its keys has had within the window (in the order of its
 *  keys): every key below its bound, and the delayed key's latest failure more than its delay ago. */
export function attempt_allowed(attempt: Attempt, failures: KeyFailures[]): boolean {
  if (failures.some(({ count }, i) => count >= attempt.bounds[i])) return false
  if (attempt.delayed === undefined) return true
  const { count, latest } = failures[attempt.delayed]
  const delay = nickname_delay(count, attempt.limits)
  return delay === 0 || latest === undefined || latest < attempt.at - delay
}
