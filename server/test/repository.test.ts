import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import pg from "pg"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { start_server } from "../../testing/start_server"
import { open_postgres } from "../src/storage/postgres"
import { encoded_length, join_tasks, max_tasks_encoded, type Repository } from "../src/storage/repository"
import { open_sqlite } from "../src/storage/sqlite"
import { content_dir, decode_record, userop_url } from "./helpers"
import { type PgCluster, start_pg_cluster } from "./pg_cluster"

let cluster: PgCluster | undefined
beforeAll(async () => {
  cluster = await start_pg_cluster()
}, 60_000)
afterAll(() => cluster?.stop())

let databases = 0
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
      await admin.query(`CREATE DATABASE ${name}`)
      await admin.end()
      const repo = await open_postgres(cluster!.url.replace(/\/postgres$/, `/${name}`))
      return { repo, done: async () => {} }
    },
  ],
]

describe.each(backends)("%s repository", (backend, open) => {
  const each = (title: string, body: (repo: Repository) => Promise<void>) =>
    it(title, async (context) => {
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
    expect(await repo.get_account("tester_1")).toBeUndefined()
  })

  each("merges uploads: larger exp and boost, union of tasks, contact kept when none is sent", async (repo) => {
    await repo.create_account("Tester_1", "hash")
    await repo.merge_progress("Tester_1", { exp: 50, boost: 1, contact: "a'; DROP TABLE accounts; --", tasks: ["x"] })
    const merged = await repo.merge_progress("Tester_1", { exp: 20, boost: 4, contact: undefined, tasks: ["y", "x"] })
    expect(merged).toBe("done")
    expect(await repo.get_account("Tester_1")).toMatchObject({
      exp: 50,
      boost: 4,
      contact: "a'; DROP TABLE accounts; --",
      tasks: "<$$$>x<$$$>y",
    })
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
    expect(encoded_length(join_tasks(ids))).toBeGreaterThan(max_tasks_encoded)
    expect(await repo.merge_progress("Tester_1", upload(ids, 20))).toBe("full")
    expect(await repo.get_account("Tester_1")).toEqual(before)
    // Uploads that add no task still count.
    expect(await repo.merge_progress("Tester_1", upload(ids.slice(0, 3000), 30))).toBe("done")
    expect((await repo.get_account("Tester_1"))?.exp).toBe(30)
  })

  each("loses no task to concurrent uploads", async (repo) => {
    await repo.create_account("Tester_1", "hash")
    const ids = Array.from({ length: 40 }, (_, i) => `task_${i}`)
    await Promise.all(
      ids.map((id, i) => repo.merge_progress("Tester_1", { exp: i, boost: 0, contact: undefined, tasks: [id] })),
    )
    const stored = await repo.get_account("Tester_1")
    expect(new Set(stored!.tasks.split("<$$$>").filter(Boolean))).toEqual(new Set(ids))
    expect(stored!.exp).toBe(39)
  })

  each("counts sign-in failures per key within the window and forgets old ones", async (repo) => {
    await repo.add_failure(["nickname:a", "address:1"], 1000, 0)
    await repo.add_failure(["nickname:a", "address:2"], 2000, 0)
    expect(await repo.count_failures(["nickname:a", "address:1", "address:2", "nickname:b"], 1500)).toEqual([
      1, 0, 1, 0,
    ])
    await repo.add_failure(["nickname:a"], 5000, 1500)
    expect(await repo.count_failures(["nickname:a"], 0)).toEqual([2])
  })

  each("takes back one failure per key recorded at a time", async (repo) => {
    await repo.add_failure(["nickname:a", "address:1"], 1000, 0)
    await repo.add_failure(["nickname:a", "address:1"], 1000, 0)
    await repo.add_failure(["nickname:a"], 2000, 0)
    await repo.remove_failure(["nickname:a", "address:1", "address:2"], 1000)
    expect(await repo.count_failures(["nickname:a", "address:1", "address:2"], 0)).toEqual([2, 1, 0])
  })

  each("keeps reports and lists them newest first", async (repo) => {
    const first = await repo.add_report({ at: 1, address: "127.0.0.1", text: "a\nb'\"--", screenshot: null })
    const second = await repo.add_report({ at: 2, address: "::1", text: "second", screenshot: "x.png" })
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
      const { rows } = await client.query("SELECT text FROM reports")
      await client.end()
      expect(rows).toEqual([{ text: "from postgres" }])
    } finally {
      await server.stop()
    }
  })
})
