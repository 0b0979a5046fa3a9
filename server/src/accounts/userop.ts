import type { ErrorCode } from "../errors"
import type { RateLimit } from "../rate_limit"
import {
  type Gain,
  type MergeOutcome,
  type ProgressUpload,
  tasks_separator as separator,
  split_tasks,
} from "../storage/repository"
import { is_valid_credential } from "./credential_rule"
import { hash_password, type ScryptCost } from "./password_hash"
import { check_password, count_unknown_nickname, type SignInDeps } from "./sign_in_guard"
import { format_user_record } from "./user_record"

/** What the user-data operation needs from the server: the password check's parts, the cost of new hashes, and the
 *  registrations allowed per address. */
export type UseropDeps = SignInDeps & { cost: ScryptCost; registrations: RateLimit }

/** The answer: a catalogue entry, or the user record text. */
export type UseropAnswer = { code: ErrorCode } | { record: string }

const max_contact = 256
// An upload sends every solved task of the device back; two devices may together have stored more than either
// holds, so the bound is the stored list plus room for what one device solved on its own.
const margin_tasks_text = 200_000
const margin_tasks = 10_000
const names = [
  "nickname",
  "password",
  "task",
  "strike",
  "frozen",
  "exp",
  "boost",
  "contact",
  "tasks",
  "gain",
  "paid",
] as const
type Params = Partial<Record<(typeof names)[number], string>>
/** A "set" request: absolute values, or a gain when it has an id. */
type Upload = (ProgressUpload & { id?: undefined }) | Gain

/** Registration ("regs"), sign-in and fetch (no task) and upload ("set") for one request's query. An upload with a
 *  `gain` id adds its exp and boost once per account, less the `paid` of its tasks the account had solved before,
 *  and answers the user record after it, also when the gain was applied before; one without keeps the larger values
 *  and answers "all_done" (and ignores `paid`). Every refusal happens before anything is written, and nothing is
 *  written unless the password matched. */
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
  if (!account) return { code: await count_unknown_nickname(deps, address) }
  if (upload && beyond_margin(upload.tasks, account.tasks)) return { code: "USEROP_TASKS_TOO_LONG" }
  const refused = await check_password(deps, nickname, password, account.password_hash, address)
  if (refused) return { code: refused }
  if (!upload) return { record: format_user_record(account) }
  if (upload.id !== undefined) {
    const result = await deps.repo.apply_gain(nickname, upload, Date.now())
    return "account" in result
      ? { record: format_user_record(result.account) }
      : { code: merge_answers[result.outcome] }
  }
  const outcome = await deps.repo.merge_progress(nickname, upload)
  return { code: merge_answers[outcome] }
}

const merge_answers: Record<MergeOutcome, ErrorCode> = {
  done: "USEROP_DONE",
  no_account: "USEROP_NO_USER",
  full: "USEROP_ACCOUNT_FULL",
}

/** Whether the sent identifiers go past the stored list's count or text length by more than the margin. */
function beyond_margin(ids: string[], stored: string): boolean {
  let text = 0
  for (const id of ids) text += separator.length + id.length
  // Within the margin whatever the account holds: the stored list is counted only for the rare larger upload.
  if (ids.length <= margin_tasks && text <= margin_tasks_text) return false
  if (text > stored.length + margin_tasks_text) return true
  let stored_ids = 0
  for (let at = stored.indexOf(separator); at >= 0; at = stored.indexOf(separator, at + separator.length)) stored_ids++
  return ids.length > stored_ids + margin_tasks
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

function read_upload(params: Params): Upload | ErrorCode {
  const { gain } = params
  if (gain !== undefined && !/^[A-Za-z0-9_-]{1,64}$/.test(gain)) return "USEROP_BAD_GAIN"
  // A gain's amounts are added, so they cannot be negative; an absolute value below the stored one changes nothing.
  const form = gain === undefined ? /^-?\d{1,15}$/ : /^\d{1,15}$/
  const number = (text: string | undefined) => (text === undefined ? 0 : form.test(text) ? Number(text) : NaN)
  const exp = number(params.exp)
  const boost = number(params.boost)
  if (Number.isNaN(exp) || Number.isNaN(boost)) return "USEROP_BAD_NUMBER"
  const { contact, tasks = "" } = params
  if (contact !== undefined && characters_over(contact, max_contact)) return "USEROP_CONTACT_TOO_LONG"
  // The record travels with its quotes swapped, so a contact holding one could never be sent back.
  if (contact?.includes("'")) return "USEROP_CONTACT_QUOTE"
  // PostgreSQL text cannot hold NUL, so it is refused here for both databases alike.
  if (contact?.includes("\0") || tasks.includes("\0")) return "USEROP_NUL"
  const upload = { exp, boost, contact, tasks: split_tasks(tasks) }
  if (gain === undefined) return upload
  if (params.paid === undefined) return { ...upload, id: gain }
  const paid = read_paid(params.paid, upload.tasks.length, exp)
  return paid ? { ...upload, id: gain, paid } : "USEROP_BAD_PAID"
}

/** The amounts of a gain's `paid`: one decimal per task, together at most the gain's `exp`; undefined otherwise. */
function read_paid(text: string, tasks: number, exp: number): number[] | undefined {
  const amounts = text === "" ? [] : text.split(",")
  if (amounts.length !== tasks || !amounts.every((amount) => /^\d{1,15}$/.test(amount))) return undefined
  const paid = amounts.map(Number)
  // A sum past 2^53 rounds, yet stays above any exp of 15 digits.
  return paid.reduce((sum, amount) => sum + amount, 0) <= exp ? paid : undefined
}

/** Whether `text` has more than `max` characters, counted as code points (an emoji is one, not two UTF-16 units). */
function characters_over(text: string, max: number): boolean {
  if (text.length <= max) return false
  if (text.length > 2 * max) return true
  let count = 0
  for (const _ of text) if (++count > max) return true
  return false
}
