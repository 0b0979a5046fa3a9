import pg from "pg"
import { afterAll, beforeAll, expect, it } from "vitest"
import { start_server } from "../../testing/start_server"
import { content_dir, userop_url } from "./helpers"
import { type PgCluster, start_pg_cluster } from "./pg_cluster"

let cluster: PgCluster | undefined
beforeAll(async () => {
  cluster = await start_pg_cluster()
}, 60_000)
afterAll(() => cluster?.stop())

it("keeps serving after PostgreSQL ends its idle connections or restarts", async (context) => {
  if (!cluster) return context.skip("PostgreSQL is not installed")
  const server = await start_server({ env: { CONTENT_DIR: content_dir, DATABASE_URL: cluster.url } })
  const admin = new pg.Client({ connectionString: cluster.url })
  await admin.connect()
  admin.on("error", () => {}) // the restart ends this connection too
  try {
    const credentials = { nickname: "Tester_1", password: "secret_1" }
    expect(await (await fetch(server.url + userop_url({ ...credentials, task: "regs" }))).text()).toBe("all_done")
    const { rows } = await admin.query(
      "SELECT count(pg_terminate_backend(pid)) AS n FROM pg_stat_activity WHERE pid <> pg_backend_pid() AND backend_type = 'client backend'",
    )
    expect(Number(rows[0].n)).toBeGreaterThan(0)
    // The pool hears of the ended connections a moment later; the process must still be there afterwards.
    await new Promise((r) => setTimeout(r, 500))
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200)
    expect(await (await fetch(server.url + userop_url(credentials))).text()).toContain("'exp':'0'")
    // A restart ends every connection; once the database is back, so is the service.
    await cluster.restart()
    await new Promise((r) => setTimeout(r, 500))
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200)
    expect(await (await fetch(server.url + userop_url(credentials))).text()).toContain("'exp':'0'")
  } finally {
    await admin.end().catch(() => {})
    await server.stop()
  }
}, 60_000)
