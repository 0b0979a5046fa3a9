import type { Server } from "node:http"
import type { Socket } from "node:net"
import { raw_error } from "./errors"

const refusal = raw_error("TOO_MANY_CONNECTIONS")

/** Answers a new connection with 503 and closes it when `max` are open in all or `per_address` from its address, so
 *  that one client cannot take every file descriptor (and with them every answer, health included). Call it right
 *  after the server is created: a refused connection never reaches the HTTP parser. */
export function limit_connections(server: Server, { max, per_address }: { max: number; per_address: number }) {
  const by_address = new Map<string, number>()
  let open = 0
  const serve = server.listeners("connection") as ((socket: Socket) => void)[]
  server.removeAllListeners("connection")
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? ""
    const mine = by_address.get(address) ?? 0
    if (open >= max || mine >= per_address) {
      socket.on("error", () => {})
      socket.end(refusal)
      // Whatever the client still sends is never read; a client that reads nothing is cut off.
      socket.setTimeout(1000, () => socket.destroy())
      return
    }
    open++
    by_address.set(address, mine + 1)
    socket.once("close", () => {
      open--
      const left = (by_address.get(address) ?? 1) - 1
      if (left > 0) by_address.set(address, left)
      else by_address.delete(address)
    })
    for (const listener of serve) listener.call(server, socket)
  })
}
