import { spawn } from "node:child_process"
import { fileURLToPath } from "node:url"
import autocannon from "autocannon"
import { start_pg_cluster } from "../../server/test/pg_cluster"
import { start_server, type TestServer } from "../../testing/start_server"

// The user-data "set" (password checked against the cache, progress merged and committed) on SQLite and on
// PostgreSQL, and on two server processes sharing one PostgreSQL. Every server and every load generator is a
// process of its own on loopback; the connections in all are the same in every case, spread over the servers.
const connections = 16
const seconds = 5
const rounds = 2
// Learners uploading at once: one account alone would measure the wait for its row, not the database.
const learners = Array.from({ length: 16 }, (_, i) => ({ nickname: `bench_${i}`, password: "bench_pass1" }))

type Load = { rps: number; p99: number; errors: number }

/** "set" requests for the learners in turn against each server, each from its own load generator process, for
 *  `duration` seconds: requests per second summed, the worst p99 latency, and the requests not answered 200. */
async function load(servers: TestServer[], duration: number): Promise<Load> {
  const per_server = connections / servers.length
  const results = await Promise.all(
    servers.map(
      (server) =>
        new Promise<Load>((resolve, reject) => {
          const child = spawn(process.execPath, ["--import", "tsx", fileURLToPath(import.meta.url)], {
            env: {
              ...process.env,
              BENCH_SET_URL: server.url,
              BENCH_SET_CONNECTIONS: String(per_server),
              BENCH_SET_SECONDS: String(duration),
            },
            stdio: ["ignore", "pipe", "inherit"],
          })
          let output = ""
          child.stdout.on("data", (chunk) => {
            output += chunk
          })
          child.once("exit", (code) =>
            code === 0 ? resolve(JSON.parse(output)) : reject(new Error("bench: load failed")),
          )
        }),
    ),
  )
  return {
    rps: results.reduce((sum, r) => sum + r.rps, 0),
    p99: Math.max(...results.map((r) => r.p99)),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
  }
}

/** The load generator's own process: autocannon against one server, its figures as JSON on stdout. */
async function generate(url: string, connections: number, duration: number): Promise<void> {
  let turn = 0
  // Rising, so that every upload writes; the task list stays the same.
  const exp = Date.now() % 1_000_000
  const tasks = encodeURIComponent("<$$$>task_one<$$$>task_two<$$$>task_three")
  const path = () => {
    const { nickname, password } = learners[turn % learners.length]
    turn++
    return (
      `/api/userop?nickname=${nickname}&password=${password}&task=set&strike=0&frozen=0&exp=${exp + turn}` +
      `&boost=0&contact=...&tasks=${tasks}`
    )
  }
  const result = await autocannon({
    url,
    connections,
    duration,
    requests: [{ method: "GET", setupRequest: (request) => ({ ...request, path: path() }) }],
  })
  const load: Load = { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
  process.stdout.write(JSON.stringify(load))
}

async function register(server: TestServer): Promise<void> {
  for (const { nickname, password } of learners) {
    const res = await fetch(`${server.url}/api/userop?nickname=${nickname}&password=${password}&task=regs`)
    if ((await res.text()) !== "all_done") throw new Error("bench: registration failed")
  }
}

/** Prints "set" requests per second on SQLite, on PostgreSQL, and on two processes sharing PostgreSQL, with the
 *  ratios of PostgreSQL to SQLite and of two processes to one. PostgreSQL runs a throw-away cluster of its own
 *  with fsync on, as SQLite commits with synchronous=FULL; without PostgreSQL installed the bench says so. */
export async function run(): Promise<void> {
  const cluster = await start_pg_cluster({ durable: true })
  if (!cluster) {
    console.log("\ndatabases: PostgreSQL is not installed (apt-get install postgresql); nothing measured")
    return
  }
  const servers: TestServer[] = []
  try {
    const log = { LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? "warn" }
    const postgres = { ...log, DATABASE_URL: cluster.url }
    const sqlite = await start_server({ env: log })
    servers.push(sqlite)
    const first = await start_server({ env: postgres })
    servers.push(first)
    const second = await start_server({ env: postgres })
    servers.push(second)
    await register(sqlite)
    await register(first)

    const cases: [string, TestServer[]][] = [
      ["SQLite, one process", [sqlite]],
      ["PostgreSQL, one process", [first]],
      ["PostgreSQL, two processes", [first, second]],
    ]
    // A warm-up (each process verifies each password once), then interleaved rounds keeping each case's best:
    // the machine may be shared.
    for (const [, targets] of cases) await load(targets, 1)
    const results = cases.map(() => ({ rps: 0, p99: 0, errors: 0 }))
    for (let round = 0; round < rounds; round++) {
      for (const [i, [, targets]] of cases.entries()) {
        const result = await load(targets, seconds)
        if (result.rps > results[i].rps) results[i] = result
      }
    }
    console.log(
      `\ndatabases: "set" for ${learners.length} learners, ${connections} connections in all, ` +
        `best of ${rounds} rounds of ${seconds} s per case, loopback`,
    )
    console.log(`${"case".padEnd(28)} ${"req/s".padStart(9)} ${"p99 ms".padStart(8)}  errors`)
    for (const [i, [name]] of cases.entries()) {
      const r = results[i]
      console.log(`${name.padEnd(28)} ${r.rps.toFixed(0).padStart(9)} ${r.p99.toFixed(1).padStart(8)}  ${r.errors}`)
    }
    const [on_sqlite, one, two] = results.map((r) => r.rps)
    console.log(`PostgreSQL / SQLite, one process: ${(one / on_sqlite).toFixed(2)}`)
    console.log(`PostgreSQL, two processes / one:  ${(two / one).toFixed(2)}`)
  } finally {
    await Promise.all(servers.map((server) => server.stop()))
    await cluster.stop()
  }
}

if (process.env.BENCH_SET_URL) {
  await generate(
    process.env.BENCH_SET_URL,
    Number(process.env.BENCH_SET_CONNECTIONS),
    Number(process.env.BENCH_SET_SECONDS),
  )
}
