import { read_answer, record_totals, send_gain, userop_address } from "../functions/user_data"
import { Prov } from "../notifiers/prov"
import { describe, type Store2 } from "../notifiers/store2"
import { parse_tasks } from "../notifiers/tasks_completed"
import type { Gain, HttpResponse, Totals, UploadEntry } from "../platform"

/** Why uploads wait although the host says it is online: the server was not reached (no answer, or an answer that is
 *  not its own, such as a network's sign-in page), it is busy (its own 5xx, 408 or 429), or an answer is late. */
export type Reach = "ok" | "unreached" | "busy" | "slow"

/** What the learner may be told about the uploads. */
export type UploadQueueState = {
  /** The host says it has a network connection. */
  online: boolean
  /** Entries not yet answered (refused ones excluded). */
  pending: number
  /** How the last attempt went; anything but "ok" means the queue retries on its own. */
  reach: Reach
  /** The newest refusal of this run not yet dismissed: the server's short reason. */
  refusal: string | undefined
  /** Raised each time the queue empties after uploads had to wait (no answer, a busy server, a previous run). */
  synced: number
}

/** Retry timing while no answer comes: the first wait and the longest, doubling in between; an answer that has not
 *  come after `slow_ms` is shown as late, and one that has not come after `timeout_ms` counts as none. */
export type RetryTiming = { first_ms: number; max_ms: number; slow_ms: number; timeout_ms: number }

// The longest wait is short so that the line tells of a server come back within a few seconds; a request that is
// refused at once costs the server next to nothing.
const DEFAULT_RETRY: RetryTiming = { first_ms: 1000, max_ms: 2000, slow_ms: 2000, timeout_ms: 20_000 }
const DETAIL_MAX = 200
/** Refused entries kept to be looked at; older ones go, so a server that refuses every upload cannot fill storage. */
export const REFUSED_KEPT = 20

/** What one step came to: look for the next entry, nothing to send, no answer (try again later, or at once for an
 *  upload queued meanwhile), or storage failing (try again later only). */
type Step = "next" | "idle" | "retry" | "stalled"

/** A gain being gathered: what one turn of the event loop added (a task and its experience come as one); `paid`
 *  holds what each task paid of `exp`. */
type Draft = { nickname: string; exp: number; boost: number; tasks: string[]; paid?: Map<string, number> }

/** The durable queue of user-data uploads. Every gain of experience and solved tasks is stored as an entry with a
 *  unique id before it is sent; the server applies each id once, so a retry, a second tab or another device never
 *  counts one twice. One request is in flight per device, oldest entry first. The server's record in its answer
 *  becomes the account's totals; the device shows those totals plus what still waits, so every tab of a device and
 *  every device ends with the same numbers. No answer, an answer that is not the server's own, or a status worth
 *  another try (5xx, 408, 429): kept and retried, at once on `wake`. The server's refusal: kept, marked, reported
 *  once, never sent again; what it brought goes again in a new gain when the device next reconciles with the server
 *  (`reconcile`). An entry is only ever sent for the account it was composed for. */
export class UploadQueue {
  readonly state = new Prov<UploadQueueState>({
    online: true,
    pending: 0,
    reach: "ok",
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
  private draft: Draft | undefined
  /** Gains taken from the draft whose entries are not stored yet: still counted in what the device shows. */
  private unsaved: Draft[] = []

  constructor(
    private readonly store: Store2,
    private readonly retry: RetryTiming = DEFAULT_RETRY,
  ) {
    // Entries held for a signed-out account of the same nickname go once its password is stored again.
    store.user_password.listen(() => {
      if (store.user_password.value !== "") this.wake()
    })
    // Another tab stored a gain or an answer: show the same numbers.
    store.platform.uploads.watch(() => void this.refresh())
  }

  /** Adds to the gain of this turn of the event loop, for the stored account, and sends it once the turn is over.
   *  Nothing is kept without a stored nickname: there is no account to add it to. */
  gain(part: { exp?: number; boost?: number; tasks?: string[]; paid_by?: string }): void {
    const nickname = this.store.get_user_nickname_value()
    if (nickname === "") return
    if (this.draft === undefined || this.draft.nickname !== nickname) {
      this.flush()
      this.draft = { nickname, exp: 0, boost: 0, tasks: [] }
      queueMicrotask(() => this.flush())
    }
    this.draft.exp += part.exp ?? 0
    this.draft.boost += part.boost ?? 0
    if (part.tasks) this.draft.tasks.push(...part.tasks)
    if (part.paid_by !== undefined && part.exp) {
      this.draft.paid ??= new Map()
      this.draft.paid.set(part.paid_by, (this.draft.paid.get(part.paid_by) ?? 0) + part.exp)
    }
  }

  /** Sign-out: the gain being gathered is stored now, with the account's `password`, so that the account's waiting
   *  entries still reach the server after the reset, also from a later run. */
  sign_out(password: string | undefined): void {
    const nickname = this.store.get_user_nickname_value()
    if (nickname === "") return
    const draft = this.draft?.nickname === nickname ? this.draft : { nickname, exp: 0, boost: 0, tasks: [] }
    if (this.draft === draft) this.draft = undefined
    this.store_gain(draft, password)
  }

  /** Starts sending, first the uploads left by an earlier run. Called once at start-up, when the stored account is
   *  known; until then uploads are only stored. */
  start(): void {
    void this.serial(async () => {
      const entries = await this.store.platform.uploads.list()
      if (entries.some((e) => e.refused === undefined)) this.held_back = true
      this.started = true
    })
      .then(() => this.recover())
      .then(() => this.wake())
  }

  /** At start, before anything is shown anew: what the device shows beyond the account's totals and the gains
   *  stored (the app was closed between showing a gain and storing it) is stored as a gain of its own, so that
   *  nothing shown is lost. */
  private async recover(): Promise<void> {
    await this.exclusive(async () => {
      const nickname = this.store.get_user_nickname_value()
      if (nickname === "") return this.count(await this.store.platform.uploads.list())
      const { entries, totals } = await this.restored(nickname)
      if (totals !== undefined) {
        const { exp, boost, refused } = this.waiting_of(entries, nickname)
        const gain: Draft = {
          nickname,
          exp: Math.max(0, this.store.user_exp.value - totals.exp - exp - refused.exp),
          boost: Math.max(0, this.store.user_boost.value - totals.boost - boost - refused.boost),
          tasks: [],
        }
        if (gain.exp > 0 || gain.boost > 0) await this.append_gain(gain)
      }
      await this.recompute(nickname)
    })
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

  /** Reconciles the signed-in account of this device with its record from the server (start-up, or a sign-in to the
   *  account the device holds): what this device earned that is neither in the server's totals nor waiting (its
   *  storage was cleared in part, an earlier version could not send it, the server refused it) goes out as a new
   *  gain, and the server's totals become the device's when nothing waits. The server's lower totals (an account
   *  restored from a backup) count as its totals: what the device holds above them is sent, never dropped.
   *  `fetch_record` asks the server for the record. */
  async reconcile(fetch_record: () => Promise<Record<string, string>>): Promise<void> {
    // The record is asked for under the device's lock: no upload of this device can reach the server between the
    // record and what is done with it. Its failure is the caller's.
    await this.store.platform.uploads.exclusive(async () => {
      const record = await fetch_record()
      await this.serial(() => this.reconcile_with(record))
    })
    this.wake()
  }

  private async reconcile_with(record: Record<string, string>): Promise<void> {
    const nickname = this.store.get_user_nickname_value()
    if (nickname === "") return
    const server = record_totals(record)
    const { entries, totals } = await this.restored(nickname)
    const waiting = this.waiting_of(entries, nickname)
    const kept = totals ?? this.mirror()
    const base = {
      exp: Math.min(kept?.exp ?? server.exp, server.exp),
      boost: Math.min(kept?.boost ?? server.boost, server.boost),
    }
    const local = this.store.tasks_completed
    const known = parse_tasks(record.tasks ?? "")
    for (const id of waiting.tasks) known.add(id)
    const missing = [...local.ids].filter((id) => id !== "" && !known.has(id))
    // An earlier version's whole-state upload still waiting brings the server up to what it holds by itself.
    const whole = entries.some((e) => e.nickname === nickname && e.params !== undefined && e.refused === undefined)
    const gain: Draft = {
      nickname,
      exp: whole ? 0 : Math.max(0, this.store.user_exp.value - base.exp - waiting.exp),
      boost: whole ? 0 : Math.max(0, this.store.user_boost.value - base.boost - waiting.boost),
      tasks: missing,
    }
    local.merge(record.tasks ?? "")
    this.adopt_counters(record)
    // What the server refused before goes again in the new gain (the account may take it now): the refused
    // entries give way to it in the same step, so that nothing is shown twice.
    if (gain.exp > 0 || gain.boost > 0 || gain.tasks.length > 0)
      await this.append_gain(gain, undefined, waiting.refused.ids)
    if (waiting.count === 0) await this.settle(nickname, server)
    await this.recompute(nickname)
  }

  /** The upload store's entries and the account's totals; when the store was cleared (no totals, nothing of the
   *  account), the gains the device kept beside it are stored again under their own ids, and its totals are those
   *  it kept beside it too. */
  private async restored(nickname: string): Promise<{ entries: UploadEntry[]; totals: Totals | undefined }> {
    const uploads = this.store.platform.uploads
    const snapshot = await uploads.snapshot(nickname)
    if (snapshot.totals !== undefined || snapshot.entries.some((e) => e.nickname === nickname)) return snapshot
    const kept = this.mirror()
    if (kept === undefined) return snapshot
    for (const gain of kept_gains(this.store.user_gains_waiting.value)) await uploads.append({ nickname, gain })
    await uploads.settle(nickname, kept)
    return uploads.snapshot(nickname)
  }

  /** An account was just taken over with its record (sign-in to another account, registration): the record's
   *  totals are the device's from now on. */
  async adopt(record: Record<string, string>): Promise<void> {
    await this.exclusive(async () => {
      const nickname = this.store.get_user_nickname_value()
      if (nickname === "") return
      const { entries } = await this.store.platform.uploads.snapshot(nickname)
      // Entries this account left waiting at an earlier sign-out may be in the record already: their answers
      // settle the totals.
      if (this.waiting_of(entries, nickname).count === 0) await this.settle(nickname, record_totals(record))
      await this.recompute(nickname)
    })
  }

  /** Shows what the stored totals and the waiting entries add up to, after another tab's change. */
  private async refresh(): Promise<void> {
    await this.serial(async () => {
      const nickname = this.store.get_user_nickname_value()
      if (nickname === "") this.count(await this.store.platform.uploads.list())
      else await this.recompute(nickname)
    })
  }

  /** The device's numbers for the account: its totals plus every gain still waiting, this run's unsaved ones and the
   *  refused ones included, and every task of those gains. Without known totals (an earlier version's data), nothing
   *  changes. */
  private async recompute(nickname: string): Promise<void> {
    const { entries, totals } = await this.store.platform.uploads.snapshot(nickname)
    this.count(entries)
    // The account signed out meanwhile: its gains are no longer this device's to show.
    if (this.store.get_user_nickname_value() !== nickname) return
    const waiting = this.waiting_of(entries, nickname)
    this.store.tasks_completed.merge_ids([...waiting.tasks, ...waiting.refused.tasks])
    const gains = JSON.stringify(
      entries.filter((e) => e.nickname === nickname && e.gain && e.refused === undefined).map((e) => e.gain),
    )
    if (this.store.user_gains_waiting.value !== gains) this.store.user_gains_waiting.set_value(gains)
    if (totals === undefined) return
    const exp = totals.exp + waiting.exp + waiting.refused.exp
    const boost = totals.boost + waiting.boost + waiting.refused.boost
    if (this.store.user_exp.value !== exp) this.store.user_exp.set_value(exp)
    if (this.store.user_boost.value !== boost) this.store.user_boost.set_value(boost)
  }

  /** The sums of the account's gains that wait (stored and not refused, or not stored yet), and of those the server
   *  refused: the device still shows what they brought. */
  private waiting_of(entries: UploadEntry[], nickname: string) {
    const own = entries.filter((e) => e.nickname === nickname)
    const waiting = sum_of([
      ...own.filter((e) => e.refused === undefined && e.gain !== undefined).map((e) => e.gain!),
      ...[...this.unsaved, ...(this.draft ? [this.draft] : [])].filter((d) => d.nickname === nickname),
    ])
    const refused = own.filter((e) => e.refused !== undefined && e.gain !== undefined)
    return {
      ...waiting,
      count: own.filter((e) => e.refused === undefined).length,
      refused: { ...sum_of(refused.map((e) => e.gain!)), ids: refused.map((e) => e.id) },
    }
  }

  /** Stores the draft as an entry; the next turn of the event loop starts a new one. */
  private flush(): void {
    const draft = this.draft
    if (draft === undefined) return
    this.draft = undefined
    this.store_gain(draft)
  }

  private store_gain(draft: Draft, password?: string): void {
    this.unsaved.push(draft)
    void this.serial(async () => {
      try {
        await this.append_gain(draft, password)
      } finally {
        this.unsaved = this.unsaved.filter((d) => d !== draft)
      }
      await this.recompute(draft.nickname)
    }).then(() => this.wake())
  }

  private async append_gain(draft: Draft, password?: string, replacing: number[] = []): Promise<void> {
    const tasks = [...new Set(draft.tasks)]
    const gain: Gain = { id: this.store.platform.unique_id(), exp: draft.exp, boost: draft.boost, tasks }
    if (draft.paid) gain.paid = tasks.map((id) => draft.paid?.get(id) ?? 0)
    const entry: Omit<UploadEntry, "id"> = { nickname: draft.nickname, gain }
    if (password !== undefined) entry.password = password
    await this.store.platform.uploads.replace(replacing, entry)
    this.appended++
  }

  private async settle(nickname: string, totals: Totals, id?: number): Promise<void> {
    await this.store.platform.uploads.settle(nickname, totals, id)
    if (nickname === this.store.get_user_nickname_value()) {
      this.store.user_exp_synced.set_value(totals.exp)
      this.store.user_boost_synced.set_value(totals.boost)
    }
  }

  /** The totals this device last kept outside the upload store, for when that store was cleared. */
  private mirror(): Totals | undefined {
    const exp = this.store.user_exp_synced.value
    const boost = this.store.user_boost_synced.value
    return exp < 0 || boost < 0 ? undefined : { exp, boost }
  }

  /** The counters only the server changes come from its record. */
  private adopt_counters(record: Record<string, string>): void {
    const { strike, frozen } = record
    for (const [text, prov] of [
      [strike, this.store.user_strike],
      [frozen, this.store.user_frozen],
    ] as const) {
      if (text !== undefined && /^\d+$/.test(text) && Number(text) !== prov.value) prov.set_value(Number(text))
    }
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
    // Without a network a try cannot succeed; coming back online wakes the queue.
    if (!this.state.value.online) return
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

  /** Runs `work` under the device's lock and through `serial`, so that neither another tab nor this run's storage
   *  work comes between its reading and its writing. */
  private async exclusive(work: () => Promise<void>): Promise<void> {
    await this.store.platform.uploads.exclusive(async () => {
      await this.serial(work)
    })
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
    let res: HttpResponse
    const slow = setTimeout(() => this.update({ reach: "slow" }), this.retry.slow_ms)
    try {
      res = await this.send(entry, password)
    } catch (error) {
      if (error instanceof URIError) return (await this.refuse(entry, describe(error))) ? "next" : "stalled"
      return this.wait("unreached")
    } finally {
      clearTimeout(slow)
    }
    const answer = read_answer(res)
    if (answer.kind === "unreached" || answer.kind === "busy") return this.wait(answer.kind)
    if (answer.kind === "refused") return (await this.refuse(entry, answer.reason)) ? "next" : "stalled"
    if (entry.gain !== undefined && answer.kind !== "record") return this.wait("busy")
    this.failures = 0
    this.update({ reach: "ok" })
    // An entry that cannot be removed would be sent again at once, and again: wait like after a failure instead.
    const done = await this.settled(async () => {
      if (answer.kind !== "record") return this.store.platform.uploads.remove(entry.id)
      await this.settle(entry.nickname, record_totals(answer.record), entry.id)
      if (entry.nickname !== this.store.get_user_nickname_value()) return
      this.store.tasks_completed.merge(answer.record.tasks ?? "")
      this.adopt_counters(answer.record)
      await this.recompute(entry.nickname)
    })
    return done ? "next" : "stalled"
  }

  /** The request of an entry. An earlier version's whole-state entry goes without its contact: the contact it holds
   *  may be older than the one the server has. Throws a URIError for a text that cannot be encoded. */
  private send(entry: UploadEntry, password: string): Promise<HttpResponse> {
    const options = { timeout_ms: this.retry.timeout_ms }
    if (entry.gain !== undefined) return send_gain(this.store, entry.nickname, password, entry.gain, options)
    const params = (entry.params ?? []).filter(([name]) => name !== "contact")
    const address = userop_address(this.store.config_link_userop.value, [
      ["nickname", entry.nickname],
      ["password", password],
      ...params,
    ])
    return this.store.platform.http.get(address, options)
  }

  private wait(reach: Reach): Step {
    this.held_back = true
    this.update({ reach })
    return "retry"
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
      if (await this.fold_after(entries, entry)) return "next"
      return { entry, password }
    }
    return undefined
  }

  /** The gains after `first`, when all are plain gains of its account, become one gain (a new id standing for them
   *  all) in one step of the store, so that a queue filled offline goes out in two requests. `first` itself may have
   *  reached the server already and keeps its id. */
  private async fold_after(entries: UploadEntry[], first: UploadEntry): Promise<boolean> {
    const rest = entries.slice(entries.indexOf(first) + 1)
    const plain = (e: UploadEntry) =>
      e.nickname === first.nickname && e.gain !== undefined && e.password === undefined && e.refused === undefined
    if (rest.length < 2 || !rest.every(plain)) return false
    const gains = rest.map((e) => e.gain!)
    const paid = new Map<string, number>()
    for (const g of gains) {
      for (const [i, id] of g.tasks.entries()) paid.set(id, (paid.get(id) ?? 0) + (g.paid?.[i] ?? 0))
    }
    const tasks = [...paid.keys()]
    const gain: Gain = {
      id: this.store.platform.unique_id(),
      exp: gains.reduce((sum, g) => sum + g.exp, 0),
      boost: gains.reduce((sum, g) => sum + g.boost, 0),
      tasks,
    }
    if (gains.some((g) => g.paid)) gain.paid = tasks.map((id) => paid.get(id)!)
    const contact = gains.findLast((g) => g.contact !== undefined)?.contact
    if (contact !== undefined) gain.contact = contact
    await this.store.platform.uploads.replace(
      rest.map((e) => e.id),
      { nickname: first.nickname, gain },
    )
    return true
  }

  /** Marks the entry refused and tells it; false when the mark could not be stored. */
  private async refuse(entry: UploadEntry, reason: string): Promise<boolean> {
    const detail = short(reason)
    this.store.platform.diagnostic(this.store.redact(`Error::upload_queue::refused::${detail}`))
    this.update({ refusal: detail, reach: "ok" })
    return this.settled(async () => {
      const uploads = this.store.platform.uploads
      await uploads.mark(entry.id, detail)
      const refused = (await uploads.list()).filter((e) => e.refused !== undefined)
      for (const old of refused.slice(0, Math.max(0, refused.length - REFUSED_KEPT))) await uploads.remove(old.id)
      await this.recompute(entry.nickname)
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
      this.update({ synced: synced + 1, reach: "ok" })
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
export function retry_delay(timing: Pick<RetryTiming, "first_ms" | "max_ms">, failures: number): number {
  return Math.min(timing.max_ms, timing.first_ms * 2 ** Math.max(0, failures - 1))
}

/** The gains a text of `user_gains_waiting` holds; none for a text damaged outside the program. */
function kept_gains(text: string): Gain[] {
  try {
    const gains: unknown = JSON.parse(text)
    if (!Array.isArray(gains)) return []
    return gains.filter(
      (g): g is Gain =>
        typeof g?.id === "string" &&
        Number.isSafeInteger(g.exp) &&
        Number.isSafeInteger(g.boost) &&
        Array.isArray(g.tasks) &&
        g.tasks.every((t: unknown) => typeof t === "string"),
    )
  } catch {
    return []
  }
}

/** What gains add up to. */
function sum_of(gains: readonly { exp: number; boost: number; tasks: readonly string[] }[]) {
  const sum = { exp: 0, boost: 0, tasks: [] as string[] }
  for (const g of gains) {
    sum.exp += g.exp
    sum.boost += g.boost
    sum.tasks.push(...g.tasks)
  }
  return sum
}

/** The first line of a reason, cut to a length a status line can show. */
function short(reason: string): string {
  const line = reason.split("\n", 1)[0].trim()
  return line.length > DETAIL_MAX ? `${line.slice(0, DETAIL_MAX - 1)}…` : line
}
