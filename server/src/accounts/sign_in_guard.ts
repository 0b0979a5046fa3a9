import type { ErrorCode } from "../errors"
import type { Repository } from "../storage/repository"
import type { CredentialCache } from "./credential_cache"
import type { HashQueue } from "./hash_queue"
import type { KeyLock } from "./key_lock"
import { verify_password } from "./password_hash"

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

/** What the password check needs. */
export type SignInDeps = {
  repo: Repository
  cache: CredentialCache
  limits: FailureLimits
  hashes: HashQueue
  locks: KeyLock
}

/** How long after its last failure a nickname with `failures` failures in the window takes a new attempt. */
export function nickname_delay(failures: number, limits: FailureLimits): number {
  if (failures < limits.delay_after) return 0
  return Math.min(limits.first_delay_ms * 2 ** (failures - limits.delay_after), limits.max_delay_ms)
}

/** Checks `password` against the account's `hash` for a request from `address`: undefined when it matches, the
 *  refusal otherwise. A device whose credentials were verified recently passes without counting; any other attempt
 *  is counted as a failure before scrypt runs (and taken back when it matches), one attempt per nickname at a time,
 *  so concurrent guesses cannot pass the limits. Throws ServerError USEROP_BUSY when too many hashes wait. */
export function check_password(
  deps: SignInDeps,
  nickname: string,
  password: string,
  hash: string,
  address: string,
): Promise<ErrorCode | undefined> {
  if (deps.cache.has(nickname, password, hash)) return Promise.resolve(undefined)
  return deps.locks.run(nickname, async () => {
    // An attempt that waited behind others may find the credentials verified meanwhile.
    if (deps.cache.has(nickname, password, hash)) return undefined
    const { limits, repo } = deps
    const now = Date.now()
    const since = now - limits.window_ms
    const keys = [`pair:${nickname}\n${address}`, `address:${address}`, `nickname:${nickname}`]
    const [by_pair, by_address, by_nickname] = await repo.count_failures(keys, since)
    if (by_pair >= limits.per_pair || by_address >= limits.per_address || by_nickname >= limits.per_nickname) {
      return "USEROP_TOO_MANY_FAILURES"
    }
    const delay = nickname_delay(by_nickname, limits)
    if (delay > 0 && (await repo.count_failures([keys[2]], now - delay))[0] > 0) return "USEROP_TOO_MANY_FAILURES"
    await repo.add_failure(keys, now, since)
    // Only a wrong password stays counted: a match, or a check that never ran (a busy queue), is taken back.
    const take_back = () => repo.remove_failure(keys, now).catch(() => {})
    let matches: boolean
    try {
      matches = await deps.hashes.run(() => verify_password(password, hash))
    } catch (error) {
      await take_back()
      throw error
    }
    if (!matches) return "USEROP_WRONG_PASSWORD"
    await take_back()
    deps.cache.remember(nickname, password, hash)
    return undefined
  })
}

/** The answer for a nickname that has no account, asked from `address`: counted as a failure of the address (one
 *  count at a time per address), so that nicknames cannot be probed faster than passwords are guessed;
 *  USEROP_TOO_MANY_FAILURES once the address has reached its bound. */
export function count_unknown_nickname(deps: SignInDeps, address: string): Promise<ErrorCode> {
  const key = `address:${address}`
  return deps.locks.run(key, async () => {
    const now = Date.now()
    const since = now - deps.limits.window_ms
    const [failures] = await deps.repo.count_failures([key], since)
    if (failures >= deps.limits.per_address) return "USEROP_TOO_MANY_FAILURES"
    await deps.repo.add_failure([key], now, since)
    return "USEROP_NO_USER"
  })
}
