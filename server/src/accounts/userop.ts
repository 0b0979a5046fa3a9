import type { ErrorCode } from "../errors"
import type { RateLimit } from "../rate_limit"
import { type ProgressUpload, split_tasks } from "../storage/repository"
import { is_valid_credential } from "./credential_rule"
import { hash_password, type ScryptCost } from "./password_hash"
import { check_password, type SignInDeps } from "./sign_in_guard"
import { format_user_record } from "./user_record"

/** What the user-data operation needs from the server: the password check's parts, the cost of new hashes, and the
 *  registrations allowed per address. */
export type UseropDeps = SignInDeps & { cost: ScryptCost; registrations: RateLimit }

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
    if (!deps.registrations.take(address)) return { code: "USEROP_TOO_MANY_REGISTRATIONS" }
    const hash = await deps.hashes.run(() => hash_password(password, deps.cost))
    if (await deps.repo.create_account(nickname, hash)) {
      deps.cache.remember(nickname, password, hash)
      return { code: "USEROP_DONE" }
    }
    // Taken meanwhile by a concurrent registration: answer as a sign-in, like any taken nickname.
  }
  const account = await deps.repo.get_account(nickname)
  if (!account) return { code: "USEROP_NO_USER" }
  const refused = await check_password(deps, nickname, password, account.password_hash, address)
  if (refused) return { code: refused }
  if (!upload) return { record: format_user_record(account) }
  return (await deps.repo.merge_progress(nickname, upload)) ? { code: "USEROP_DONE" } : { code: "USEROP_NO_USER" }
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
  if (contact !== undefined && characters_over(contact, max_contact)) return "USEROP_CONTACT_TOO_LONG"
  // The record travels with its quotes swapped, so a contact holding one could never be sent back.
  if (contact?.includes("'")) return "USEROP_CONTACT_QUOTE"
  if (tasks.length > max_tasks_text) return "USEROP_TASKS_TOO_LONG"
  // PostgreSQL text cannot hold NUL, so it is refused here for both databases alike.
  if (contact?.includes("\0") || tasks.includes("\0")) return "USEROP_NUL"
  const ids = split_tasks(tasks)
  if (ids.length > max_tasks) return "USEROP_TASKS_TOO_LONG"
  return { exp, boost, contact, tasks: ids }
}

/** Whether `text` has more than `max` characters, counted as code points (an emoji is one, not two UTF-16 units). */
function characters_over(text: string, max: number): boolean {
  if (text.length <= max) return false
  if (text.length > 2 * max) return true
  let count = 0
  for (const _ of text) if (++count > max) return true
  return false
}
