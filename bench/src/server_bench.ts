import { type ChildProcess, spawn } from "node:child_process"
import { fileURLToPath } from "node:url"
import { gain_id } from "@tarvo/core"
import autocannon from "autocannon"
import Fastify from "fastify"
import { free_port, start_server } from "../../testing/start_server"

// Load of the course server against a bare Fastify route, each in its own process on loopback, measured by
// autocannon in this one: 10 connections, a short warm-up, then a fixed duration per case and round.
const connections = 10
const seconds = 5
const rounds = 2

type Case = { name: string; rps: number; p99: number; errors: number }

type Target = { url: string; path: string | (() => string); headers?: Record<string, string> }

async function load({ url, path, headers = {} }: Target, duration = seconds): Promise<Case> {
  const result = await autocannon({
    url,
    connections,
    duration,
    headers,
    requests: [
      { method: "GET", setupRequest: (request) => ({ ...request, path: typeof path === "string" ? path : path() }) },
    ],
  })
  return { name: "", rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

async function bare_server(): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await free_port()
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", fileURLToPath(import.meta.url)], {
    env: { ...process.env, BENCH_BARE_PORT: String(port) },
    stdio: ["ignore", "inherit", "inherit"],
  })
  const url = `http://127.0.0.1:${port}`
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${url}/bare`)).ok) break
    } catch {}
    if (tries > 100) throw new Error("the bare server did not start")
    await new Promise((r) => setTimeout(r, 100))
  }
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()))
  return {
    url,
    async stop() {
      child.kill("SIGTERM")
      await exited
    },
  }
}

/** An id as the client makes one for each gain. */
const next_gain_id = () => gain_id(Date.now(), crypto.getRandomValues(new Uint32Array(3)))

// The gain row's learner goes through a course of this many tasks again and again, two tasks a gain: the account
// holds what a learner's does instead of outgrowing, over the run, what one upload can carry.
const course_tasks = 60
// Ids made for the gain row: more than it sends at the rates seen (about 20000 a second over 11 s).
const gains_made = 600_000

/** Prints requests per second and p99 latency of a bare Fastify route, the articles endpoint and the user-data
 *  "set" request in both forms (password checked, progress written durably): absolute values (also for a learner of
 *  a whole course, as clients sent them), and a gain of that learner, applied once and answered with the user
 *  record. Each with its ratio to the bare route. */
export async function run(): Promise<void> {
  const bare = await bare_server()
  const server = await start_server({ env: { LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? "warn" } })
  try {
    const nickname = "bench_user"
    const password = "bench_pass1"
    for (const learner of [nickname, "bench_whole", "bench_gain"]) {
      const regs = await fetch(`${server.url}/api/userop?nickname=${learner}&password=${password}&task=regs`)
      if ((await regs.text()) !== "all_done") throw new Error("bench: registration failed")
    }
    const article = "/api/articles?name=hello, friend&nickname=bench_user".replaceAll(" ", "%20")
    if ((await fetch(server.url + article)).status !== 200) throw new Error("bench: the article is missing")
    let exp = 0
    const set_of = (learner: string, tasks: string) => () =>
      `/api/userop?nickname=${learner}&password=${password}&task=set&strike=0&frozen=0&exp=${++exp}&boost=0` +
      `&contact=...&tasks=${encodeURIComponent(tasks)}`
    const set = set_of(nickname, "<$$$>task_one<$$$>task_two<$$$>task_three")
    // The whole-state form as clients sent it for the gain row's learner: every task of the course, every time.
    const set_whole = set_of("bench_whole", Array.from({ length: course_tasks }, (_, i) => `<$$$>task_${i}`).join(""))
    // Made before the run, so that making ids does not load the process that measures: a few more than the run sends.
    const gains = Array.from({ length: gains_made }, (_, i) => {
      const tasks = encodeURIComponent(`<$$$>task_${(2 * i) % course_tasks}<$$$>task_${(2 * i + 1) % course_tasks}`)
      return `/api/userop?nickname=bench_gain&password=${password}&task=set&gain=${next_gain_id()}&exp=3&tasks=${tasks}`
    })
    let sent = 0
    const gain = () => gains[sent++ % gains_made]

    // Browsers always offer gzip; the second articles row shows the same endpoint for a client that does not.
    const browser = { "accept-encoding": "gzip, deflate, br" }
    const cases: [string, Target][] = [
      ["bare Fastify route", { url: bare.url, path: "/bare", headers: browser }],
      ["GET /api/articles (hello, friend)", { url: server.url, path: article, headers: browser }],
      ["  the same without gzip", { url: server.url, path: article }],
      ['GET /api/userop task "set"', { url: server.url, path: set, headers: browser }],
      [`  the same, a learner of ${course_tasks} tasks`, { url: server.url, path: set_whole, headers: browser }],
      ['GET /api/userop task "set" with gain', { url: server.url, path: gain, headers: browser }],
    ]
    // Two interleaved rounds after a warm-up, keeping each case's better round: the machine may be shared.
    for (const [, target] of cases) await load(target, 1)
    const results: Case[] = cases.map(([name]) => ({ name, rps: 0, p99: 0, errors: 0 }))
    for (let round = 0; round < rounds; round++) {
      for (const [i, [, target]] of cases.entries()) {
        const result = await load(target)
        if (result.rps > results[i].rps) results[i] = { ...result, name: results[i].name }
      }
    }
    const base = results[0].rps
    console.log(`\nserver: ${connections} connections, best of ${rounds} rounds of ${seconds} s per case, loopback`)
    console.log(`${"case".padEnd(40)} ${"req/s".padStart(9)} ${"p99 ms".padStart(8)} ${"ratio".padStart(6)}  errors`)
    for (const r of results) {
      const line = `${r.name.padEnd(40)} ${r.rps.toFixed(0).padStart(9)} ${r.p99.toFixed(1).padStart(8)}`
      console.log(`${line} ${(r.rps / base).toFixed(2).padStart(6)}  ${r.errors}`)
    }
    const [whole, gained] = [results.at(-2)!, results.at(-1)!]
    console.log(`set with gain / set of the same learner: ${(gained.rps / whole.rps).toFixed(2)}`)
    console.log(
      "goals: articles >= 0.70 of the bare route; set >= 0.30 with p99 < 20 ms; set with gain >= 0.90 of the set " +
        "of the same learner, at its p99",
    )
  } finally {
    await server.stop()
    await bare.stop()
  }
}

if (process.env.BENCH_BARE_PORT) {
  const app = Fastify({ logger: false })
  app.get("/bare", async () => ({ hello: "world" }))
  await app.listen({ port: Number(process.env.BENCH_BARE_PORT), host: "127.0.0.1" })
  process.on("SIGTERM", () => app.close().then(() => process.exit(0)))
}
