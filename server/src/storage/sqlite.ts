import { closeSync, mkdirSync, openSync } from "node:fs"
import { join } from "node:path"
import { Worker } from "node:worker_threads"
import Database from "better-sqlite3"
import { GroupCommit, type Outcome } from "./group_commit"
import type { Account, Report, Repository } from "./repository"
import type { WriteJob } from "./sqlite_writer"

const schema = `
CREATE TABLE IF NOT EXISTS accounts (
  nickname TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  exp INTEGER NOT NULL DEFAULT 0,
  boost INTEGER NOT NULL DEFAULT 0,
  strike INTEGER NOT NULL DEFAULT 0,
  frozen INTEGER NOT NULL DEFAULT 0,
  contact TEXT NOT NULL DEFAULT '...',
  tasks TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;
-- The gains applied to each account, so that a gain sent again (a retry whose answer was lost) counts once.
CREATE TABLE IF NOT EXISTS applied_gains (
  nickname TEXT NOT NULL,
  gain TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (nickname, gain)
) STRICT, WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS sign_in_failures (key TEXT NOT NULL, at INTEGER NOT NULL) STRICT;
CREATE INDEX IF NOT EXISTS sign_in_failures_by_key ON sign_in_failures (key, at);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  address TEXT NOT NULL,
  text TEXT NOT NULL,
  screenshot TEXT
) STRICT;
`

/** Opens (creating if needed) the SQLite database `course.sqlite` in `data_dir`, in WAL mode with
 *  synchronous=FULL, so that an answered write survives a killed process and a power cut. Reads run here;
 *  writes run on a writer thread in shared commits (GroupCommit), so an fsync never stalls the requests. */
export function open_sqlite(data_dir: string): Repository {
  // Password hashes and reports: the folder and the files are the owner's alone. SQLite gives its -wal and -shm
  // files the mode of the database file, so the file is made here first.
  mkdirSync(data_dir, { recursive: true, mode: 0o700 })
  const path = join(data_dir, "course.sqlite")
  closeSync(openSync(path, "a", 0o600))
  const db = new Database(path)
  db.pragma("journal_mode = WAL")
  db.pragma("busy_timeout = 5000")
  db.exec(schema)

  const worker = new Worker(new URL("./sqlite_writer_thread.mjs", import.meta.url), {
    workerData: { sqlite_writer: path },
  })
  let in_flight: { resolve: (outcomes: Outcome[]) => void; reject: (error: Error) => void } | undefined
  let dead: Error | undefined
  const fail = (error: Error) => {
    dead = error
    in_flight?.reject(error)
    in_flight = undefined
  }
  worker.on("message", (message: { outcomes: Outcome[] } | { failed: string }) => {
    const waiting = in_flight
    in_flight = undefined
    if ("outcomes" in message) waiting?.resolve(message.outcomes)
    else waiting?.reject(new Error(`Error::storage::commit failed: ${message.failed}`))
  })
  worker.on("error", fail)
  const exited = new Promise<void>((resolve) =>
    worker.on("exit", () => {
      fail(new Error("Error::storage::the writer thread stopped"))
      resolve()
    }),
  )
  const writer = new GroupCommit<WriteJob>(
    (jobs) =>
      new Promise((resolve, reject) => {
        if (dead) return reject(dead)
        in_flight = { resolve, reject }
        worker.postMessage({ jobs })
      }),
  )
  const write = <T>(job: WriteJob) => writer.run(job) as Promise<T>

  const get_account = db.prepare<[string], Account>(
    "SELECT nickname, password_hash, exp, boost, strike, frozen, contact, tasks FROM accounts WHERE nickname = ?",
  )
  const list_reports = db.prepare<[number], Report>(
    "SELECT id, at, address, text, screenshot FROM reports ORDER BY at DESC, id DESC LIMIT ?",
  )

  return {
    async get_account(nickname) {
      return get_account.get(nickname)
    },
    create_account: (nickname, password_hash) => write({ op: "create_account", args: [nickname, password_hash] }),
    merge_progress: (nickname, upload) => write({ op: "merge_progress", args: [nickname, upload] }),
    apply_gain: (nickname, gain, at) => write({ op: "apply_gain", args: [nickname, gain, at] }),
    take_attempt: (attempt) => write({ op: "take_attempt", args: [attempt] }),
    remove_failure: (keys, at) => write({ op: "remove_failure", args: [keys, at] }),
    add_report: (report) => write({ op: "add_report", args: [report] }),
    async list_reports(limit) {
      return list_reports.all(limit)
    },
    async close() {
      await writer.close()
      if (!dead) worker.postMessage("close")
      await exited
      db.close()
    },
  }
}
