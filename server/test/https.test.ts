/*
 * Starts the server as its own process with TLS settings and talks to it over HTTPS, trusting only
 * a certificate made for this run. One test covers normal service, the other starts with unusable
 * settings and reads the exit code and the message on stderr. `run_server` and `fetch_https` carry
 * both the process and the connection side.
 */
import { spawn } from "node:child_process"
import { mkdtempSync, readFileSync, rmSync } from "node:fs"
import { get } from "node:https"
import { tmpdir } from "node:os"
import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import { afterAll, expect, it } from "vitest"
import { free_port } from "../../testing/start_server"
import { make_certificate } from "./certificate"
import { content_dir, userop_url } from "./helpers"

const root = join(dirname(fileURLToPath(import.meta.url)), "../..")
const dir = mkdtempSync(join(tmpdir(), "tarvo-https-"))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
const certificate = make_certificate(dir)
const ca = readFileSync(certificate.cert)

/** The server as its own process with `env`; `output` gathers what it writes to stderr. */
const run_server = (port: number, env: Record<string, string>) => {
  // The order of the spreads matters: the inherited environment comes first, the fixed test values
  // override it, and the `env` of the case has the last word.
  const child = spawn(process.execPath, ["--import", "tsx", join(root, "server/src/main.ts")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: join(dir, "data"),
      CONTENT_DIR: content_dir,
      LOG_LEVEL: "warn",
      ...env,
    },
    stdio: ["ignore", "ignore", "pipe"],
  })
  let output = ""
  child.stderr?.on("data", (chunk) => {
    output += chunk
  })
  // Listening starts at once, so even an immediate exit is noticed. The code is null when a signal
  // ended the process.
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)))
  return { child, exited, output: () => output }
}

/** GET over HTTPS trusting only the test's certificate: the status and body, or the connection's error. */
const fetch_https = (url: string) =>
  new Promise<{ status: number; body: string } | Error>((resolve) => {
    // `ca` replaces the usual list of authorities. Errors resolve instead of rejecting, so the
    // waiting loop below can simply try again.
    get(url, { ca }, (res) => {
      let body = ""
      res.on("data", (chunk) => {
        body += chunk
      })
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }))
    }).on("error", resolve)
  })

it("serves HTTPS with TLS_CERT and TLS_KEY, and no plain HTTP on its port", async () => {
  const port = await free_port()
  const server = run_server(port, { TLS_CERT: certificate.cert, TLS_KEY: certificate.key })
  const url = `https://127.0.0.1:${port}`
  try {
    // An `Error` has no `status`, so the loop goes on until a real answer arrives: at most 300
    // pauses of 100 ms, or 30 s. If the process has ended, the first check fails at once and shows
    // its output.
    for (let tries = 0; !((await fetch_https(`${url}/api/health`)) as { status?: number }).status; tries++) {
      expect(server.child.exitCode, server.output()).toBeNull()
      expect(tries, "the server did not answer within 30 s").toBeLessThan(300)
      await new Promise((r) => setTimeout(r, 100))
    }
    const regs = await fetch_https(url + userop_url({ nickname: "Tester_1", password: "secret_1", task: "regs" }))
    expect(regs).toEqual({ status: 200, body: "all_done" })
    // The HTTP server's own options hold under HTTPS too: an upload's address far past Node's 16 KiB of headers.
    const tasks = Array.from({ length: 3000 }, (_, i) => `<$$$>article_${i}_task`).join("")
    // Encoding turns each `<$$$>` into 15 characters, so the 3000 tasks alone add nearly 95,000
    // characters to the address.
    const values = { task: "set", strike: "0", frozen: "0", exp: "9", boost: "0", contact: "...", tasks }
    const set = await fetch_https(url + userop_url({ nickname: "Tester_1", password: "secret_1", ...values }))
    expect(set).toEqual({ status: 200, body: "all_done" })
    // An HTTP answer of whatever status would yield a response object and fail here; only a failed
    // request becomes "refused".
    expect(await fetch(`http://127.0.0.1:${port}/api/health`).catch(() => "refused")).toBe("refused")
  } finally {
    server.child.kill("SIGKILL")
    // Waits for the real end of the process, so it no longer uses the folder when `afterAll`
    // deletes it.
    await server.exited
  }
}, 60_000)

it.each([
  ["one file of the two", { TLS_CERT: certificate.cert }, "TLS_CERT and TLS_KEY must be set together"],
  [
    "a file that cannot be read",
    { TLS_CERT: certificate.cert, TLS_KEY: join(dir, "gone.key") },
    "TLS_KEY cannot be read",
  ],
])("refuses to start with %s, saying why", async (_, env, message) => {
  const server = run_server(await free_port(), env)
  // Exactly 1 is expected: a server that did start would not exit at all, and the test would time
  // out.
  expect(await server.exited).toBe(1)
  expect(server.output()).toContain(`The course server cannot start: ${message}`)
})
