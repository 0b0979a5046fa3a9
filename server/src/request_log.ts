import type { FastifyRequest } from "fastify"

/** What the request log keeps of a request: method, path and address, never the query (user-data requests carry
 *  the password there, and a log cannot redact inside the URL text). */
export function serialize_request(request: FastifyRequest): Record<string, string> {
  return { method: request.method, path: request.url.split("?")[0], remote_address: request.ip }
}

/** What the log keeps of an error: never the raw bytes a parse error carries, which hold the request line with its
 *  query. */
export function serialize_error(error: Error & { code?: string }) {
  return { type: error.name, message: error.message, code: error.code, stack: error.stack ?? "" }
}
