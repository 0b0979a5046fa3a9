/*
 * Holds the app to its bounds on slow clients, connections and reports. Where timing or open
 * connections matter, the app listens on a loopback port and raw sockets send unfinished requests,
 * which an ordinary HTTP client would not do. The remaining tests inject whole requests and simply
 * name the address they come from. Every test sets its own app in `t` with small limits, or with
 * the defaults in the last case, and the hook after it destroys the sockets before closing the
 * app.
 */
import { readdirSync } from "node:fs"
import type { AddressInfo } from "node:net"
import { connect, type Socket } from "node:net"
import { join } from "node:path"
import { afterEach, describe, expect, it } from "vitest"
import { errors } from "../src/errors"
import type { Limits } from "../src/limits"
import { type TestApp, test_app } from "./helpers"
import { png_bytes } from "./png_bytes"

let t: TestApp | undefined
const sockets: Socket[] = []
afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  // Clients still holding a connection are cut first, so that closing the app need not wait for
  // them.
  for (const socket of sockets.splice(0)) socket.destroy()
  await t?.close()
  t = undefined
})

const listening = async (limits: Partial<Limits>) => {
  t = await test_app({ limits })
  // Port 0 lets the system pick a free one, which is then read from the server's address.
  await t.app.listen({ port: 0, host: "127.0.0.1" })
  return (t.app.server.address() as AddressInfo).port
}

/** A raw connection from `local` (127.0.0.2 is loopback too) whose answer and closing can be awaited. */
const open = (port: number, local = "127.0.0.1") => {
  const socket = connect({ port, host: "127.0.0.1", localAddress: local })
  sockets.push(socket)
  // Being cut off by the server can raise an error, and without a listener that would end the test
  // run. The close event follows in either case.
  socket.on("error", () => {})
  let text = ""
  socket.on("data", (chunk) => {
    text += chunk.toString("latin1")
  })
  // Listens from the start, so a closing that comes before anybody awaits it is not missed. It
  // resolves to the text received so far, even if that is empty.
  const closed = new Promise<string>((resolve) => socket.on("close", () => resolve(text)))
  const connected = new Promise<void>((resolve) => socket.on("connect", () => resolve()))
  return { socket, closed, connected, answer: () => text }
}
const report_head = (length: number) =>
  `POST /api/log HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\n\r\n`
/**
 * Has no deadline of its own; it polls every 20 ms until the condition holds.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 20))
}

describe("slow clients", () => {
  it("a body trickled in is cut off after the request timeout", async () => {
    const port = await listening({ headers_timeout_ms: 300, request_timeout_ms: 500 })
    const client = open(port)
    client.socket.write(report_head(1000))
    // One byte every 100 ms would need 100 seconds for the promised 1000, and the connection is
    // never quiet for long. Only a bound on the whole request, here 500 ms, can end it.
    const trickle = setInterval(() => client.socket.write("x"), 100)
    try {
      await client.closed
    } finally {
      clearInterval(trickle)
    }
    expect(client.socket.destroyed).toBe(true)
  })

  it("headers never finished are cut off after the header timeout", async () => {
    const port = await listening({ headers_timeout_ms: 300, request_timeout_ms: 600 })
    const client = open(port)
    // The empty line that ends the headers is left out on purpose.
    client.socket.write("GET /api/health HTTP/1.1\r\nHost: x\r\n")
    // The closing is the whole check: if the server kept the connection, this would wait until the
    // test times out.
    await client.closed
  })
})

describe("connections", () => {
  it("one address gets a bounded number, others are still served", async () => {
    const port = await listening({ connections_per_address: 3 })
    const held = [open(port), open(port), open(port)]
    // The three must be connected before the fourth is opened, or it might take one of their
    // places.
    await Promise.all(held.map((c) => c.connected))
    const refused = open(port)
    // This client sends nothing: the 503 answers the connection itself, and the server then closes
    // it.
    const text = await refused.closed
    expect(text).toContain("503")
    expect(text).toContain(errors.TOO_MANY_CONNECTIONS.message)
    const other = open(port, "127.0.0.2")
    other.socket.write("GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n")
    expect(await other.closed).toMatch(/^HTTP\/1.1 200/)
    // A held one that closes makes room again.
    held[0].socket.destroy()
    await held[0].closed
    const health = async () => {
      const again = open(port)
      again.socket.write("GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n")
      return (await again.closed).startsWith("HTTP/1.1 200")
    }
    // The server may learn of the closing a little later than the client, so the check repeats
    // with a new connection until one is served.
    while (!(await health())) await new Promise((r) => setTimeout(r, 20))
  })
})

describe("reports", () => {
  // Reads `t` when called, so an app must have been started by then. The address is only stated,
  // which gives a test several senders without sockets.
  const post = (payload: unknown, remoteAddress = "10.0.0.1") =>
    t!.app.inject({
      method: "POST",
      url: "/api/log",
      payload: JSON.stringify(payload),
      headers: { "content-type": "application/json" },
      remoteAddress,
    })

  it("one still arriving from an address refuses the next from it at once, not those of others", async () => {
    const port = await listening({ open_reports_per_address: 1 })
    const slow = open(port)
    // Promises 100 bytes and sends 8, so this report stays open for the rest of the test.
    slow.socket.write(`${report_head(100)}{"text":`)
    await until(() => slow.socket.bytesWritten > 0)
    // Written by the client does not mean read by the server; the pause gives it time to count the
    // open report.
    await new Promise((r) => setTimeout(r, 100))
    const next = open(port)
    // The body is exactly the 12 bytes announced, so this request is complete and only the open
    // one can be the cause of its refusal.
    next.socket.write(`${report_head(12)}{"text":"x"}`)
    const text = await next.closed
    expect(text).toContain("429")
    expect(text).toContain(errors.LOG_TOO_MANY_OPEN.message)
    expect((await post({ text: "from elsewhere" }, "10.0.0.2")).statusCode).toBe(200)
  })

  it("are limited per address and hour", async () => {
    t = await test_app({ limits: { reports_per_hour: 2 } })
    expect((await post({ text: "a" })).statusCode).toBe(200)
    expect((await post({ text: "b" })).statusCode).toBe(200)
    const refused = await post({ text: "c" })
    expect([refused.statusCode, refused.body]).toEqual([429, errors.LOG_TOO_MANY_REPORTS.message])
    expect((await post({ text: "c" }, "10.0.0.2")).statusCode).toBe(200)
  })

  it("with a screenshot are refused once the folder's quota is reached; nothing of them is kept", async () => {
    const png = png_bytes(200, 200)
    // Room for one and a half pictures: the first fits, the second would bring the total to two.
    t = await test_app({ limits: { reports_quota_bytes: png.length * 1.5 } })
    const report = { text: "look", screenshot: png.toString("base64") }
    expect((await post(report)).statusCode).toBe(200)
    // Sent from another address, so that no bound per address can be what refuses it.
    const refused = await post(report, "10.0.0.2")
    expect([refused.statusCode, refused.body]).toEqual([507, errors.LOG_FOLDER_FULL.message])
    expect(readdirSync(join(t.data_dir, "screenshots"))).toHaveLength(1)
    // The quota concerns pictures only; a report of plain text is still taken.
    expect((await post({ text: "no picture" })).statusCode).toBe(200)
  })

  it("the largest screenshot a learner can send is taken with the default bounds", async () => {
    t = await test_app()
    // Stored without compression: nearly 8 MiB of PNG.
    const png = png_bytes(1600, 1700, 0)
    // Makes sure the picture is as large as meant; a small one would pass below without proving
    // much.
    expect(png.length).toBeGreaterThan(7 * 1024 * 1024)
    expect((await post({ text: "big", screenshot: png.toString("base64") })).statusCode).toBe(200)
  })
})
