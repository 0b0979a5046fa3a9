import { type ChildProcess, spawn } from "node:child_process"
import { mkdtempSync, rmSync } from "node:fs"
import { createServer } from "node:net"
import { tmpdir } from "node:os"
import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"

const root = join(dirname(fileURLToPath(import.meta.url)), "..")

export type TestServer = { url: string; port: number; data_dir: string; stop(signal?: NodeJS.Signals): Promise<void> }

/** A loopback port that was free a moment ago. */
export function free_port(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once("error", reject)
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address()
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port"))))
    })
  })
}

/** Starts the real course server as its own process on a free loopback port (or on `port`, to bring a stopped
 *  server back where a page expects it) with a fresh data folder, and resolves once it answers. `stop` ends it and
 *  removes the data folder unless `keep_data` was given. */
export async function start_server(
  options: { env?: Record<string, string>; data_dir?: string; keep_data?: boolean; port?: number } = {},
): Promise<TestServer> {
  const port = options.port ?? (await free_port())
  const data_dir = options.data_dir ?? mkdtempSync(join(tmpdir(), "tarvo-test-"))
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", join(root, "server/src/main.ts")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      DATA_DIR: data_dir,
      LOG_LEVEL: "warn",
      ...options.env,
    },
    stdio: ["ignore", "inherit", "inherit"],
  })
  const url = `http://127.0.0.1:${port}`
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()))
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode} before answering`)
    try {
      const res = await fetch(`${url}/api/health`)
      if (res.ok) break
    } catch {}
    if (Date.now() > deadline) {
      child.kill("SIGKILL")
      throw new Error("the server did not answer within 30 s")
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    url,
    port,
    data_dir,
    async stop(signal = "SIGTERM") {
      if (child.exitCode === null) {
        child.kill(signal)
        await exited
      }
      if (!options.keep_data && !options.data_dir) rmSync(data_dir, { recursive: true, force: true })
    },
  }
}
