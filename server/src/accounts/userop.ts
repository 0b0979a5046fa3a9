import type { ErrorCode } from "../errors"
import { type ProgressUpload, type Repository, split_tasks } from "../storage/repository"
import type { CredentialCache } from "./credential_cache"
import { is_valid_credential } from "./credential_rule"
import { hash_password, type ScryptCost, verify_password } from "./password_hash"
import { format_user_record } from "./user_record"

/** How many failed sign-ins a nickname and an address may have within the window before further attempts are
 *  refused without checking the password. */
export type FailureLimits = { window_ms: number; per_nickname: number; per_address: number }

/** A classroom behind one address gets more room than one nickname. */
export const default_failure_limits: FailureLimits = { window_ms: 15 * 60 * 1000, per_nickname: 10, per_address: 100 }

/** What the user-data operation needs from the server. */
export type UseropDeps = { repo: Repository; cache: CredentialCache; cost: ScryptCost; limits: FailureLimits }

/** The answer: a catalogue entry, or the user record text. */
export type UseropAnswer = { code: ErrorCode } | { record: string }

const max_contact = 256
const max_tasks_text = 200_000
const max_tasks = 10_000
const names = ["nickname", "password", "task", "strike", "frozen", "exp", "boost", "contact", "tasks"] as const
type Params = Partial<Record<(typeof names)[number], string>>

/** Registration ("regs"), sign-in and fetch (no task) and upload ("set") for one request's query.
 *  Every refusal happens before anything is written, and nothing is written unless the password matched. */
export async function userop(deps: UseropDeps, query: unknown, address: string): Promise<UseropAnswer> {
  const params = read_params(query)
  if (!params) return { code: "USEROP_BAD_PARAM" }
  const { nickname = "", password = "", task } = params
  if (!is_valid_credential(nickname)) return { code: "USEROP_BAD_NICKNAME" }
  if (!is_valid_credential(password)) return { code: "USEROP_BAD_PASSWORD" }
  if (task !== undefined && task !== "regs" && task !== "set") return { code: "USEROP_BAD_TASK" }
  const upload = task === "set" ? read_upload(params) : undefined
  if (typeof upload === "string") return { code: upload }

  if (task === "regs" && !(await deps.repo.get_account(nickname))) {
    const hash = await hash_password(password, deps.cost)
    if (await deps.repo.create_account(nickname, hash)) {
      deps.cache.remember(nickname, password, hash)
      return { code: "USEROP_DONE" }
    }
    // Taken meanwhile by a concurrent registration: answer as a sign-in, like any taken nickname.
  }
  const account = await deps.repo.get_account(nickname)
  if (!account) return { code: "USEROP_NO_USER" }
  const refused = await authenticate(deps, nickname, password, account.password_hash, address)
  if (refused) return { code: refused }
  if (!upload) return { record: format_user_record(account) }
  return (await deps.repo.merge_progress(nickname, upload)) ? { code: "USEROP_DONE" } : { code: "USEROP_NO_USER" }
}

async function authenticate(
  deps: UseropDeps,
  nickname: string,
  password: string,
  hash: string,
  address: string,
): Promise<ErrorCode | undefined> {
  if (deps.cache.has(nickname, password, hash)) return undefined
  const now = Date.now()
  const keys = [`nickname:${nickname}`, `address:${address}`]
  const [by_nickname, by_address] = await deps.repo.count_failures(keys, now - deps.limits.window_ms)
  if (by_nickname >= deps.limits.per_nickname || by_address >= deps.limits.per_address) {
    return "USEROP_TOO_MANY_FAILURES"
  }
  if (await verify_password(password, hash)) {
    deps.cache.remember(nickname, password, hash)
    return undefined
  }
  await deps.repo.add_failure(keys, now, now - deps.limits.window_ms)
  return "USEROP_WRONG_PASSWORD"
}

function read_params(query: unknown): Params | undefined {
  if (typeof query !== "object" || query === null) return {}
  const params: Params = {}
  for (const name of names) {
    const value = (query as Record<string, unknown>)[name]
    if (value === undefined) continue
    if (typeof value !== "string") return undefined
    params[name] = value
  }
  return params
}

function read_upload(params: Params): ProgressUpload | ErrorCode {
  const number = (text: string | undefined) => (text === undefined ? 0 : /^-?\d{1,15}$/.test(text) ? Number(text) : NaN)
  const exp = number(params.exp)
  const boost = number(params.boost)
  if (Number.isNaN(exp) || Number.isNaN(boost)) return "USEROP_BAD_NUMBER"
  const { contact, tasks = "" } = params
  if (contact !== undefined && contact.length > max_contact) return "USEROP_CONTACT_TOO_LONG"
  // The record travels with its quotes swapped, so a contact holding one could never be sent back.
  if (contact?.includes("'")) return "USEROP_CONTACT_QUOTE"
  if (tasks.length > max_tasks_text) return "USEROP_TASKS_TOO_LONG"
  // PostgreSQL text cannot hold NUL, so it is refused here for both databases alike.
  if (contact?.includes("\0") || tasks.includes("\0")) return "USEROP_NUL"
  const ids = split_tasks(tasks)
  if (ids.length > max_tasks) return "USEROP_TASKS_TOO_LONG"
  return { exp, boost, contact, tasks: ids }
}
