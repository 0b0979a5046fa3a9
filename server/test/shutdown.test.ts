/*
 * Checks what a server process does with its open connections when it is told to stop: idle ones
 * are closed, a request under way may finish, and one that stalls is cut after the grace time. Raw
 * sockets are used so that a test can hold a connection silent or send half a request. Every test
 * starts its own process, since stopping it is the subject.
 */
import { rmSync } from "node:fs"
import { connect, type Socket } from "node:net"
import { describe, expect, it } from "vitest"
import { start_server, type TestServer } from "../../testing/start_server"
import { open_sqlite } from "../src/storage/sqlite"
import { content_dir } from "./helpers"

// Timeouts far longer than the test may wait: only the shutdown's own bound can end the process in time.
const env = { CONTENT_DIR: content_dir, HEADERS_TIMEOUT_S: "100", REQUEST_TIMEOUT_S: "100", SHUTDOWN_GRACE_S: "1" }

const open_socket = (port: number) =>
  new Promise<Socket>((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => resolve(socket))
    // The listener stays on after connecting. A later reset then calls reject on a settled
    // promise, which does nothing, instead of raising an unhandled error event.
    socket.on("error", reject)
  })

/** Stops the server and resolves whether it exited within `ms`. */
async function stops_within(server: TestServer, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms)
  })
  const exited = await Promise.race([server.stop().then(() => true as const), late])
  clearTimeout(timer)
  // A server that missed the deadline is killed, so a failed test leaves no process running.
  if (!exited) await server.stop("SIGKILL")
  return exited
}

const report_head = (length: number) =>
  "POST /api/log HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\n" +
  `content-length: ${length}\r\n\r\n`

describe("SIGTERM", () => {
  it("closes silent and kept-alive connections at once", async () => {
    const server = await start_server({ env })
    const silent = await open_socket(server.port)
    const kept = await open_socket(server.port)
    const answered = new Promise((resolve) => kept.once("data", resolve))
    kept.write("GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n")
    // Once response bytes arrive, this connection has had its answer and is merely kept alive when
    // the signal comes.
    await answered
    try {
      expect(await stops_within(server, 5000)).toBe(true)
    } finally {
      silent.destroy()
      kept.destroy()
    }
  })

  it("answers a request under way and stores its report, then stops", async () => {
    // keep_data leaves the folder in place after the exit, so this test reads it and removes it
    // itself.
    const server = await start_server({ env, keep_data: true })
    const body = JSON.stringify({ text: "sent while stopping" })
    const socket = await open_socket(server.port)
    const chunks: Buffer[] = []
    socket.on("data", (chunk) => chunks.push(chunk))
    socket.write(report_head(body.length) + body.slice(0, 5))
    // Gives the server time to read the head and five bytes. The second pause lets the signal
    // arrive before the rest of the body, well within the grace of 1 s.
    await new Promise((r) => setTimeout(r, 200))
    const stopped = stops_within(server, 5000)
    await new Promise((r) => setTimeout(r, 200))
    socket.write(body.slice(5))
    expect(await stopped).toBe(true)
    socket.destroy()
    expect(Buffer.concat(chunks).toString().slice(0, 12)).toBe("HTTP/1.1 200")
    // The database is opened after the process has ended, so only what it really stored is found.
    const repo = open_sqlite(server.data_dir)
    expect((await repo.list_reports(5)).map((report) => report.text)).toEqual(["sent while stopping"])
    await repo.close()
    rmSync(server.data_dir, { recursive: true, force: true })
  })

  it("cuts a request that does not finish within the grace time", async () => {
    const server = await start_server({ env })
    const socket = await open_socket(server.port)
    socket.on("error", () => {})
    socket.write(`${report_head(1000)}{"text":"`)
    await new Promise((r) => setTimeout(r, 200))
    try {
      expect(await stops_within(server, 6000)).toBe(true)
    } finally {
      socket.destroy()
    }
  })
})
