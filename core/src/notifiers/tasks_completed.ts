import type { PrefsStore } from "../platform"
import { StringProv } from "./prov"

/** The separator of the text form of solved tasks. */
export const TASKS_SEPARATOR = "<$$$>"

/** The identifiers of solved tasks, trimmed and in lower case, kept in step with their persisted text. */
export class TasksCompleted {
  ids = new Set<string>()
  readonly saved = new StringProv("string_tasks_completed", "")
  /** One-answer tasks this device saw answered wrongly, in the same text form: they show as missed, not solved. */
  missed_ids = new Set<string>()
  readonly missed = new StringProv("string_tasks_missed", "")
  private reward_pending = false
  /** Called with each identifier `add` records, so that it reaches the account. */
  on_add: (id: string) => void = () => {}

  /** Records a solved task; the text grows by the separator and the identifier. */
  add(id: string): void {
    const n = normalize(id)
    this.ids.add(n)
    this.saved.set_value(this.saved.value + TASKS_SEPARATOR + n)
    this.reward_pending = true
    this.on_add(n)
  }

  check(id: string): boolean {
    return this.ids.has(normalize(id))
  }

  /** Records that a one-answer task was answered wrongly (it is recorded as done by `add` too). */
  miss(id: string): void {
    const n = normalize(id)
    if (this.missed_ids.has(n)) return
    this.missed_ids.add(n)
    this.missed.set_value(this.missed.value + TASKS_SEPARATOR + n)
  }

  is_missed(id: string): boolean {
    return this.missed_ids.has(normalize(id))
  }

  /** Whether a task was solved since the last call. */
  need_reward(): boolean {
    const pending = this.reward_pending
    this.reward_pending = false
    return pending
  }

  get_string(): string {
    return this.saved.value
  }

  set_pref(prefs: PrefsStore): void {
    this.saved.set_prefs(prefs)
    this.ids = parse_tasks(this.saved.value)
    this.missed.set_prefs(prefs)
    this.missed_ids = parse_tasks(this.missed.value)
  }

  /** Replaces the local set with an account's copy (sign-in of a possibly different account). */
  on_login(text: string): void {
    this.saved.set_value(text)
    this.ids = parse_tasks(text)
    this.forget_missed()
  }

  /** Adds the identifiers of a text form that the set lacks (another tab's, the server's copy of the same account);
   *  the stored text changes only when some were missing, so two tabs merging each other's texts come to rest. */
  merge(text: string): void {
    this.merge_ids(parse_tasks(text))
  }

  /** Adds the identifiers the set lacks; see `merge`. */
  merge_ids(ids: Iterable<string>): void {
    let added = ""
    for (const id of ids) {
      if (id === "" || this.ids.has(id)) continue
      this.ids.add(id)
      added += TASKS_SEPARATOR + id
    }
    if (added !== "") this.saved.set_value(this.saved.value + added)
  }

  clear(): void {
    this.ids = new Set()
    this.saved.set_value("")
    this.forget_missed()
  }

  /** What this device saw missed belongs to the account it held. */
  private forget_missed(): void {
    this.missed_ids = new Set()
    this.missed.set_value("")
  }
}

function normalize(id: string): string {
  return id.trim().toLowerCase()
}

/** The distinct parts of a text form (an empty part before the first separator is a harmless member). */
export function parse_tasks(text: string): Set<string> {
  return new Set(text.split(TASKS_SEPARATOR))
}
