/*
 * Checks that an answer of 200 means the data is stored for good. A real server process is flooded
 * with writes, killed, restarted on the same data folder and asked for the record, which must
 * contain every confirmed write. The same test runs on SQLite and, where a cluster could be
 * started, on PostgreSQL.
 */
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { start_server, type TestServer } from "../../testing/start_server"
import { content_dir, decode_record, userop_url } from "./helpers"
import { type PgCluster, start_pg_cluster } from "./pg_cluster"

const data_dir = mkdtempSync(join(tmpdir(), "tarvo-kill-"))
let cluster: PgCluster | undefined
beforeAll(async () => {
  cluster = await start_pg_cluster()
}, 60_000)
afterAll(async () => {
  await cluster?.stop()
  rmSync(data_dir, { recursive: true, force: true })
})
const credentials = { nickname: "Tester_1", password: "secret_1" }

/** Streams "set" requests on 8 connections, kills the server with SIGKILL once 200 were answered, and returns
 *  what was answered 200: each request adds its own task and the next exp. */
async function stream_until_killed(server: TestServer) {
  expect(await (await fetch(server.url + userop_url({ ...credentials, task: "regs" }))).text()).toBe("all_done")
  const answered: { task: string; exp: number }[] = []
  // Shared by all lanes; no `await` comes between reading and raising it, so no two requests get
  // the same exp.
  let next_exp = 1
  let stopped = false
  const lane = async (n: number) => {
    for (let k = 0; !stopped; k++) {
      const task = `lane${n}_${k}`
      const exp = next_exp++
      const values = { strike: "0", frozen: "0", exp: String(exp), boost: "0", contact: "...", tasks: `<$$$>${task}` }
      try {
        const res = await fetch(server.url + userop_url({ ...credentials, task: "set", ...values }))
        // Counted only after the whole body has arrived. A write whose answer the kill cut off may
        // be stored all the same, but nothing was promised for it.
        if (res.status === 200 && (await res.text()) === "all_done") answered.push({ task, exp })
      } catch {
        return // the server is gone
      }
    }
  }
  const lanes = Array.from({ length: 8 }, (_, n) => lane(n))
  while (answered.length < 200) await new Promise((r) => setTimeout(r, 20))
  await server.stop("SIGKILL")
  stopped = true
  // Lets the lanes finish first, so that answers already received still enter the list.
  await Promise.all(lanes)
  return answered
}

// The environments are functions because this table is built before `beforeAll` has started the
// cluster; a plain value would find `cluster` undefined.
describe.each([
  ["SQLite", () => ({ CONTENT_DIR: content_dir })],
  ["PostgreSQL", () => (cluster ? { CONTENT_DIR: content_dir, DATABASE_URL: cluster.url } : undefined)],
])("on %s", (_, environment) => {
  it("every set answered 200 before a SIGKILL is in the database after the restart", async (context) => {
    const env = environment()
    if (!env) return context.skip("PostgreSQL is not installed")
    const first = await start_server({ env, data_dir })
    let answered: { task: string; exp: number }[]
    try {
      answered = await stream_until_killed(first)
    } finally {
      await first.stop("SIGKILL")
    }
    const second = await start_server({ env, data_dir })
    try {
      const record = decode_record(await (await fetch(second.url + userop_url(credentials))).text())
      const stored = new Set(String(record.tasks).split("<$$$>"))
      expect(answered.filter(({ task }) => !stored.has(task))).toEqual([])
      // Writes from 8 lanes can arrive out of order, so the record has to keep the highest exp. It
      // may exceed the highest confirmed one, as an unanswered write may have been stored.
      expect(Number(record.exp)).toBeGreaterThanOrEqual(Math.max(...answered.map(({ exp }) => exp)))
    } finally {
      await second.stop()
    }
  })
})
