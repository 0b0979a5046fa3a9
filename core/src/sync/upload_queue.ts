import { set_params, userop_address } from "../functions/user_data"
import { Prov } from "../notifiers/prov"
import { describe, type Store2 } from "../notifiers/store2"
import { body_text, type HttpResponse, type UploadEntry } from "../platform"
import { merge_set_params } from "./upload_merge"

/** What the learner may be told about the uploads. */
export type UploadQueueState = {
  /** The host says it has a network connection. */
  online: boolean
  /** Entries not yet answered (refused ones excluded). */
  pending: number
  /** The last attempt got no answer; the queue retries on its own. */
  waiting: boolean
  /** The newest refusal of this run not yet dismissed: the server's short reason. */
  refusal: string | undefined
  /** Raised each time the queue empties after uploads had to wait (no answer, a busy server, a previous run). */
  synced: number
}

/** Retry timing while no answer comes: the first wait and the longest, doubling in between. */
export type RetryTiming = { first_ms: number; max_ms: number }

const DEFAULT_RETRY: RetryTiming = { first_ms: 2000, max_ms: 60_000 }
const DETAIL_MAX = 200
/** Refused entries kept to be looked at; older ones go, so a server that refuses every upload cannot fill storage. */
export const REFUSED_KEPT = 20

/** What one step came to: look for the next entry, nothing to send, no answer (try again later, or at once for an
 *  upload queued meanwhile), or storage failing (try again later only). */
type Step = "next" | "idle" | "retry" | "stalled"

/** The durable queue of user-data uploads ("set"). Each upload is stored before it is sent; one request is in
 *  flight at a time, oldest entry first. Answered 200: removed. No answer, or a status worth another try (5xx, 408,
 *  429): kept and retried with back-off, at once on `wake` (the connection came back, a new upload). Refused (other
 *  4xx, or a protocol refusal such as "incorrect_password"): kept, marked, reported once, never sent again.
 *  Replaying an upload is harmless (the server takes the larger metrics and the union of tasks), so entries
 *  are merged where that saves requests; an entry is only ever sent for the account it was composed for. */
export class UploadQueue {
  readonly state = new Prov<UploadQueueState>({
    online: true,
    pending: 0,
    waiting: false,
    refusal: undefined,
    synced: 0,
  })
  private chain: Promise<unknown> = Promise.resolve()
  private running = false
  private again = false
  private timer: ReturnType<typeof setTimeout> | undefined
  private failures = 0
  /** Some upload had to wait since the queue was last empty: its emptying is worth telling. */
  private held_back = false
  private started = false
  /** Entries appended in this run, and how many of them the last choice of an entry had seen. */
  private appended = 0
  private seen = 0

  constructor(
    private readonly store: Store2,
    private readonly retry: RetryTiming = DEFAULT_RETRY,
  ) {
    // Entries held for a signed-out account of the same nickname go once its password is stored again.
    store.user_password.listen(() => {
      if (store.user_password.value !== "") this.wake()
    })
  }

  /** Queues a "set" with the metrics, contact and solved tasks as they stand now, for the stored account, and starts
   *  sending. `password` is given only by sign-out, whose upload is sent after the account's password is gone.
   *  Nothing is queued without a stored nickname: the server would refuse it. */
  add_set(password?: string): void {
    const nickname = this.store.get_user_nickname_value()
    if (nickname === "") return
    const draft: Omit<UploadEntry, "id"> = { nickname, params: set_params(this.store) }
    if (password !== undefined) draft.password = password
    void this.serial(async () => {
      await this.store.platform.uploads.append(draft)
      this.appended++
    }).then(() => this.wake())
  }

  /** Starts sending, first the uploads left by an earlier run. Called once at start-up, when the stored account is
   *  known; until then uploads are only stored. */
  start(): void {
    void this.serial(async () => {
      const entries = await this.store.platform.uploads.list()
      if (entries.some((e) => e.refused === undefined)) this.held_back = true
      this.started = true
    }).then(() => this.wake())
  }

  /** Tries again now instead of at the next back-off step. */
  wake(): void {
    if (!this.started) return
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
    void this.run()
  }

  /** The host's connection changed; coming back online tries again at once. */
  set_online(online: boolean): void {
    this.update({ online })
    if (online) this.wake()
  }

  /** The learner has seen the refusal. */
  dismiss_refusal(): void {
    this.update({ refusal: undefined })
  }

  private async run(): Promise<void> {
    if (this.running) {
      this.again = true
      return
    }
    this.running = true
    try {
      for (;;) {
        this.again = false
        const step = await this.step()
        if (step === "next" || (step === "idle" && this.again)) continue
        // An upload queued while an attempt failed earns one more try at once: it is the learner acting, not a loop.
        if (step === "retry" && this.appended !== this.seen) continue
        if (step === "retry" || step === "stalled") this.schedule_retry()
        break
      }
    } finally {
      this.running = false
    }
  }

  private schedule_retry(): void {
    this.failures++
    const delay = retry_delay(this.retry, this.failures)
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = undefined
      void this.run()
    }, delay)
  }

  /** One step at a time per device: another tab's queue waits for this one's request to be settled. */
  private async step(): Promise<Step> {
    try {
      return await this.store.platform.uploads.exclusive(() => this.send_next())
    } catch (error) {
      this.store.platform.diagnostic(`Error::upload_queue::lock::${describe(error)}`)
      return "stalled"
    }
  }

  /** Sends the oldest sendable entry and settles it by the answer. */
  private async send_next(): Promise<Step> {
    const taken = await this.serial(async () => ({ next: await this.take_next() }))
    // Storage that cannot be read says nothing about what is waiting: never "synced", only another try later.
    if (taken === undefined) return "stalled"
    const { next } = taken
    if (next === "next") return "next"
    if (next === undefined) {
      this.drained()
      return "idle"
    }
    const { entry, password } = next
    let address: string
    try {
      address = userop_address(this.store.config_link_userop.value, [
        ["nickname", entry.nickname],
        ["password", password],
        ...this.params_now(entry),
      ])
    } catch (error) {
      return (await this.refuse(entry, describe(error))) ? "next" : "stalled"
    }
    let res: HttpResponse
    try {
      res = await this.store.platform.http.get(address)
    } catch {
      this.held_back = true
      this.update({ waiting: true })
      return "retry"
    }
    const refusal = refusal_of(res)
    if (refusal !== undefined) return (await this.refuse(entry, refusal)) ? "next" : "stalled"
    if (res.status !== 200) {
      this.held_back = true
      this.update({ waiting: false })
      return "retry"
    }
    this.failures = 0
    this.update({ waiting: false })
    // An entry that cannot be removed would be sent again at once, and again: wait like after a failure instead.
    return (await this.settled(() => this.store.platform.uploads.remove(entry.id))) ? "next" : "stalled"
  }

  /** Under the storage lock: the oldest entry that can be sent, with its password: its own, the stored account's,
   *  or, for an account that signed out, the one its sign-out entry keeps. An entry of the stored account without a
   *  password waits for the next sign-in; one of another account with no password anywhere is dropped with a
   *  diagnostic. "next" asks to look again after such a change. */
  private async take_next(): Promise<{ entry: UploadEntry; password: string } | "next" | undefined> {
    const uploads = this.store.platform.uploads
    const entries = await uploads.list()
    this.seen = this.appended
    this.count(entries)
    const nickname = this.store.get_user_nickname_value()
    const stored_password = this.store.get_user_password_value()
    for (const entry of entries) {
      if (entry.refused !== undefined) continue
      const password =
        entry.password ??
        (entry.nickname === nickname && stored_password !== ""
          ? stored_password
          : entries.find((e) => e.id > entry.id && e.nickname === entry.nickname && e.password !== undefined)?.password)
      if (password === undefined) {
        // Held until the learner signs in again: this device lost the password, not the progress.
        if (entry.nickname === nickname) continue
        this.store.platform.diagnostic(
          `Error::upload_queue::dropped an upload of ${entry.nickname}: signed out without a password to send it with`,
        )
        await uploads.remove(entry.id)
        return "next"
      }
      if (entry.password === undefined && entry.nickname === nickname && (await this.fold_tail(entries, entry))) {
        return "next"
      }
      return { entry, password }
    }
    return undefined
  }

  /** Every "set" carries the account's whole state, so the entries from `first` to the end of the queue, when all
   *  are plain entries of one account, collapse into one that stands for them all (`merge_set_params`). It is
   *  appended before they go: a crash in between leaves both, which replay harmlessly. */
  private async fold_tail(entries: UploadEntry[], first: UploadEntry): Promise<boolean> {
    const tail = entries.slice(entries.indexOf(first))
    const plain = (e: UploadEntry) =>
      e.nickname === first.nickname && e.password === undefined && e.refused === undefined
    if (tail.length < 2 || !tail.every(plain)) return false
    const params = tail.slice(1).reduce((merged, e) => merge_set_params(merged, e.params), first.params)
    const uploads = this.store.platform.uploads
    await uploads.append({ nickname: first.nickname, params })
    for (const e of tail) await uploads.remove(e.id)
    return true
  }

  /** The entry's parameters as they go out. The contact is the one value the server takes from the last upload
   *  rather than the largest, so an upload of the signed-in account carries the contact stored now: an older entry
   *  arriving after the contact line's own request must not bring the old contact back. */
  private params_now(entry: UploadEntry): [string, string][] {
    if (entry.password !== undefined || entry.nickname !== this.store.get_user_nickname_value()) return entry.params
    return entry.params.map(([name, value]) => [name, name === "contact" ? this.store.user_contact.value : value])
  }

  /** Marks the entry refused and tells it; false when the mark could not be stored. */
  private async refuse(entry: UploadEntry, reason: string): Promise<boolean> {
    const detail = short(reason)
    this.store.platform.diagnostic(this.store.redact(`Error::upload_queue::refused::${detail}`))
    this.update({ refusal: detail, waiting: false })
    return this.settled(async () => {
      const uploads = this.store.platform.uploads
      await uploads.mark(entry.id, detail)
      const refused = (await uploads.list()).filter((e) => e.refused !== undefined)
      for (const old of refused.slice(0, Math.max(0, refused.length - REFUSED_KEPT))) await uploads.remove(old.id)
    })
  }

  /** Runs storage work through `serial`; whether it succeeded. */
  private async settled(work: () => Promise<void>): Promise<boolean> {
    return (
      (await this.serial(async () => {
        await work()
        return true
      })) === true
    )
  }

  private drained(): void {
    const { pending, synced } = this.state.value
    if (pending === 0 && this.held_back) {
      this.held_back = false
      this.failures = 0
      this.update({ synced: synced + 1, waiting: false })
    }
  }

  private count(entries: UploadEntry[]): void {
    const pending = entries.filter((e) => e.refused === undefined).length
    if (pending !== this.state.value.pending) this.update({ pending })
  }

  private update(change: Partial<UploadQueueState>): void {
    this.state.set_value({ ...this.state.value, ...change })
  }

  /** Runs storage work one piece after another, so that a merge never races the choice of the next entry. A failing
   *  piece is reported and the queue goes on. */
  private serial<T>(work: () => Promise<T>): Promise<T | undefined> {
    const run = this.chain.then(work).catch((error: unknown) => {
      this.store.platform.diagnostic(this.store.redact(`Error::upload_queue::storage::${describe(error)}`))
      return undefined
    })
    this.chain = run
    return run
  }
}

/** The wait before the next try after `failures` attempts in a row without an answer: the first wait, doubled with
 *  each further failure, never longer than the longest. */
export function retry_delay(timing: RetryTiming, failures: number): number {
  return Math.min(timing.max_ms, timing.first_ms * 2 ** Math.max(0, failures - 1))
}

/** The refusal an answer carries, or undefined when it was taken (200) or is worth another try (5xx, 408, 429). */
function refusal_of(res: HttpResponse): string | undefined {
  const { status } = res
  let body: string
  try {
    body = body_text(res)
  } catch {
    body = ""
  }
  if (status === 200) {
    // The protocol's own refusals come with status 200; sending them again cannot change the answer.
    return body === "incorrect_password" || body.includes("bad_params::params::") ? body : undefined
  }
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) return `${status} ${body}`.trim()
  return undefined
}

/** The first line of a reason, cut to a length a status line can show. */
function short(reason: string): string {
  const line = reason.split("\n", 1)[0].trim()
  return line.length > DETAIL_MAX ? `${line.slice(0, DETAIL_MAX - 1)}…` : line
}
