import type { Socket } from "node:net"
import { parse } from "node:querystring"
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify"
import { type ErrorCode, raw_error, send_error } from "./errors"

/** The one route whose address may be long: an upload carries every solved task in its query. Every other route
 *  gets `max_url_length`, the parser's limit being the same for all (the header size, 1 MiB). */
const long_url_route = "/api/userop"
const max_url_length = 8192
const max_query_parameters = 32

/** Whether the query in `text` from `start` on has more than `max` parameters. */
function parameters_over(text: string, max: number, start = 0): boolean {
  let count = 1
  for (let at = text.indexOf("&", start); at >= 0; at = text.indexOf("&", at + 1)) if (++count > max) return true
  return false
}

/** The router's query parser: a query of too many parameters is not parsed at all (`refuse_long_requests` answers
 *  it), so that its cost stays bounded. */
export function parse_query(query: string): Record<string, unknown> {
  return parameters_over(query, max_query_parameters) ? {} : parse(query)
}

/** An onRequest hook, without a promise as it runs for every request: 414 for a long address outside the user-data
 *  route, 400 for a query of too many parameters; both before any route's work (a path of many thousands of
 *  segments overflowed the stack of the file server). */
export function refuse_long_requests(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  const url = request.raw.url ?? ""
  if (url.length > max_url_length && request.routeOptions.url !== long_url_route) {
    send_error(reply, "URL_TOO_LONG")
    return
  }
  const start = url.indexOf("?")
  if (start >= 0 && parameters_over(url, max_query_parameters, start + 1)) {
    send_error(reply, "QUERY_TOO_MANY_PARAMETERS")
    return
  }
  done()
}

const parser_codes: Record<string, ErrorCode> = {
  ERR_HTTP_REQUEST_TIMEOUT: "REQUEST_TIMEOUT",
  HPE_HEADER_OVERFLOW: "HEADERS_TOO_LARGE",
}

/** Fastify's `clientErrorHandler`: a request the HTTP parser refuses gets the catalogue's text, not Fastify's JSON.
 *  The error is logged through the error serializer, which keeps none of the raw bytes (they hold the query). */
export function answer_client_error(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return
  this.log.debug({ err: error }, "client error")
  if (!socket.writable) {
    socket.destroy()
    return
  }
  socket.end(raw_error(parser_codes[error.code ?? ""] ?? "BAD_REQUEST"))
  // The answer is flushed before the close; a client that reads nothing is cut off.
  socket.setTimeout(1000, () => socket.destroy())
}
