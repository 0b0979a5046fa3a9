import { connect } from "node:net"

/** Sends one request over a plain socket exactly as written (no client normalises the path) and resolves to the
 *  status code and the whole response text; status 0 when the server reset the connection before answering. */
export function raw_get(port: number, target: string, headers = ""): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1")
    const chunks: Buffer[] = []
    socket.setTimeout(10_000, () => socket.destroy(new Error(`no answer for ${target.slice(0, 80)}`)))
    socket.on("data", (chunk) => chunks.push(chunk))
    socket.on("error", (error: NodeJS.ErrnoException) => {
      if (error.code !== "ECONNRESET") reject(error)
    })
    socket.on("close", () => {
      const text = Buffer.concat(chunks).toString("latin1")
      resolve({ status: text ? Number(text.slice(9, 12)) : 0, text })
    })
    socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`, "latin1")
  })
}
