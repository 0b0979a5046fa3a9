import type { Server } from "node:http"
import type { Socket } from "node:net"
import { raw_error } from "./errors"

// Encoded once: a flood of connections is answered without encoding anything.
const refusal = Buffer.from(raw_error("TOO_MANY_CONNECTIONS"))

/** Answers a new connection with 503 and closes it when `max` are open in all or `per_address` from its address
 *  (unless `exempt` says the address is one of many clients', a trusted proxy's), so that one client cannot take
 *  every file descriptor (and with them every answer, health included). Call it right after the server is created:
 *  a refused connection never reaches the HTTP parser (nor, on HTTPS, the handshake). */
export function limit_connections(
  server: Server,
  { max, per_address, exempt }: { max: number; per_address: number; exempt?: (address: string) => boolean },
) {
  const by_address = new Map<string, number>()
  let open = 0
  const serve = server.listeners("connection") as ((socket: Socket) => void)[]
  server.removeAllListeners("connection")
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? ""
    const mine = by_address.get(address) ?? 0
    if (open >= max || (mine >= per_address && !exempt?.(address))) {
      socket.on("error", () => {})
      // Closed once the answer is handed to the system, which still sends it; what the client sends is never read.
      socket.end(refusal, () => socket.destroy())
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
