import type { PrefsStore } from "../platform"
import { StringProv } from "./prov"

/** The separator of the text form of solved tasks. */
export const TASKS_SEPARATOR = "<$$$>"

/** The identifiers of solved tasks, trimmed and in lower case, kept in step with their persisted text. */
export class TasksCompleted {
  ids = new Set<string>()
  readonly saved = new StringProv("string_tasks_completed", "")
  private reward_pending = false

  /** Records a solved task; the text grows by the separator and the identifier. */
  add(id: string): void {
    const n = normalize(id)
    this.ids.add(n)
    this.saved.set_value(this.saved.value + TASKS_SEPARATOR + n)
    this.reward_pending = true
  }

  check(id: string): boolean {
    return this.ids.has(normalize(id))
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
  }

  /** Replaces the local set with an account's copy (sign-in of a possibly different account). */
  on_login(text: string): void {
    this.saved.set_value(text)
    this.ids = parse_tasks(text)
  }

  /** Takes the server's copy of the same account and keeps the local tasks it lacks, so that tasks solved
   *  while an upload failed survive the sync. Returns whether the local set had such tasks. */
  merge_server(text: string): boolean {
    const server = parse_tasks(text)
    const missing = [...this.ids].filter((id) => id !== "" && !server.has(id))
    this.on_login(text + missing.map((id) => TASKS_SEPARATOR + id).join(""))
    return missing.length > 0
  }

  /** Whether any real identifier is recorded (the empty member of the text form does not count). */
  has_tasks(): boolean {
    for (const id of this.ids) if (id !== "") return true
    return false
  }

  clear(): void {
    this.ids = new Set()
    this.saved.set_value("")
  }
}

function normalize(id: string): string {
  return id.trim().toLowerCase()
}

/** The distinct parts of a text form (an empty part before the first separator is a harmless member). */
export function parse_tasks(text: string): Set<string> {
  return new Set(text.split(TASKS_SEPARATOR))
}
