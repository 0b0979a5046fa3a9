/*
 * Holds two storage backends to one contract: the same test bodies run against a SQLite repository
 * in a fresh folder and a PostgreSQL one in a fresh database, so nothing stored carries over from
 * test to test. One cluster is started before the tests and stopped after them; without PostgreSQL
 * it stays undefined and the tests that need it skip themselves. Times are passed in as arguments,
 * which lets tests cross a window or half a year without waiting. The last test starts the whole
 * server on the cluster and looks in the database for what it stored.
 */
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import pg from "pg"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { start_server } from "../../testing/start_server"
import { default_failure_limits } from "../src/accounts/failure_rule"
import { open_postgres } from "../src/storage/postgres"
import {
  encoded_length,
  type Gain,
  join_tasks,
  max_tasks_encoded,
  type Repository,
  split_tasks,
} from "../src/storage/repository"
import { open_sqlite } from "../src/storage/sqlite"
import { content_dir, decode_record, userop_url } from "./helpers"
import { type PgCluster, start_pg_cluster } from "./pg_cluster"

let cluster: PgCluster | undefined
beforeAll(async () => {
  cluster = await start_pg_cluster()
}, 60_000)
afterAll(() => cluster?.stop())

/**
 * Counts up for each PostgreSQL test; together with the process id it keeps the database names
 * distinct.
 */
let databases = 0
/**
 * The caller closes repo first and then calls done, which may delete the files that repo had open.
 */
type Opened = { repo: Repository; done(): Promise<void> }
const backends: [string, () => Promise<Opened>][] = [
  [
    "sqlite",
    async () => {
      const dir = mkdtempSync(join(tmpdir(), "tarvo-repo-"))
      const repo = open_sqlite(dir)
      return { repo, done: async () => rmSync(dir, { recursive: true, force: true }) }
    },
  ],
  [
    "postgres",
    async () => {
      // A database of its own for every test, on the one cluster of this file.
      const name = `course_${process.pid}_${databases++}`
      const admin = new pg.Client({ connectionString: cluster!.url })
      await admin.connect()
      // A database name cannot be a query parameter, so it is put into the text; it consists of
      // fixed letters and two numbers.
      await admin.query(`CREATE DATABASE ${name}`)
      await admin.end()
      const repo = await open_postgres(cluster!.url.replace(/\/postgres$/, `/${name}`))
      // Nothing to remove here, as stopping the cluster deletes its whole folder with every
      // database in it.
      return { repo, done: async () => {} }
    },
  ],
]

describe.each(backends)("%s repository", (backend, open) => {
  // Wraps a test body with opening and closing a repository of its own; the finally block releases
  // it when an expectation fails too.
  const each = (title: string, body: (repo: Repository) => Promise<void>) =>
    it(title, async (context) => {
      // Asked while the test runs, not when it is defined: describe.each builds the tests before
      // beforeAll has set cluster.
      if (backend === "postgres" && !cluster) return context.skip("PostgreSQL is not installed")
      const { repo, done } = await open()
      try {
        await body(repo)
      } finally {
        await repo.close()
        await done()
      }
    })

  each("creates an account once, with zero metrics", async (repo) => {
    expect(await repo.create_account("Tester_1", "hash")).toBe(true)
    expect(await repo.create_account("Tester_1", "other")).toBe(false)
    expect(await repo.get_account("Tester_1")).toEqual({
      nickname: "Tester_1",
      password_hash: "hash",
      exp: 0,
      boost: 0,
      strike: 0,
      frozen: 0,
      contact: "...",
      tasks: "",
    })
    // Nicknames are told apart by letter case.
    expect(await repo.get_account("tester_1")).toBeUndefined()
  })

  each("merges uploads: larger exp and boost, union of tasks, contact kept when none is sent", async (repo) => {
    await repo.create_account("Tester_1", "hash")
    // The contact holds a quote and SQL text, which must come back unchanged as plain data.
    await repo.merge_progress("Tester_1", { exp: 50, boost: 1, contact: "a'; DROP TABLE accounts; --", tasks: ["x"] })
    // Lower exp with higher boost shows that each is compared on its own: the account ends with 50
    // from the first upload and 4 from this one.
    const merged = await repo.merge_progress("Tester_1", { exp: 20, boost: 4, contact: undefined, tasks: ["y", "x"] })
    expect(merged).toBe("done")
    expect(await repo.get_account("Tester_1")).toMatchObject({
      exp: 50,
      boost: 4,
      contact: "a'; DROP TABLE accounts; --",
      tasks: "<$$$>x<$$$>y",
    })
    // An upload that changes nothing is still "done", not a refusal.
    expect(await repo.merge_progress("Tester_1", { exp: 1, boost: 0, contact: undefined, tasks: ["x"] })).toBe("done")
    expect(await repo.merge_progress("Nobody_1", { exp: 1, boost: 1, contact: "c", tasks: [] })).toBe("no_account")
  })

  each("refuses a merge that would outgrow what one upload can send back, and keeps the account", async (repo) => {
    await repo.create_account("Tester_1", "hash")
    // Cyrillic letters take six characters each percent-encoded: 3000 of these identifiers fill 80% of the room.
    const ids = Array.from({ length: 4000 }, (_, i) => `${"я".repeat(40)}${i}`)
    const upload = (tasks: string[], exp: number) => ({ exp, boost: 0, contact: undefined, tasks })
    expect(await repo.merge_progress("Tester_1", upload(ids.slice(0, 3000), 10))).toBe("done")
    const before = await repo.get_account("Tester_1")
    expect(encoded_length(before!.tasks)).toBeLessThanOrEqual(max_tasks_encoded)
    // Guards the test itself: if the limit were raised above these 4000 identifiers, the refusal
    // below would no longer be put to the test.
    expect(encoded_length(join_tasks(ids))).toBeGreaterThan(max_tasks_encoded)
    expect(await repo.merge_progress("Tester_1", upload(ids, 20))).toBe("full")
    // The refused upload carried exp 20 against the stored 10, so equality shows that its metrics
    // were not taken either.
    expect(await repo.get_account("Tester_1")).toEqual(before)
    // Uploads that add no task still count.
    expect(await repo.merge_progress("Tester_1", upload(ids.slice(0, 3000), 30))).toBe("done")
    expect((await repo.get_account("Tester_1"))?.exp).toBe(30)
  })

  each("loses no task to concurrent uploads", async (repo) => {
    await repo.create_account("Tester_1", "hash")
    const ids = Array.from({ length: 40 }, (_, i) => `task_${i}`)
    // All 40 merges start before any is awaited. A backend that read the tasks and wrote them back
    // without guarding the row between would lose some of them.
    await Promise.all(
      ids.map((id, i) => repo.merge_progress("Tester_1", { exp: i, boost: 0, contact: undefined, tasks: [id] })),
    )
    const stored = await repo.get_account("Tester_1")
    expect(new Set(stored!.tasks.split("<$$$>").filter(Boolean))).toEqual(new Set(ids))
    // The largest exp sent is 39, from the last index, whichever merge finishes last.
    expect(stored!.exp).toBe(39)
  })

  // Leaves contact undefined, which keeps the stored one, and sets no paid amounts.
  const gain = (id: string, exp: number, tasks: string[] = [], boost = 0): Gain => ({
    id,
    exp,
    boost,
    contact: undefined,
    tasks,
  })
  const now = Date.now()
  const day = 24 * 60 * 60 * 1000

  each("applies a gain once: adds exp and boost, joins the tasks, sets a sent contact", async (repo) => {
    await repo.create_account("Tester_1", "hash")
    const first = await repo.apply_gain("Tester_1", { ...gain("g1", 8, ["a", "b"], 1), contact: "me" }, now)
    const after_first = await repo.get_account("Tester_1")
    expect(after_first).toMatchObject({ exp: 8, boost: 1, strike: 0, contact: "me", tasks: "<$$$>a<$$$>b" })
    expect(first).toEqual({ outcome: "applied", account: after_first })
    // A known id is never read again, whatever it carries this time.
    const again = await repo.apply_gain("Tester_1", { ...gain("g1", 5, ["c"], 5), contact: "other" }, now)
    expect(again).toEqual({ outcome: "known", account: after_first })
    // Task b is already stored and is not joined twice, yet the full 3 is added: 8 + 3 = 11. This
    // gain states no paid amounts.
    const second = await repo.apply_gain("Tester_1", gain("g2", 3, ["b", "c"]), now)
    expect(second).toEqual({ outcome: "applied", account: await repo.get_account("Tester_1") })
    expect(await repo.get_account("Tester_1")).toMatchObject({
      exp: 11,
      boost: 1,
      contact: "me",
      tasks: "<$$$>a<$$$>b<$$$>c",
    })
    expect(await repo.apply_gain("Nobody_1", gain("g1", 1), now)).toEqual({ outcome: "no_account" })
  })

  each("refuses a gain that would outgrow what one upload can send back, and records nothing of it", async (repo) => {
    await repo.create_account("Tester_1", "hash")
    const ids = Array.from({ length: 4000 }, (_, i) => `${"я".repeat(40)}${i}`)
    await repo.apply_gain("Tester_1", gain("fill", 1, ids.slice(0, 3000)), now)
    const before = await repo.get_account("Tester_1")
    // The id "big" must stay unrecorded here, or the smaller gain below would be answered as known
    // and its 5 exp lost.
    expect(await repo.apply_gain("Tester_1", gain("big", 5, ids), now)).toEqual({ outcome: "full" })
    expect(await repo.get_account("Tester_1")).toEqual(before)
    // Sent again with what fits, the refused gain counts; once known, it is answered even if it no longer fits.
    expect(await repo.apply_gain("Tester_1", gain("big", 5, ids.slice(0, 3001)), now)).toMatchObject({
      outcome: "applied",
      account: { exp: 6 },
    })
    expect(await repo.apply_gain("Tester_1", gain("big", 5, ids), now)).toMatchObject({
      outcome: "known",
      account: { exp: 6 },
    })
  })

  each("adds a gain applied many times at once only once, and each of many different gains", async (repo) => {
    await repo.create_account("Tester_1", "hash")
    const results = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        repo.apply_gain("Tester_1", i % 2 ? gain("same", 7, ["s"]) : gain(`g${i}`, 1, [`t${i}`]), now),
      ),
    )
    // Sorted because the order of arrival is open: 30 different gains and one copy of "same"
    // apply, the other 29 copies are known.
    expect(results.map(({ outcome }) => outcome).sort()).toEqual([
      ...Array(31).fill("applied"),
      ...Array(29).fill("known"),
    ])
    // Every answer to the repeated gain holds it, however its copies were ordered.
    for (const result of results) {
      if (result.outcome === "known") expect(split_tasks(result.account.tasks)).toContain("s")
    }
    const stored = await repo.get_account("Tester_1")
    // 30 × 1 + 7 = 37; a copy counted twice would give 44.
    expect(stored!.exp).toBe(37)
    expect(new Set(split_tasks(stored!.tasks))).toEqual(
      new Set(["s", ...Array.from({ length: 30 }, (_, i) => `t${2 * i}`)]),
    )
  })

  each("pays a task once when gains of two devices carrying it are applied at once", async (repo) => {
    await repo.create_account("Tester_1", "hash")
    // Task t_n solved on both phones: their gains a_n and b_n, each sent twice, side by side, so that they meet at
    // the account's row.
    const shared = (id: string, task: string): Gain => ({ ...gain(id, 2, [task]), paid: [2] })
    const results = await Promise.all(
      Array.from({ length: 120 }, (_, i) => {
        // Four neighbouring indexes share a task: 0 to 3 give t0 as b, a, b, a, and 119 gives t29.
        const task = `t${i >> 2}`
        return repo.apply_gain("Tester_1", shared(`${i % 2 ? "a" : "b"}${task}`, task), now)
      }),
    )
    // 30 tasks with two ids each make 60 applied gains, and the other 60 calls are repeats.
    expect(results.filter(({ outcome }) => outcome === "applied")).toHaveLength(60)
    // 30 tasks × 2 exp. Both devices' gains are applied, but the second adds nothing for a task
    // already paid; otherwise the sum would be 120.
    expect((await repo.get_account("Tester_1"))?.exp).toBe(60)
  })

  each("forgets an account's gain ids after half a year", async (repo) => {
    await repo.create_account("Tester_1", "hash")
    await repo.create_account("Tester_2", "hash")
    await repo.apply_gain("Tester_1", gain("old", 1), now - 200 * day)
    await repo.apply_gain("Tester_2", gain("old", 1), now - 200 * day)
    // 170 days is just inside half a year and 200 is outside, so the two ids fall on either side
    // of the limit.
    await repo.apply_gain("Tester_1", gain("recent", 10), now - 170 * day)
    await repo.apply_gain("Tester_1", gain("today", 100), now)
    // The gain of today forgot Tester_1's id of 200 days ago, which now counts again, and kept the others.
    expect((await repo.apply_gain("Tester_1", gain("recent", 10), now)).outcome).toBe("known")
    expect((await repo.apply_gain("Tester_1", gain("old", 1), now)).outcome).toBe("applied")
    // Tester_2 has had no gain since, so its equally old id is still held: forgetting happens per
    // account, when a new gain is applied.
    expect((await repo.apply_gain("Tester_2", gain("old", 1), now)).outcome).toBe("known")
    // 1 + 10 + 100 from the first three gains, and 1 from the old id counted again.
    expect((await repo.get_account("Tester_1"))?.exp).toBe(112)
  })

  each("holds exp and boost at Number.MAX_SAFE_INTEGER", async (repo) => {
    await repo.create_account("Tester_1", "hash")
    for (let i = 0; i < 10; i++) {
      // Nine gains reach 8,999,999,999,999,991, still below the maximum of 9,007,199,254,740,991;
      // the tenth would pass it and is cut to it.
      await repo.apply_gain("Tester_1", gain(`big_${i}`, 999_999_999_999_999, [], 999_999_999_999_999), now)
    }
    expect(await repo.get_account("Tester_1")).toMatchObject({
      exp: Number.MAX_SAFE_INTEGER,
      boost: Number.MAX_SAFE_INTEGER,
    })
  })

  // A window of one second: an attempt at `at` counts the failures since at - 1000.
  const limits = { ...default_failure_limits, window_ms: 1000, delay_after: 1, first_delay_ms: 100 }
  // bounds runs parallel to keys, and delayed is the index in keys of the one that must also wait;
  // left out, no key waits.
  const attempt = (keys: string[], bounds: number[], at: number, delayed?: number) => ({
    keys,
    bounds,
    at,
    delayed,
    limits,
  })

  each(
    "takes an attempt while each key is below its bound within the window, and records none past it",
    async (repo) => {
      const taken = (keys: string[], bounds: number[], at: number) => repo.take_attempt(attempt(keys, bounds, at))
      expect(await taken(["nickname:a", "address:1"], [2, 5], 1000)).toBe(true)
      expect(await taken(["nickname:a", "address:2"], [2, 5], 1500)).toBe(true)
      // nickname:a has failures at 1000 and 1500, which is its bound of 2, so the attempt is
      // refused although address:3 has none.
      expect(await taken(["nickname:a", "address:3"], [2, 5], 1900)).toBe(false)
      // The refused attempt recorded nothing for its other key.
      expect(await taken(["address:3"], [1], 1900)).toBe(true)
      expect(await taken(["address:3"], [1], 1950)).toBe(false)
      // By 2100 the failure at 1000 has left the window.
      expect(await taken(["nickname:a"], [2], 2100)).toBe(true)
      // Counts 1500 and 2100, and is at the bound again.
      expect(await taken(["nickname:a"], [2], 2200)).toBe(false)
    },
  )

  each("makes a delayed key wait its delay after its latest failure", async (repo) => {
    const taken = (at: number) => repo.take_attempt(attempt(["nickname:a", "address:1"], [9, 9], at, 0))
    expect(await taken(1000)).toBe(true)
    // Exactly 100 ms after the failure is still too early; the wait must be exceeded. The refusal
    // is not recorded, or the attempt at 1101 would have to wait anew.
    expect(await taken(1100)).toBe(false)
    expect(await taken(1101)).toBe(true)
    // Two failures in the window: the delay has doubled.
    expect(await taken(1300)).toBe(false)
    // The latest failure is at 1101 and the delay is 200 ms: 1300 is 199 ms later, 1302 is 201.
    expect(await taken(1302)).toBe(true)
  })

  each("takes exactly the bound of attempts that arrive at once", async (repo) => {
    // The attempts share nickname:a and each has an address of its own, so only the bound of 7 can
    // stop them. Counting and recording must be one step, or several would see the same count and
    // pass.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => repo.take_attempt(attempt(["nickname:a", `address:${i}`], [7, 9], 1000))),
    )
    expect(answers.filter(Boolean)).toHaveLength(7)
  })

  each("takes back one failure per key recorded at a time", async (repo) => {
    await repo.take_attempt(attempt(["nickname:a", "address:1"], [9, 9], 1000))
    await repo.take_attempt(attempt(["nickname:a", "address:1"], [9, 9], 1000))
    await repo.take_attempt(attempt(["nickname:a"], [9], 1500))
    // Two failures of nickname:a carry the time 1000 and one of them goes. address:2 has none,
    // which must not cause an error.
    await repo.remove_failure(["nickname:a", "address:1", "address:2"], 1000)
    // Left: nickname:a twice (1000 and 1500), address:1 once, address:2 never.
    expect(await repo.take_attempt(attempt(["nickname:a"], [3], 1600))).toBe(true)
    expect(await repo.take_attempt(attempt(["nickname:a"], [3], 1600))).toBe(false)
    expect(await repo.take_attempt(attempt(["address:1"], [2], 1600))).toBe(true)
    expect(await repo.take_attempt(attempt(["address:1"], [2], 1600))).toBe(false)
    expect(await repo.take_attempt(attempt(["address:2"], [1], 1600))).toBe(true)
  })

  each("keeps reports and lists them newest first", async (repo) => {
    const first = await repo.add_report({ at: 1, address: "127.0.0.1", text: "a\nb'\"--", screenshot: null })
    const second = await repo.add_report({ at: 2, address: "::1", text: "second", screenshot: "x.png" })
    // Ids grow with each report, so a later report has the larger one.
    expect(second).toBeGreaterThan(first)
    expect(await repo.list_reports(10)).toEqual([
      { id: second, at: 2, address: "::1", text: "second", screenshot: "x.png" },
      { id: first, at: 1, address: "127.0.0.1", text: "a\nb'\"--", screenshot: null },
    ])
    expect(await repo.list_reports(1)).toHaveLength(1)
  })
})

describe("the server on PostgreSQL", () => {
  it("keeps accounts and reports in the database of DATABASE_URL", async (context) => {
    if (!cluster) return context.skip("PostgreSQL is not installed")
    // Uses the cluster's own postgres database, which the repository tests leave empty by creating
    // others.
    const server = await start_server({ env: { CONTENT_DIR: content_dir, DATABASE_URL: cluster.url } })
    try {
      const credentials = { nickname: "Tester_1", password: "secret_1" }
      const ask = async (params: Record<string, string>) => (await fetch(server.url + userop_url(params))).text()
      expect(await ask({ ...credentials, task: "regs" })).toBe("all_done")
      expect(await ask({ ...credentials, task: "set", exp: "7", boost: "0", contact: "me", tasks: "<$$$>t" })).toBe(
        "all_done",
      )
      expect(decode_record(await ask(credentials))).toMatchObject({ exp: "7", contact: "me", tasks: "<$$$>t" })
      const log = await fetch(`${server.url}/api/log`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ text: "from postgres" }),
      })
      expect(log.status).toBe(200)
      const client = new pg.Client({ connectionString: cluster.url })
      await client.connect()
      // Reads over a separate connection, so the report is seen to be in PostgreSQL and not just
      // in the server's answers. Exactly one row is expected.
      const { rows } = await client.query("SELECT text FROM reports")
      await client.end()
      expect(rows).toEqual([{ text: "from postgres" }])
    } finally {
      await server.stop()
    }
  })
})
