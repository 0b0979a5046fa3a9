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

/** A "set" request with a gain id: `exp` and `boost` are amounts to add, applied once per account and id. `paid`
 *  holds what each of `tasks` paid of `exp`, in their order (absent: none paid): a task the account had solved
 *  already, on another device, does not pay again. */
export type Gain = ProgressUpload & { id: string; paid?: number[] }

/** What a gain did: applied now, or found applied before (nothing changes then), both with the account after it;
 *  or found no account, or was refused as too large (nothing is recorded then). */
export type GainResult = { outcome: "applied" | "known"; account: Account } | { outcome: "no_account" | "full" }

/** One day in milliseconds. */
export const day_ms = 24 * 60 * 60 * 1000

/** How long an applied gain's id is remembered at least. A device sends its queued gains whenever it is online
 *  again, so a retry comes within days; half a year covers a device left in a drawer, and keeps the table of ids
 *  bounded. */
export const gain_memory_ms = 180 * day_ms

/** Whether a gain applied at `at` to an account last written at `updated_at` forgets the account's ids older than
 *  `gain_memory_ms`: the account's first write of a day (UTC) does. Looking the ids over once a day needs no index
 *  by time, which every gain would write to. */
export function forgets_gains(at: number, updated_at: number): boolean {
  return Math.floor(at / day_ms) > Math.floor(updated_at / day_ms)
}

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
  /** Applies a gain atomically, at most once per account and gain id, also for gains of one id that arrive at once
   *  through several processes: records the id at `at`, adds exp less the `paid` of the tasks the account had solved
   *  before (looked up in the same step that joins them, so that gains carrying one task pay it once however they
   *  arrive) and boost (each total held at Number.MAX_SAFE_INTEGER), joins the solved tasks, sets the sent contact;
   *  strike and frozen stay. When `forgets_gains`, forgets the account's ids recorded before `at - gain_memory_ms`
   *  (a gain sent again after that counts again). An id already recorded changes nothing. "full" (and nothing is
   *  recorded) when the solved tasks would grow past `max_tasks_encoded`. */
  apply_gain(nickname: string, gain: Gain, at: number): Promise<GainResult>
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
  const merged = with_progress(stored, upload, Math.max(stored.exp, upload.exp), Math.max(stored.boost, upload.boost))
  const changed =
    merged.exp !== stored.exp ||
    merged.boost !== stored.boost ||
    merged.contact !== stored.contact ||
    merged.tasks !== stored.tasks
  return changed ? merged : undefined
}

/** The account after a gain: exp less the `paid` of each sent task that the account holds already (at least 0)
 *  and boost added, each held at Number.MAX_SAFE_INTEGER (beyond it a number would no longer count exactly), then
 *  the tasks and contact as `merge_upload` takes them. */
export function add_gain(stored: Account, gain: Omit<Gain, "id">): Account {
  const held = holds(stored.tasks, gain.tasks.length)
  let repaid = 0
  gain.paid?.forEach((amount, i) => {
    if (held(gain.tasks[i])) repaid += amount
  })
  const add = (total: number, amount: number) => Math.min(total + amount, Number.MAX_SAFE_INTEGER)
  const exp = add(stored.exp, Math.max(gain.exp - repaid, 0))
  return with_progress(stored, gain, exp, add(stored.boost, gain.boost), held)
}

function with_progress(
  stored: Account,
  upload: ProgressUpload,
  exp: number,
  boost: number,
  held?: (id: string) => boolean,
): Account {
  return {
    ...stored,
    exp,
    boost,
    contact: upload.contact ?? stored.contact,
    tasks: add_tasks(stored.tasks, upload.tasks, held),
  }
}

// Up to this many sent identifiers are looked up in the stored text one by one (a gain's few); more are matched
// against the stored list split once (an upload of a device's whole list).
const few_tasks = 16

/** Whether the text form `stored` holds an identifier, made for looking up `count` of them. */
function holds(stored: string, count: number): (id: string) => boolean {
  if (count > few_tasks) {
    const tasks = new Set(split_tasks(stored))
    return (id) => tasks.has(id)
  }
  // Every "<$$$>" in the text is a separator: no identifier holds one, and no end of it is also its start.
  return (id) => {
    const entry = tasks_separator + id
    return stored.endsWith(entry) || stored.includes(entry + tasks_separator)
  }
}

/** The text form `stored` with each of the distinct `ids` that it lacks appended, in order; `held` looks them up in
 *  `stored` (given when the caller made one already). */
export function add_tasks(stored: string, ids: string[], held = holds(stored, ids.length)): string {
  let text = stored
  for (const id of new Set(ids)) if (!held(id)) text += tasks_separator + id
  return text
}
