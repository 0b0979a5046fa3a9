/*
 * Starts the server the way it is run in production, through npm, and checks the resulting process
 * tree, its environment and its end. It waits until the health route answers, inspects npm's child
 * through /proc, registers an account, then signals npm alone and expects the server to go too.
 * Reading /proc ties the test to Linux.
 */
import { spawn } from "node:child_process"
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import { expect, it } from "vitest"
import { free_port } from "../../testing/start_server"
import { content_dir, userop_url } from "./helpers"

const root = join(dirname(fileURLToPath(import.meta.url)), "../..")

/**
 * The kernel lists direct children separated by spaces. Splitting an empty list gives one empty
 * string, which filter(Boolean) removes before it could become pid 0.
 */
const children = (pid: number) =>
  readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim().split(" ").filter(Boolean).map(Number)
const command_line = (pid: number) => readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").filter(Boolean)

it("npm run serve ends in one node process running the compiled server, and SIGTERM to npm stops it", async () => {
  const port = await free_port()
  const data_dir = mkdtempSync(join(tmpdir(), "tarvo-npm-"))
  // UV_THREADPOOL_SIZE is blanked after process.env is spread, so a value from the caller's shell
  // cannot be mistaken for the 8 that the start command must set.
  const npm = spawn("npm", ["run", "serve", "-w", "server"], {
    cwd: root,
    env: {
      ...process.env,
      UV_THREADPOOL_SIZE: "",
      PORT: String(port),
      DATA_DIR: data_dir,
      CONTENT_DIR: content_dir,
      LOG_LEVEL: "warn",
    },
    stdio: "ignore",
  })
  const exited = new Promise<void>((resolve) => npm.once("exit", () => resolve()))
  const url = `http://127.0.0.1:${port}`
  let server: number[] = []
  try {
    // Up to 600 tries, 100 ms apart, make about 60 s. npm's exit code is looked at first, so a
    // failed start is reported at once.
    for (let tries = 0; ; tries++) {
      expect(npm.exitCode, "npm exited before the server answered").toBeNull()
      const res = await fetch(`${url}/api/health`).catch(() => undefined)
      if (res?.ok) break
      expect(tries, "the server did not answer within 60 s").toBeLessThan(600)
      await new Promise((r) => setTimeout(r, 100))
    }
    server = children(npm.pid!)
    // One entry means one direct child, and its command is node itself, so no shell stands between
    // npm and the server.
    expect(server.map(command_line)).toEqual([["node", "dist/main.mjs"]])
    // The pool is sized before node starts: two hashing threads must leave room for file reads.
    const environment = readFileSync(`/proc/${server[0]}/environ`, "utf8").split("\0")
    expect(environment).toContain("UV_THREADPOOL_SIZE=8")
    // The compiled writer thread stores accounts.
    const regs = await fetch(url + userop_url({ nickname: "Tester_1", password: "secret_1", task: "regs" }))
    expect(await regs.text()).toBe("all_done")
    npm.kill("SIGTERM")
    await exited
    // npm may be gone a moment before its child, so the server gets 50 * 100 ms = 5 s more.
    for (let tries = 0; server.some((pid) => existsSync(`/proc/${pid}`)); tries++) {
      expect(tries, "the server outlived npm by 5 s").toBeLessThan(50)
      await new Promise((r) => setTimeout(r, 100))
    }
    expect(await fetch(`${url}/api/health`).catch(() => "refused")).toBe("refused")
  } finally {
    // Does nothing after a good run; after a failed check it keeps the server from holding on to
    // its port and folder.
    for (const pid of server) if (existsSync(`/proc/${pid}`)) process.kill(pid, "SIGKILL")
    if (npm.exitCode === null) npm.kill("SIGKILL")
    rmSync(data_dir, { recursive: true, force: true })
  }
}, 90_000)
