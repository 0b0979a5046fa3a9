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

/** Prints requests per second and p99 latency of a bare Fastify route, the articles endpoint and the user-data
 *  "set" request in both forms (password checked, progress written durably): absolute values, and a gain, applied
 *  once and answered with the user record. Each with its ratio to the bare route. */
export async function run(): Promise<void> {
  const bare = await bare_server()
  const server = await start_server({ env: { LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? "warn" } })
  try {
    const nickname = "bench_user"
    const password = "bench_pass1"
    for (const learner of [nickname, "bench_gain"]) {
      const regs = await fetch(`${server.url}/api/userop?nickname=${learner}&password=${password}&task=regs`)
      if ((await regs.text()) !== "all_done") throw new Error("bench: registration failed")
    }
    const article = "/api/articles?name=hello, friend&nickname=bench_user".replaceAll(" ", "%20")
    if ((await fetch(server.url + article)).status !== 200) throw new Error("bench: the article is missing")
    let exp = 0
    const set = () =>
      `/api/userop?nickname=${nickname}&password=${password}&task=set&strike=0&frozen=0&exp=${++exp}&boost=0` +
      `&contact=...&tasks=${encodeURIComponent("<$$$>task_one<$$$>task_two<$$$>task_three")}`
    let solved = 0
    const gain = () => {
      const tasks = encodeURIComponent(`<$$$>task_${solved++ % course_tasks}<$$$>task_${solved++ % course_tasks}`)
      return `/api/userop?nickname=bench_gain&password=${password}&task=set&gain=${next_gain_id()}&exp=3&tasks=${tasks}`
    }

    // Browsers always offer gzip; the second articles row shows the same endpoint for a client that does not.
    const browser = { "accept-encoding": "gzip, deflate, br" }
    const cases: [string, Target][] = [
      ["bare Fastify route", { url: bare.url, path: "/bare", headers: browser }],
      ["GET /api/articles (hello, friend)", { url: server.url, path: article, headers: browser }],
      ["  the same without gzip", { url: server.url, path: article }],
      ['GET /api/userop task "set"', { url: server.url, path: set, headers: browser }],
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
    console.log("goals: articles >= 0.70 of the bare route; set >= 0.30 with p99 < 20 ms; set with gain >= 0.90 of set")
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
