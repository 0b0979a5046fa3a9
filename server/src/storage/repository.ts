import type { Attempt } from "../accounts/failure_rule"

/** One account as stored. `tasks` is the text form of the solved tasks: each identifier after "<$$$>". */
export type Account = {
  nickname: string
  password_hash: string
  exp: number
  boost: number
  strike: number
  frozen: number
  contact: string
  tasks: string
}

/** What a "set" request uploads; a contact left out keeps the stored one. */
export type ProgressUpload = { exp: number; boost: number; contact: string | undefined; tasks: string[] }

/** One feedback or error report. `screenshot` is the file name under the data folder's screenshots/. */
export type Report = { id: number; at: number; address: string; text: string; screenshot: string | null }

/** What an upload did: merged (or found nothing to change), found no account, or was refused as too large. */
export type MergeOutcome = "done" | "no_account" | "full"

/** The most room the stored solved tasks may take percent-encoded (`encoded_length`): every upload sends them all
 *  back in its address, which the server reads up to 1 MiB with the other parameters and the headers. */
export const max_tasks_encoded = 1024 * 1024 - 16 * 1024

/** The length of `text` percent-encoded as a query value, at most: an ASCII letter, digit, "-", "_" or "." stays
 *  one character, every other byte of the UTF-8 form becomes three. (postgres.ts computes the same in SQL.) */
export function encoded_length(text: string): number {
  let plain = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if ((c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 45 || c === 95 || c === 46) {
      plain++
    }
  }
  return 3 * Buffer.byteLength(text) - 2 * plain
}

/** Accounts, sign-in failures and reports behind one interface, so another database can take SQLite's place.
 *  Every write has reached stable storage when its promise resolves. */
export interface Repository {
  /** The account with exactly this nickname, or undefined. */
  get_account(nickname: string): Promise<Account | undefined>
  /** Creates an account with zero metrics; false when the nickname is taken (nothing changes then). */
  create_account(nickname: string, password_hash: string): Promise<boolean>
  /** Merges an upload into the account atomically: the larger exp and boost, the union of the solved tasks, the
   *  sent contact; strike and frozen stay. "full" (and nothing changes) when the solved tasks would grow past
   *  `max_tasks_encoded`. */
  merge_progress(nickname: string, upload: ProgressUpload): Promise<MergeOutcome>
  /** Counts a sign-in attempt before its check, atomically for every process sharing the database: when
   *  `attempt_allowed` by the failures of its keys within the window, records one failure for each key at the
   *  attempt's time (dropping those older than the window) and resolves true; otherwise writes nothing and
   *  resolves false. */
  take_attempt(attempt: Attempt): Promise<boolean>
  /** Takes back one failure of each key recorded at `at` (an attempt counted before its check, which passed). */
  remove_failure(keys: string[], at: number): Promise<void>
  /** Stores a report and resolves to its id. */
  add_report(report: Omit<Report, "id">): Promise<number>
  /** The newest reports first. */
  list_reports(limit: number): Promise<Report[]>
  /** Finishes pending writes and closes the database. */
  close(): Promise<void>
}

/** What joins the solved tasks in their text form. */
export const tasks_separator = "<$$$>"

/** Splits the text form of the solved tasks into its distinct non-empty identifiers, in order. */
export function split_tasks(text: string): string[] {
  return [...new Set(text.split(tasks_separator))].filter((id) => id !== "")
}

/** The text form of a list of identifiers: "" for none, otherwise each one after "<$$$>". */
export function join_tasks(ids: Iterable<string>): string {
  let text = ""
  for (const id of ids) text += tasks_separator + id
  return text
}

/** The account after an upload: the larger exp and boost, the union of the solved tasks in first-seen order, the
 *  sent contact (or the stored one when none was sent); strike and frozen stay. Undefined when nothing changes. */
export function merge_upload(stored: Account, upload: ProgressUpload): Account | undefined {
  const tasks = new Set(split_tasks(stored.tasks))
  for (const id of upload.tasks) tasks.add(id)
  const merged: Account = {
    ...stored,
    exp: Math.max(stored.exp, upload.exp),
    boost: Math.max(stored.boost, upload.boost),
    contact: upload.contact ?? stored.contact,
    tasks: join_tasks(tasks),
  }
  const changed =
    merged.exp !== stored.exp ||
    merged.boost !== stored.boost ||
    merged.contact !== stored.contact ||
    merged.tasks !== stored.tasks
  return changed ? merged : undefined
}
