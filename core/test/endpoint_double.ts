import { createServer, type IncomingMessage } from "node:http"
import type { AddressInfo } from "node:net"
import { SERVER_HEADER } from "@tarvo/core"

export type Recorded = { method: string; url: string; body: string }

/** What the double answers; `foreign` leaves out the course server's header, as a network's sign-in page or a
 *  middlebox's error page would. */
export type DoubleAnswer = { status: number; body: string | Uint8Array; foreign?: boolean; type?: string }

/** A loopback HTTP server that answers as the outside endpoints would in cases the course server never
 *  produces (a 404 for cnfg.json, a byte-order mark, a record without keys), or as something that is not the course
 *  server; it records every request. */
export async function endpoint_double(answer: (req: Recorded) => DoubleAnswer) {
  const requests: Recorded[] = []
  const server = createServer(async (req: IncomingMessage, res) => {
    const chunks: Buffer[] = []
    for await (const chunk of req) chunks.push(chunk as Buffer)
    const recorded = { method: req.method ?? "", url: req.url ?? "", body: Buffer.concat(chunks).toString("utf8") }
    requests.push(recorded)
    const { status, body, foreign, type } = answer(recorded)
    const headers: Record<string, string> = foreign ? {} : { [SERVER_HEADER]: "1" }
    if (type) headers["content-type"] = type
    res.writeHead(status, headers).end(body)
  })
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
