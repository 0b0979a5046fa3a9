import type { Socket } from "node:net"
import type { FastifyInstance } from "fastify"

/** Bounds how long `app.close()` waits for its connections. At the start of the close, connections without a request
 *  under way (opened and silent, or kept alive between requests) are closed; a request under way may finish within
 *  `grace_ms` and its connection is closed once answered; then every connection left is cut. Without this a silent
 *  client would keep a stopping server alive until its timeouts pass. */
export function bound_close(app: FastifyInstance, grace_ms: number): void {
  const sockets = new Set<Socket>()
  const busy = new Set<Socket>()
  let closing = false
  let cut: NodeJS.Timeout | undefined
  app.server.on("connection", (socket: Socket) => {
    sockets.add(socket)
    socket.once("close", () => sockets.delete(socket))
  })
  app.server.on("request", (request, response) => {
    const socket: Socket = request.socket
    busy.add(socket)
    response.once("close", () => {
      busy.delete(socket)
      if (closing) socket.end()
    })
  })
  app.addHook("preClose", (done) => {
    closing = true
    for (const socket of sockets) if (!busy.has(socket)) socket.destroy()
    cut = setTimeout(() => app.server.closeAllConnections(), grace_ms)
    done()
  })
  app.addHook("onClose", (_instance, done) => {
    clearTimeout(cut)
    done()
  })
}
