import type { ErrorCode } from "../errors"
import type { Repository } from "../storage/repository"
import type { CredentialCache } from "./credential_cache"
import type { FailureLimits } from "./failure_rule"
import type { HashQueue } from "./hash_queue"
import type { KeyLock } from "./key_lock"
import { verify_password } from "./password_hash"

/** What the password check needs. */
export type SignInDeps = {
  repo: Repository
  cache: CredentialCache
  limits: FailureLimits
  hashes: HashQueue
  locks: KeyLock
}

/** Checks `password` against the account's `hash` for a request from `address`: undefined when it matches, the
 *  refusal otherwise. A device whose credentials were verified recently passes without counting; any other attempt
 *  is counted as a failure in the database before scrypt runs (and taken back when it matches), atomically across
 *  every process sharing it, so concurrent guesses cannot pass the limits. Within this process one attempt per
 *  nickname runs at a time, so that a device's requests sent together pay for one scrypt. Throws ServerError
 *  USEROP_BUSY when too many hashes wait. */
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
    const keys = [`pair:${nickname}\n${address}`, `address:${address}`, `nickname:${nickname}`]
    const bounds = [limits.per_pair, limits.per_address, limits.per_nickname]
    if (!(await repo.take_attempt({ keys, bounds, delayed: 2, at: now, limits }))) return "USEROP_TOO_MANY_FAILURES"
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

/** The answer for a nickname that has no account, asked from `address`: counted as a failure of the address, so
 *  that nicknames cannot be probed faster than passwords are guessed; USEROP_TOO_MANY_FAILURES once the address
 *  has reached its bound. */
export async function count_unknown_nickname(deps: SignInDeps, address: string): Promise<ErrorCode> {
  const { limits } = deps
  const attempt = { keys: [`address:${address}`], bounds: [limits.per_address], at: Date.now(), limits }
  return (await deps.repo.take_attempt(attempt)) ? "USEROP_NO_USER" : "USEROP_TOO_MANY_FAILURES"
}
