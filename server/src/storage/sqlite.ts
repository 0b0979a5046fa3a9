import { mkdirSync } from "node:fs"
import { join } from "node:path"
import Database from "better-sqlite3"
import { GroupCommit } from "./group_commit"
import { type Account, join_tasks, type ProgressUpload, type Report, type Repository, split_tasks } from "./repository"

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

/** Opens (creating if needed) the SQLite database `course.sqlite` in `data_dir`. WAL with synchronous=FULL: an
 *  answered write survives a killed process and a power cut; concurrent writes share commits (GroupCommit). */
export function open_sqlite(data_dir: string): Repository {
  mkdirSync(data_dir, { recursive: true })
  const db = new Database(join(data_dir, "course.sqlite"))
  db.pragma("journal_mode = WAL")
  db.pragma("synchronous = FULL")
  db.pragma("busy_timeout = 5000")
  db.exec(schema)
  const writer = new GroupCommit(db)

  const get_account = db.prepare<[string], Account>(
    "SELECT nickname, password_hash, exp, boost, strike, frozen, contact, tasks FROM accounts WHERE nickname = ?",
  )
  const insert_account = db.prepare(
    "INSERT INTO accounts (nickname, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
  )
  const update_progress = db.prepare(
    "UPDATE accounts SET exp = ?, boost = ?, contact = ?, tasks = ?, updated_at = ? WHERE nickname = ?",
  )
  const count_failures = db.prepare<[string, number], { n: number }>(
    "SELECT count(*) AS n FROM sign_in_failures WHERE key = ? AND at >= ?",
  )
  const insert_failure = db.prepare("INSERT INTO sign_in_failures (key, at) VALUES (?, ?)")
  const forget_failures = db.prepare("DELETE FROM sign_in_failures WHERE key = ? AND at < ?")
  const insert_report = db.prepare("INSERT INTO reports (at, address, text, screenshot) VALUES (?, ?, ?, ?)")
  const list_reports = db.prepare<[number], Report>(
    "SELECT id, at, address, text, screenshot FROM reports ORDER BY at DESC, id DESC LIMIT ?",
  )

  const merge = (nickname: string, upload: ProgressUpload): Account | undefined => {
    const stored = get_account.get(nickname)
    if (!stored) return undefined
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
    if (changed) update_progress.run(merged.exp, merged.boost, merged.contact, merged.tasks, Date.now(), nickname)
    return merged
  }

  return {
    async get_account(nickname) {
      return get_account.get(nickname)
    },
    create_account(nickname, password_hash) {
      return writer.run(() => {
        const now = Date.now()
        return insert_account.run(nickname, password_hash, now, now).changes === 1
      })
    },
    merge_progress(nickname, upload) {
      return writer.run(() => merge(nickname, upload))
    },
    async count_failures(keys, since) {
      return keys.map((key) => count_failures.get(key, since)?.n ?? 0)
    },
    add_failure(keys, at, forget_before) {
      return writer.run(() => {
        for (const key of keys) {
          forget_failures.run(key, forget_before)
          insert_failure.run(key, at)
        }
      })
    },
    add_report(report) {
      return writer.run(() =>
        Number(insert_report.run(report.at, report.address, report.text, report.screenshot).lastInsertRowid),
      )
    },
    async list_reports(limit) {
      return list_reports.all(limit)
    },
    async close() {
      writer.close()
      db.close()
    },
  }
}
