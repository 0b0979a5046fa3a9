import { type ServerResponse, STATUS_CODES } from "node:http"
import type { FastifyReply } from "fastify"

/** The header every answer of this server carries (value "1"), errors and raw socket answers included: a network's
 *  sign-in page or a middlebox's refusal lacks it, so a client can tell the server's own answers from theirs. */
export const server_header = "x-tarvo-server"

/** One entry of the catalogue: the status and the body text the client sees. */
export type ErrorEntry = { status: number; message: string }

/** Every answer the server gives besides content: the user-data protocol's own texts (status 200, the client
 *  reads the body) and the failures of the other routes. Tests compare against these entries, never the wording. */
export const errors = {
  ARTICLE_UNKNOWN: { status: 404, message: "Ошибочный запрос" },
  ROUTE_UNKNOWN: { status: 404, message: "Error::route::not found" },

  USEROP_DONE: { status: 200, message: "all_done" },
  USEROP_WRONG_PASSWORD: { status: 200, message: "incorrect_password" },
  USEROP_NO_USER: { status: 200, message: "bad_params::params::no such user" },
  USEROP_BAD_NICKNAME: {
    status: 200,
    message: "bad_params::params::nickname must be 5 to 20 letters (a-z, а-я), digits or _",
  },
  USEROP_BAD_PASSWORD: {
    status: 200,
    message: "bad_params::params::password must be 5 to 20 letters (a-z, а-я), digits or _",
  },
  USEROP_BAD_TASK: { status: 200, message: "bad_params::params::task must be regs, set or absent" },
  USEROP_BAD_PARAM: { status: 200, message: "bad_params::params::each parameter must be given once" },
  // The refusals of an upload ("set") are not status 200: the contact line takes 200 as "delivered", and a local
  // contact that can never be stored must fail there, so that the client clears it and later uploads go through.
  USEROP_BAD_NUMBER: {
    status: 400,
    message: "bad_params::params::exp and boost must be decimal integers of at most 15 digits, in a gain not negative",
  },
  USEROP_BAD_GAIN: { status: 400, message: "bad_params::params::gain must be 1 to 64 letters, digits, - or _" },
  USEROP_BAD_PAID: { status: 400, message: "bad_params::params::paid must give one amount per task" },
  USEROP_CONTACT_QUOTE: { status: 400, message: "bad_params::params::contact must not contain '" },
  USEROP_NUL: { status: 400, message: "bad_params::params::contact and tasks must not contain NUL characters" },
  USEROP_CONTACT_TOO_LONG: { status: 400, message: "bad_params::params::contact is longer than 256 characters" },
  USEROP_TASKS_TOO_LONG: {
    status: 400,
    message: "bad_params::params::tasks hold over 10000 identifiers or 200000 characters more than the account has",
  },
  USEROP_ACCOUNT_FULL: {
    status: 400,
    message: "bad_params::params::the account holds as many solved tasks as one upload can carry",
  },
  USEROP_TOO_MANY_FAILURES: { status: 429, message: "Error::userop::too many failed sign-ins, try again later" },
  USEROP_TOO_MANY_REGISTRATIONS: {
    status: 429,
    message: "Error::userop::too many registrations from this address, try again later",
  },
  USEROP_BUSY: { status: 503, message: "Error::userop::the server is busy, try again in a moment" },

  LOG_BAD_BODY: { status: 400, message: "Error::log::the body must be a JSON object with a text" },
  LOG_BAD_TEXT: { status: 400, message: "Error::log::text must be a string" },
  LOG_NUL: { status: 400, message: "Error::log::text must not contain NUL characters" },
  LOG_TEXT_TOO_LONG: { status: 413, message: "Error::log::text is longer than 65536 characters" },
  LOG_BAD_SCREENSHOT: { status: 400, message: "Error::log::screenshot must be a Base64 string" },
  LOG_NOT_PNG: { status: 400, message: "Error::log::screenshot is not a valid PNG file" },
  LOG_SCREENSHOT_TOO_LARGE: { status: 413, message: "Error::log::screenshot is larger than 8 MiB" },
  LOG_TOO_MANY_OPEN: { status: 429, message: "Error::log::another report from this address is still arriving" },
  LOG_BUSY: { status: 503, message: "Error::log::the server is receiving too many reports, try again later" },
  LOG_TOO_MANY_REPORTS: { status: 429, message: "Error::log::too many reports from this address, try again later" },
  LOG_FOLDER_FULL: { status: 507, message: "Error::log::the reports folder is full" },

  BODY_NOT_JSON: { status: 400, message: "Error::request::the body is not valid JSON" },
  BODY_TOO_LARGE: { status: 413, message: "Error::request::the body is too large" },
  MEDIA_TYPE: { status: 415, message: "Error::request::the body must be application/json" },
  BAD_REQUEST: { status: 400, message: "Error::request::malformed request" },
  EXPECTATION_FAILED: { status: 417, message: "Error::request::the only expectation understood is 100-continue" },
  REQUEST_TIMEOUT: { status: 408, message: "Error::request::the request did not arrive in time" },
  HEADERS_TOO_LARGE: { status: 431, message: "Error::request::the address and headers are too large" },
  URL_TOO_LONG: { status: 414, message: "Error::request::the address is longer than 8192 characters" },
  QUERY_TOO_MANY_PARAMETERS: { status: 400, message: "Error::request::the query has more than 32 parameters" },
  METHOD_NOT_ALLOWED: { status: 405, message: "Error::request::this method is not allowed here" },
  FORBIDDEN_PATH: { status: 403, message: "Error::request::this path is not served" },
  RANGE_NOT_SATISFIABLE: { status: 416, message: "Error::request::the range lies outside the file" },
  APP_NOT_BUILT: { status: 503, message: "Error::app::the app is not built: run npm run build" },
  TOO_MANY_CONNECTIONS: { status: 503, message: "Error::server::too many connections, try again later" },
  INTERNAL: { status: 500, message: "Error::server::internal error" },
} satisfies Record<string, ErrorEntry>

/** A key of the catalogue. */
export type ErrorCode = keyof typeof errors

/** Thrown by route code; the app's error handler answers with the entry. */
export class ServerError extends Error {
  constructor(readonly code: ErrorCode) {
    super(errors[code].message)
  }
}

/** The headers of a catalogue entry's answer; the code travels in `x-error-code` for tests and logs. */
function error_headers(code: ErrorCode): Record<string, string> {
  return { "content-type": "text/plain; charset=utf-8", "x-error-code": code, [server_header]: "1" }
}

/** A catalogue entry as a whole HTTP/1.1 response that closes the connection, for answers written straight to a
 *  socket, before or outside Fastify's request handling. */
export function raw_error(code: ErrorCode): string {
  const { status, message } = errors[code] as ErrorEntry
  const headers = { ...error_headers(code), "content-length": String(Buffer.byteLength(message)), connection: "close" }
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`)
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join("")}\r\n${message}`
}

/** Answers a request that Node's HTTP server hands out without Fastify with a catalogue entry, and closes the
 *  connection. */
export function write_error(response: ServerResponse, code: ErrorCode): void {
  const { status, message } = errors[code] as ErrorEntry
  response.writeHead(status, { ...error_headers(code), connection: "close" }).end(message)
}

/** Answers with a catalogue entry as plain text. The server's header is set here as well as by the app's first
 *  hook: Fastify answers a path it cannot decode before any hook runs. */
export function send_error(reply: FastifyReply, code: ErrorCode): FastifyReply {
  const { status, message } = errors[code] as ErrorEntry
  return reply.code(status).headers(error_headers(code)).send(message)
}
