import { type ChildProcess, spawn } from "node:child_process"
import { existsSync } from "node:fs"
import { Agent, get } from "node:http"
import { connect, type Socket } from "node:net"
import { join } from "node:path"
import { fileURLToPath } from "node:url"
import { start_server } from "../../testing/start_server"

// A signed-in learner on 127.0.0.2 while an attacker on 127.0.0.1 runs every flood the server was found weak to at
// once: slow and large report bodies, idle connections, registrations, wrong passwords, long paths and queries.
// The attacker is a process of its own, so that its work does not slow the learner's measurements.
const learner_address = "127.0.0.2"
const lanes = 4
const seconds = 4
const rounds = 3

type Figure = { p99: number; requests: number; failures: number }

function request(agent: Agent, url: string): Promise<number> {
  return new Promise((resolve) => {
    const req = get(url, { agent, headers: { "accept-encoding": "gzip, deflate, br" } }, (res) => {
      res.resume()
      res.on("end", () => resolve(res.statusCode ?? 0))
      res.on("error", () => resolve(0))
    })
    req.setTimeout(30_000, () => req.destroy())
    req.on("error", () => resolve(0))
  })
}

/** p99 of `lanes` keep-alive connections from the learner's address asking for `path` back to back. */
async function measure(url: string, path: () => string): Promise<Figure> {
  const agent = new Agent({ keepAlive: true, maxSockets: lanes, localAddress: learner_address })
  const latencies: number[] = []
  let failures = 0
  const deadline = performance.now() + seconds * 1000
  const lane = async () => {
    while (performance.now() < deadline) {
      const start = performance.now()
      const status = await request(agent, url + path())
      latencies.push(performance.now() - start)
      if (status !== 200) failures++
    }
  }
  await Promise.all(Array.from({ length: lanes }, lane))
  agent.destroy()
  latencies.sort((a, b) => a - b)
  return { p99: latencies[Math.floor(0.99 * (latencies.length - 1))] ?? 0, requests: latencies.length, failures }
}

/** Prints each learner case's p99 without and with the floods, and their ratio (goal: within 3×). */
export async function run(): Promise<void> {
  const app_dir = process.env.APP_DIR ?? join(fileURLToPath(new URL("../..", import.meta.url)), "app/dist")
  const server = await start_server({ env: { LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? "warn" } })
  const attackers: ChildProcess[] = []
  try {
    const nickname = "bench_user"
    const password = "bench_pass1"
    const regs = await fetch(`${server.url}/api/userop?nickname=${nickname}&password=${password}&task=regs`)
    if ((await regs.text()) !== "all_done") throw new Error("bench: registration failed")
    let exp = 0
    const cases: [string, () => string][] = [
      ["GET /api/articles (hello, friend)", () => "/api/articles?name=hello,%20friend&nickname=bench_user"],
      ["GET /resources/plan.png", () => "/resources/plan.png"],
      [
        'GET /api/userop task "set"',
        () =>
          `/api/userop?nickname=${nickname}&password=${password}&task=set&strike=0&frozen=0&exp=${++exp}&boost=0` +
          `&contact=...&tasks=${encodeURIComponent("<$$$>task_one<$$$>task_two<$$$>task_three")}`,
      ],
    ]
    if (existsSync(join(app_dir, "index.html"))) cases.splice(2, 0, ["GET / (the app page)", () => "/"])
    else console.log(`\nfloods: ${app_dir} holds no built app, so the app page is left out (npm run build)`)
    for (const [, path] of cases) await measure(server.url, path)

    // Rounds of quiet and flood in turn, each case's median kept: the machine may be shared.
    const quiet: Figure[][] = cases.map(() => [])
    const flooded: Figure[][] = cases.map(() => [])
    let health = 0
    for (let round = 0; round < rounds; round++) {
      for (const [i, [, path]] of cases.entries()) quiet[i].push(await measure(server.url, path))
      const attacker = spawn(process.execPath, ["--import", "tsx", fileURLToPath(import.meta.url)], {
        env: { ...process.env, BENCH_FLOOD_PORT: String(server.port), BENCH_FLOOD_NICKNAME: nickname },
        stdio: ["ignore", "inherit", "inherit"],
      })
      attackers.push(attacker)
      const gone = new Promise((resolve) => attacker.once("exit", resolve))
      // Let every flood reach its full strength first.
      await new Promise((r) => setTimeout(r, 3000))
      for (const [i, [, path]] of cases.entries()) flooded[i].push(await measure(server.url, path))
      const health_agent = new Agent({ localAddress: learner_address })
      health = await request(health_agent, `${server.url}/api/health`)
      health_agent.destroy()
      attacker.kill("SIGTERM")
      await gone
      // The server lets go of the attacker's connections before the next quiet round.
      await new Promise((r) => setTimeout(r, 2000))
    }
    const median = (figures: Figure[]) => {
      const sorted = [...figures].sort((a, b) => a.p99 - b.p99)
      return sorted[Math.floor(sorted.length / 2)]
    }

    console.log(
      `\nfloods: the learner on ${learner_address}, ${lanes} connections, median of ${rounds} rounds of ${seconds} s per case`,
    )
    console.log(
      `${"case".padEnd(36)} ${"quiet p99".padStart(10)} ${"flood p99".padStart(10)} ${"ratio".padStart(6)}  ok`,
    )
    for (const [i, [name]] of cases.entries()) {
      const [a, b] = [median(quiet[i]), median(flooded[i])]
      const line = `${name.padEnd(36)} ${a.p99.toFixed(2).padStart(10)} ${b.p99.toFixed(2).padStart(10)}`
      console.log(`${line} ${(b.p99 / a.p99).toFixed(2).padStart(6)}  ${b.requests - b.failures}/${b.requests}`)
    }
    console.log(`health under the floods: ${health || "no answer"}`)
    console.log("goal: every flood p99 within 3x its quiet p99, and no learner request refused")
  } finally {
    for (const attacker of attackers) if (attacker.exitCode === null) attacker.kill("SIGTERM")
    await server.stop()
  }
}

/** The attacker: every flood at once, each lane reconnecting as soon as the server closes it. */
function flood(port: number, nickname: string): void {
  const host = "127.0.0.1"
  let stopped = false
  // What the server answered each flood, to show that they reached it: status (0 for none) and count.
  const answers = new Map<string, Map<number, number>>()
  const count = (flood: string, status: number) => {
    const seen = answers.get(flood) ?? new Map<number, number>()
    seen.set(status, (seen.get(status) ?? 0) + 1)
    answers.set(flood, seen)
  }
  process.on("SIGTERM", () => {
    stopped = true
    const lines = [...answers].map(([flood, seen]) => `${flood} ${[...seen].map(([s, n]) => `${s}×${n}`).join(" ")}`)
    console.log(`  attacker's answers: ${lines.join("; ")}`)
    process.exit(0)
  })
  // Writes `head` and then one byte every `every_ms`, reopening when the server ends it.
  const raw_lane = (flood: string, head: () => string, every_ms = 0) => {
    const open = () => {
      if (stopped) return
      const socket: Socket = connect(port, host)
      let timer: NodeJS.Timeout | undefined
      let status = 0
      socket.on("error", () => {})
      socket.on("data", (chunk) => {
        if (status === 0) status = Number(chunk.toString("latin1", 9, 12)) || -1
      })
      socket.on("close", () => {
        count(flood, status)
        clearInterval(timer)
        setTimeout(open, 10)
      })
      socket.write(head())
      if (every_ms > 0) timer = setInterval(() => socket.write("x"), every_ms)
    }
    open()
  }
  const only = process.env.BENCH_FLOODS?.split(",")
  const on = (name: string) => !only || only.includes(name)
  const big = 11 * 1024 * 1024
  const report_head = `POST /api/log HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: ${big}\r\n\r\n`
  // Reports trickled in one byte every 5 s, and idle connections that send nothing.
  if (on("slow")) for (let i = 0; i < 300; i++) raw_lane("slow", () => `${report_head}{"text":"`, 5000)
  if (on("idle")) for (let i = 0; i < 300; i++) raw_lane("idle", () => "")
  // Large bodies as fast as the line takes them.
  const payload = Buffer.alloc(big - 12, "A")
  if (on("big"))
    for (let i = 0; i < 20; i++)
      raw_lane("big", () => `${report_head}{"text":"${payload.toString("latin1", 0, 4 * 1024 * 1024)}`, 0)
  // Long paths and queries of many keys.
  const long_path = `/resources${"/a".repeat(450_000)}`
  const many_keys = `/api/articles?${Array.from({ length: 100_000 }, (_, i) => `k${i}=1`).join("&")}`
  for (const target of on("paths") ? [long_path, long_path, many_keys, many_keys] : []) {
    raw_lane("paths", () => `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`)
  }
  // Registrations of new nicknames and wrong passwords for the learner, back to back on keep-alive connections.
  const agent = new Agent({ keepAlive: true, maxSockets: 64 })
  let n = 0
  const http_lane = async (flood: string, path: () => string) => {
    while (!stopped) count(flood, await request(agent, `http://${host}:${port}${path()}`))
  }
  if (on("regs"))
    for (let i = 0; i < 32; i++)
      http_lane("regs", () => `/api/userop?nickname=flood_${process.pid}_${n++}&password=x_pass1&task=regs`)
  if (on("guesses"))
    for (let i = 0; i < 32; i++)
      http_lane("guesses", () => `/api/userop?nickname=${nickname}&password=guess_${n++ % 1e6}`)
}

if (process.env.BENCH_FLOOD_PORT) flood(Number(process.env.BENCH_FLOOD_PORT), process.env.BENCH_FLOOD_NICKNAME ?? "")
