import { parentPort, workerData } from "node:worker_threads"
import Database from "better-sqlite3"
import { type Attempt, attempt_allowed } from "../accounts/failure_rule"
import { run_batch } from "./group_commit"
import {
  type Account,
  add_gain,
  encoded_length,
  forgets_gains,
  type Gain,
  type GainResult,
  gain_memory_ms,
  type MergeOutcome,
  max_tasks_encoded,
  merge_upload,
  type ProgressUpload,
  type Report,
} from "./repository"

/** One write the writer thread can do; the SQL lives here, the main thread sends names and arguments. */
export type WriteJob =
  | { op: "create_account"; args: [nickname: string, password_hash: string] }
  | { op: "merge_progress"; args: [nickname: string, upload: ProgressUpload] }
  | { op: "apply_gain"; args: [nickname: string, gain: Gain, at: number] }
  | { op: "take_attempt"; args: [attempt: Attempt] }
  | { op: "remove_failure"; args: [keys: string[], at: number] }
  | { op: "add_report"; args: [report: Omit<Report, "id">] }

/** Opens the writer's own connection to `path` (the schema exists already) and returns the job runner. */
export function open_writer(path: string) {
  const db = new Database(path)
  db.pragma("journal_mode = WAL")
  db.pragma("synchronous = FULL")
  db.pragma("busy_timeout = 5000")
  const get_account = db.prepare<[string], Account & { updated_at: number }>(
    "SELECT nickname, password_hash, exp, boost, strike, frozen, contact, tasks, updated_at FROM accounts " +
      "WHERE nickname = ?",
  )
  const insert_account = db.prepare(
    "INSERT INTO accounts (nickname, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
  )
  const update_progress = db.prepare(
    "UPDATE accounts SET exp = ?, boost = ?, contact = ?, tasks = ?, updated_at = ? WHERE nickname = ?",
  )
  const known_gain = db.prepare<[string, string], 1>("SELECT 1 FROM applied_gains WHERE nickname = ? AND gain = ?")
  const record_gain = db.prepare("INSERT INTO applied_gains (nickname, gain, at) VALUES (?, ?, ?)")
  const forget_gains = db.prepare("DELETE FROM applied_gains WHERE nickname = ? AND at < ?")
  const key_failures = db.prepare<[string, number], { count: number; latest: number | null }>(
    "SELECT count(*) AS count, max(at) AS latest FROM sign_in_failures WHERE key = ? AND at >= ?",
  )
  const insert_failure = db.prepare("INSERT INTO sign_in_failures (key, at) VALUES (?, ?)")
  const forget_failures = db.prepare("DELETE FROM sign_in_failures WHERE key = ? AND at < ?")
  const remove_failure = db.prepare(
    "DELETE FROM sign_in_failures WHERE rowid IN (SELECT rowid FROM sign_in_failures WHERE key = ? AND at = ? LIMIT 1)",
  )
  const insert_report = db.prepare("INSERT INTO reports (at, address, text, screenshot) VALUES (?, ?, ?, ?)")

  // Whether a list grew past what one upload can send back.
  const outgrown = (before: string, after: string) =>
    after.length > before.length && encoded_length(after) > max_tasks_encoded

  // One bounded step: the stored list never outgrows max_tasks_encoded, so no merge holds the one writer for long.
  const merge_progress = (nickname: string, upload: ProgressUpload): MergeOutcome => {
    const stored = get_account.get(nickname)
    if (!stored) return "no_account"
    const merged = merge_upload(stored, upload)
    if (!merged) return "done"
    if (outgrown(stored.tasks, merged.tasks)) return "full"
    update_progress.run(merged.exp, merged.boost, merged.contact, merged.tasks, Date.now(), nickname)
    return "done"
  }

  // Looked up, recorded and added in one step of the one writer: a gain sent twice at once finds the first recorded.
  const apply_gain = (nickname: string, gain: Gain, at: number): GainResult => {
    const row = get_account.get(nickname)
    if (!row) return { outcome: "no_account" }
    const { updated_at, ...stored } = row
    if (known_gain.get(nickname, gain.id)) return { outcome: "known", account: stored }
    const next = add_gain(stored, gain)
    if (outgrown(stored.tasks, next.tasks)) return { outcome: "full" }
    update_progress.run(next.exp, next.boost, next.contact, next.tasks, at, nickname)
    if (forgets_gains(at, updated_at)) forget_gains.run(nickname, at - gain_memory_ms)
    record_gain.run(nickname, gain.id, at)
    return { outcome: "applied", account: next }
  }

  // Counted and recorded in one step of the one writer: no other attempt comes between.
  const take_attempt = (attempt: Attempt): boolean => {
    const since = attempt.at - attempt.limits.window_ms
    const failures = attempt.keys.map((key) => {
      const { count, latest } = key_failures.get(key, since) ?? { count: 0, latest: null }
      return { count, latest: latest ?? undefined }
    })
    if (!attempt_allowed(attempt, failures)) return false
    for (const key of attempt.keys) {
      forget_failures.run(key, since)
      insert_failure.run(key, attempt.at)
    }
    return true
  }

  const run = (job: WriteJob): unknown => {
    switch (job.op) {
      case "create_account": {
        const now = Date.now()
        return insert_account.run(job.args[0], job.args[1], now, now).changes === 1
      }
      case "merge_progress":
        return merge_progress(...job.args)
      case "apply_gain":
        return apply_gain(...job.args)
      case "take_attempt":
        return take_attempt(...job.args)
      case "remove_failure": {
        const [keys, at] = job.args
        for (const key of keys) remove_failure.run(key, at)
        return undefined
      }
      case "add_report": {
        const { at, address, text, screenshot } = job.args[0]
        return Number(insert_report.run(at, address, text, screenshot).lastInsertRowid)
      }
    }
  }
  return {
    run_batch: (jobs: WriteJob[]) =>
      run_batch(
        db,
        jobs.map((job) => () => run(job)),
      ),
    close: () => db.close(),
  }
}

// As a worker thread: commit the batches the main thread sends, one at a time, and answer each with its outcomes.
if (parentPort && workerData?.sqlite_writer) {
  const port = parentPort
  const writer = open_writer(workerData.sqlite_writer)
  port.on("message", (message: { jobs: WriteJob[] } | "close") => {
    if (message === "close") {
      writer.close()
      // Lets go of the event loop so that the thread can exit; the main thread's close waits for
      // that exit.
      port.close()
      return
    }
    try {
      port.postMessage({ outcomes: writer.run_batch(message.jobs) })
    } catch (error) {
      // Errors of single jobs are already among the outcomes; what lands here fails the whole
      // batch, and its message alone is sent.
      port.postMessage({ failed: (error as Error).message })
    }
  })
}
