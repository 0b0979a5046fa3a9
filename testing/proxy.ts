import { createServer, type IncomingMessage, request, type ServerResponse } from "node:http"
import type { AddressInfo, Socket } from "node:net"
import { URL } from "node:url"

/** How the proxy answers: passes everything on; plays a network's sign-in page (200 text/html for every address)
 *  or a middlebox's refusal (403 text/html); passes on but loses the answer of the next upload after the server
 *  has sent it; or answers nothing at all. */
export type ProxyMode = "pass" | "portal" | "forbidden" | "lose_upload" | "hang"

export const PORTAL_PAGE =
  "<!doctype html><html><body><h1>Бесплатный Wi-Fi</h1><p>Войдите, чтобы продолжить</p></body></html>"

/** A loopback proxy in front of the course server at `target` (or at the address given later to `point`, for a
 *  server that must know the proxy's address first), to play the networks a phone meets. `uploads` counts the
 *  user-data uploads that reached the server through it. */
export async function start_proxy(target?: string) {
  let mode: ProxyMode = "pass"
  let uploads = 0
  let uncached: RegExp | undefined
  let refusing = false
  const sockets = new Set<Socket>()
  let upstream = new URL(target ?? "http://127.0.0.1:9")
  const html = (res: ServerResponse, status: number) =>
    res.writeHead(status, { "content-type": "text/html; charset=utf-8" }).end(PORTAL_PAGE)
  const pass = (req: IncomingMessage, res: ServerResponse, lose: boolean) => {
    const out = request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        if (!lose) {
          if (uncached?.test(req.url ?? "")) answer.headers["cache-control"] = "no-store"
          res.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(res)
          return
        }
        // The server has answered (and applied the upload); the phone never hears it.
        answer.resume()
        answer.on("end", () => req.socket.destroy())
      },
    )
    out.on("error", () => req.socket.destroy())
    req.pipe(out)
  }
  const server = createServer((req, res) => {
    const upload = req.url?.startsWith("/api/userop") && req.url.includes("task=set")
    // Every request for the file is dropped until the page's own one (not the service worker's, whose destination
    // is empty) has been: a worker that could keep the file would otherwise answer the page in the network's place.
    if (refusing && uncached?.test(req.url ?? "")) {
      if (req.headers["sec-fetch-dest"] === "script") refusing = false
      return req.socket.destroy()
    }
    if (mode === "hang") return
    if (mode === "portal") return html(res, 200)
    if (mode === "forbidden") return html(res, 403)
    const lose = mode === "lose_upload" && upload === true
    if (lose) mode = "pass"
    if (upload) uploads++
    pass(req, res, lose)
  })
  server.on("connection", (socket) => {
    sockets.add(socket)
    socket.on("close", () => sockets.delete(socket))
  })
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    /** Answers from now on as `next` says; leaving "hang" lets go of the requests held. */
    set_mode(next: ProxyMode) {
      if (mode === "hang" && next !== "hang") for (const socket of sockets) socket.destroy()
      mode = next
    },
    uploads: () => uploads,
    /** Keeps the files at the addresses `path` matches out of the browser's HTTP cache from now on, so that the page
     *  asks the network for them each time; `refuse_once` drops the connections for them until one of the page's
     *  own script requests among them has been dropped, as when the network goes for a moment, and `refused` tells
     *  whether it has. */
    uncache(path: RegExp) {
      uncached = path
      return {
        refuse_once: () => {
          refusing = true
        },
        refused: () => !refusing,
      }
    },
    point(next: string) {
      upstream = new URL(next)
    },
    close() {
      for (const socket of sockets) socket.destroy()
      return new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
