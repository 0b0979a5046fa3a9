import pg from "pg"
import { attempt_allowed } from "../accounts/failure_rule"
import { type Account, day_ms, gain_memory_ms, max_tasks_encoded, type Report, type Repository } from "./repository"

const schema = `
CREATE TABLE IF NOT EXISTS accounts (
  nickname TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  exp BIGINT NOT NULL DEFAULT 0,
  boost BIGINT NOT NULL DEFAULT 0,
  strike BIGINT NOT NULL DEFAULT 0,
  frozen BIGINT NOT NULL DEFAULT 0,
  contact TEXT NOT NULL DEFAULT '...',
  tasks TEXT NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
-- encoded_length of tasks, kept so that a merge measures only what it adds; NULL until the first merge.
ALTER TABLE accounts ADD COLUMN IF NOT EXISTS tasks_encoded BIGINT;
-- The gains applied to each account, so that a gain sent again (a retry whose answer was lost) counts once.
CREATE TABLE IF NOT EXISTS applied_gains (
  nickname TEXT NOT NULL,
  gain TEXT NOT NULL,
  at BIGINT NOT NULL,
  PRIMARY KEY (nickname, gain)
);
CREATE TABLE IF NOT EXISTS sign_in_failures (key TEXT NOT NULL, at BIGINT NOT NULL);
CREATE INDEX IF NOT EXISTS sign_in_failures_by_key ON sign_in_failures (key, at);
CREATE TABLE IF NOT EXISTS reports (
  id BIGSERIAL PRIMARY KEY,
  at BIGINT NOT NULL,
  address TEXT NOT NULL,
  text TEXT NOT NULL,
  screenshot TEXT
);
`
const account_columns = "nickname, password_hash, exp, boost, strike, frozen, contact, tasks"

// encoded_length of repository.ts in SQL: three per UTF-8 byte, one for an ASCII letter, digit, "-", "_" or ".".
const encoded = (text: string) =>
  `(3 * octet_length(${text}) - 2 * length(regexp_replace(${text}, '[^A-Za-z0-9_.-]', '', 'g')))`

// The start of an upload merged inside the database: the stored list never travels to this process, whose event
// loop a long one would hold up. The account's row is locked, so that every upload of one account waits for the one
// before it and then reads what that one stored: a locking read takes the row as the last commit left it, not as
// the statement's snapshot saw it. `held` matches each sent identifier ($2) against the stored ones through a
// hashed IN (`sent` is materialized, so that the list is hashed once); those not held are appended in the order
// sent, and only the added text is measured. `repaid` sums the `paid` amounts (one per sent identifier) of those
// held. `next` is the account after the upload, with `exp` and `boost` as given (over the stored `s`, the added `a`,
// the sent $3 and $4), the contact $5 and the bound $7.
const next_progress = (exp: string, boost: string, paid = "NULL::bigint[]") => `
WITH stored AS (
  SELECT ${account_columns}, updated_at, coalesce(tasks_encoded, ${encoded("tasks")}) AS tasks_encoded
  FROM accounts WHERE nickname = $1 FOR UPDATE
), sent AS MATERIALIZED (
  SELECT u.id, u.ord, u.paid, u.id IN (SELECT unnest(string_to_array(tasks, '<$$$>')) FROM stored) AS held
  FROM unnest($2::text[], ${paid}) WITH ORDINALITY AS u(id, paid, ord)
), added AS (
  SELECT coalesce(string_agg('<$$$>' || id, '' ORDER BY ord) FILTER (WHERE NOT held), '') AS text,
    coalesce(sum(paid) FILTER (WHERE held), 0) AS repaid
  FROM sent
), next AS (
  SELECT ${exp} AS exp, ${boost} AS boost, coalesce($5, s.contact) AS contact,
    s.tasks || a.text AS tasks, s.tasks_encoded + ${encoded("a.text")} AS tasks_encoded,
    a.text = '' OR s.tasks_encoded + ${encoded("a.text")} <= $7 AS fits,
    a.text <> '' OR ${exp} <> s.exp OR ${boost} <> s.boost OR coalesce($5, s.contact) <> s.contact AS changed
  FROM stored s, added a
)`

const write_next = `
  UPDATE accounts SET exp = next.exp, boost = next.boost, contact = next.contact, tasks = next.tasks,
    tasks_encoded = next.tasks_encoded, updated_at = $6
  FROM next WHERE accounts.nickname = $1`

// The larger exp and boost. The answer: fits NULL for no account, false when the list would outgrow $7 (nothing is
// written then).
const merge_sql = `${next_progress("greatest(s.exp, $3)", "greatest(s.boost, $4)")}, updated AS (
  ${write_next} AND next.fits AND next.changed
  RETURNING 1
)
SELECT (SELECT fits FROM next) AS fits`

// Gain $8 at $6, added once, less the pay ($10) of its tasks held already: recorded only when it fits, and the
// account written only when it was recorded. Of two statements with one gain (in two processes, say), the second
// waits for the first's row lock; it then reads the first's tasks (so its own add nothing and fit), and its insert
// meets the first's id and does nothing. Of two gains carrying one task, the second likewise finds the task among
// the first's and adds nothing of its pay. The account's ids older than $9 are forgotten when `forgets_gains` says
// (BIGINT division rounds down as Math.floor does, times being positive). The answer: no row for no account;
// otherwise `applied`, `fits`, `known` (recorded before this statement began) and the account after.
const gain_sql = `${next_progress(
  `least(s.exp + greatest($3 - a.repaid, 0), ${Number.MAX_SAFE_INTEGER})`,
  `least(s.boost + $4, ${Number.MAX_SAFE_INTEGER})`,
  "$10::bigint[]",
)}, recorded AS (
  INSERT INTO applied_gains (nickname, gain, at) SELECT $1, $8, $6 FROM next WHERE next.fits
  ON CONFLICT DO NOTHING
  RETURNING 1
), updated AS (
  ${write_next} AND EXISTS (SELECT 1 FROM recorded)
  RETURNING 1
), forgotten AS (
  DELETE FROM applied_gains WHERE nickname = $1 AND at < $9 AND EXISTS (SELECT 1 FROM recorded)
    AND $6 / ${day_ms} > (SELECT updated_at FROM stored) / ${day_ms}
), result AS (
  SELECT EXISTS (SELECT 1 FROM recorded) AS applied,
    EXISTS (SELECT 1 FROM applied_gains WHERE nickname = $1 AND gain = $8) AS known
)
SELECT r.applied, r.known, n.fits, s.nickname, s.password_hash, s.strike, s.frozen,
  CASE WHEN r.applied THEN n.exp ELSE s.exp END AS exp,
  CASE WHEN r.applied THEN n.boost ELSE s.boost END AS boost,
  CASE WHEN r.applied THEN n.contact ELSE s.contact END AS contact,
  CASE WHEN r.applied THEN n.tasks ELSE s.tasks END AS tasks
FROM stored s, next n, result r`

// Several server processes may start at once against one database: only one creates the schema.
const schema_lock = 7_340_001

// BIGINT arrives as a text: the values stay within Number.MAX_SAFE_INTEGER.
function account(row: Record<string, unknown>): Account {
  return {
    nickname: String(row.nickname),
    password_hash: String(row.password_hash),
    exp: Number(row.exp),
    boost: Number(row.boost),
    strike: Number(row.strike),
    frozen: Number(row.frozen),
    contact: String(row.contact),
    tasks: String(row.tasks),
  }
}

/** Opens the PostgreSQL database at `url` (creating the tables if needed), so that several stateless server
 *  processes can share accounts, sign-in failures and reports: uploads merge and attempts are counted inside the
 *  database, atomically for all of them. Commits are durable as the server's
 *  synchronous_commit says (on by default); PostgreSQL groups concurrent commits itself. An idle connection the
 *  database ends (a restart, a failover, an administrator) is reported to `on_lost_connection` and dropped; the
 *  next request opens a new one. */
export async function open_postgres(
  url: string,
  on_lost_connection: (error: Error) => void = (error) => console.error(`PostgreSQL connection lost: ${error.message}`),
): Promise<Repository> {
  const pool = new pg.Pool({ connectionString: url, max: 10 })
  // Without a listener the pool's error event would end the process.
  pool.on("error", on_lost_connection)
  const setup = await pool.connect()
  try {
    await setup.query("SELECT pg_advisory_lock($1)", [schema_lock])
    await setup.query(schema)
  } finally {
    await setup.query("SELECT pg_advisory_unlock($1)", [schema_lock]).catch(() => {})
    setup.release()
  }

  const transaction = async <T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    const client = await pool.connect()
    try {
      await client.query("BEGIN")
      const result = await work(client)
      await client.query("COMMIT")
      return result
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {})
      throw error
    } finally {
      client.release()
    }
  }

  return {
    async get_account(nickname) {
      const { rows } = await pool.query(`SELECT ${account_columns} FROM accounts WHERE nickname = $1`, [nickname])
      return rows[0] ? account(rows[0]) : undefined
    },
    async create_account(nickname, password_hash) {
      const now = Date.now()
      const result = await pool.query(
        "INSERT INTO accounts (nickname, password_hash, created_at, updated_at) VALUES ($1, $2, $3, $3) " +
          "ON CONFLICT DO NOTHING",
        [nickname, password_hash, now],
      )
      return result.rowCount === 1
    },
    async merge_progress(nickname, upload) {
      const { rows } = await pool.query(merge_sql, [
        nickname,
        upload.tasks,
        upload.exp,
        upload.boost,
        upload.contact ?? null,
        Date.now(),
        max_tasks_encoded,
      ])
      const fits = rows[0]?.fits
      return fits === null || fits === undefined ? "no_account" : fits ? "done" : "full"
    },
    async apply_gain(nickname, gain, at) {
      const { rows } = await pool.query(gain_sql, [
        nickname,
        gain.tasks,
        gain.exp,
        gain.boost,
        gain.contact ?? null,
        at,
        max_tasks_encoded,
        gain.id,
        at - gain_memory_ms,
        gain.paid ?? null,
      ])
      const row = rows[0]
      if (!row) return { outcome: "no_account" }
      if (row.applied) return { outcome: "applied", account: account(row) }
      // Not applied though it fit: another statement recorded the id first.
      return row.known || row.fits ? { outcome: "known", account: account(row) } : { outcome: "full" }
    },
    take_attempt(attempt) {
      const { keys, at } = attempt
      const since = at - attempt.limits.window_ms
      return transaction(async (client) => {
        // Every process counting one of these keys waits here until this one commits; taken in one order, so
        // that two attempts sharing keys never wait for each other.
        await client.query(
          "SELECT pg_advisory_xact_lock(h) FROM (SELECT DISTINCT hashtextextended(k, 0) AS h " +
            "FROM unnest($1::text[]) AS k ORDER BY h) AS locks",
          [keys],
        )
        const { rows } = await client.query(
          "SELECT count(f.at) AS count, max(f.at) AS latest FROM unnest($1::text[]) WITH ORDINALITY AS k(key, ord) " +
            "LEFT JOIN sign_in_failures f ON f.key = k.key AND f.at >= $2 GROUP BY k.ord ORDER BY k.ord",
          [keys, since],
        )
        const failures = rows.map((row) => ({
          count: Number(row.count),
          latest: row.latest === null ? undefined : Number(row.latest),
        }))
        if (!attempt_allowed(attempt, failures)) return false
        await client.query("DELETE FROM sign_in_failures WHERE key = ANY($1) AND at < $2", [keys, since])
        await client.query("INSERT INTO sign_in_failures (key, at) SELECT unnest($1::text[]), $2", [keys, at])
        return true
      })
    },
    async remove_failure(keys, at) {
      await pool.query(
        "DELETE FROM sign_in_failures WHERE ctid IN (SELECT DISTINCT ON (key) ctid FROM sign_in_failures " +
          "WHERE key = ANY($1) AND at = $2)",
        [keys, at],
      )
    },
    async add_report(report) {
      const { rows } = await pool.query(
        "INSERT INTO reports (at, address, text, screenshot) VALUES ($1, $2, $3, $4) RETURNING id",
        [report.at, report.address, report.text, report.screenshot],
      )
      return Number(rows[0].id)
    },
    async list_reports(limit) {
      const { rows } = await pool.query(
        "SELECT id, at, address, text, screenshot FROM reports ORDER BY at DESC, id DESC LIMIT $1",
        [limit],
      )
      return rows.map(
        (row): Report => ({
          id: Number(row.id),
          at: Number(row.at),
          address: String(row.address),
          text: String(row.text),
          screenshot: row.screenshot === null ? null : String(row.screenshot),
        }),
      )
    },
    async close() {
      await pool.end()
    },
  }
}
