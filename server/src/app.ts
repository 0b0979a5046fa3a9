import type { Writable } from "node:stream"
import cors from "@fastify/cors"
import Fastify, { type FastifyError, type FastifyInstance } from "fastify"
import { CredentialCache } from "./accounts/credential_cache"
import { default_failure_limits, type FailureLimits } from "./accounts/failure_rule"
import { HashQueue } from "./accounts/hash_queue"
import { KeyLock } from "./accounts/key_lock"
import { owasp_cost, type ScryptCost } from "./accounts/password_hash"
import { limit_connections } from "./connection_limits"
import type { ContentIndex } from "./content_index/content_index"
import { type ErrorCode, ServerError, send_error, server_header, write_error } from "./errors"
import { default_limits, type Limits } from "./limits"
import { RateLimit } from "./rate_limit"
import { answer_client_error, parse_query, refuse_long_requests } from "./request_limits"
import { serialize_error, serialize_request } from "./request_log"
import { app_fallback, app_shell_routes } from "./routes/app_shell"
import { articles_routes } from "./routes/articles"
import { health_routes } from "./routes/health"
import { log_routes } from "./routes/log"
import { media_routes } from "./routes/media"
import { userop_routes } from "./routes/userop"
import type { TlsFiles } from "./settings"
import { bound_close } from "./shutdown"
import type { Repository } from "./storage/repository"
import type { TrustProxy } from "./trust_proxy"

/** What the server is built from. The repository is closed when the app closes. */
export type AppOptions = {
  content: ContentIndex
  content_dir: string
  repo: Repository
  data_dir: string
  app_dir: string
  cors_origins?: string[]
  log?: { level: string; stream?: Writable }
  /** The scrypt cost for new hashes; stored hashes keep their own. */
  password_cost?: ScryptCost
  failure_limits?: FailureLimits
  /** Bounds against exhaustion; each one left out keeps its default. */
  limits?: Partial<Limits>
  /** The proxies whose X-Forwarded-For names the client's address for every per-address bound; left out, the
   *  socket's peer is the client and the header is ignored. */
  trust_proxy?: TrustProxy
  /** Serves HTTPS with this certificate instead of HTTP. */
  tls?: TlsFiles
}

// Uploads carry every solved task in the query (each view of a task makes a new identifier, so the list keeps
// growing): room for 200000 characters of them, percent-encoded.
const max_header_size = 1024 * 1024

const fastify_codes: Record<string, ErrorCode> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "BODY_TOO_LARGE",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "MEDIA_TYPE",
  FST_ERR_CTP_INVALID_JSON_BODY: "BODY_NOT_JSON",
  FST_ERR_CTP_EMPTY_JSON_BODY: "BODY_NOT_JSON",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "BAD_REQUEST",
}

/** Builds the course server (not listening yet): content, user data, reports, pictures and video, and the app. */
export async function build_app(options: AppOptions): Promise<FastifyInstance> {
  const limits: Limits = { ...default_limits, ...options.limits }
  const http = {
    maxHeaderSize: max_header_size,
    headersTimeout: limits.headers_timeout_ms,
    // How often Node looks for requests past their time: often enough for the smallest timeout.
    connectionsCheckingInterval: Math.min(1000, limits.headers_timeout_ms),
  }
  // HTTPS takes the HTTP server's options with its own; the routes use nothing that differs between the two.
  const server = options.tls ? { https: { ...http, ...options.tls } } : { http }
  const app = Fastify({
    ...(server as { http: typeof http }),
    trustProxy: options.trust_proxy,
    logger: options.log
      ? {
          level: options.log.level,
          stream: options.log.stream,
          serializers: { req: serialize_request, err: serialize_error },
        }
      : false,
    requestTimeout: limits.request_timeout_ms,
    bodyLimit: 64 * 1024,
    routerOptions: { querystringParser: parse_query },
    clientErrorHandler: answer_client_error,
    // A path that cannot be decoded: answered before any hook, so the catalogue's answer carries the header itself.
    frameworkErrors: (_error, _request, reply) => send_error(reply, "BAD_REQUEST"),
  })
  // First of all hooks: every answer of this server carries its header, whichever hook or route gives it.
  app.addHook("onRequest", (_request, reply, done) => {
    reply.header(server_header, "1")
    done()
  })
  // Node answers an Expect header other than 100-continue on its own, without the header, unless asked here.
  app.server.on("checkExpectation", (_request, response) => write_error(response, "EXPECTATION_FAILED"))

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServerError) return send_error(reply, error.code)
    const known = fastify_codes[error.code]
    if (known) return send_error(reply, known)
    const by_status: Record<number, ErrorCode> = {
      403: "FORBIDDEN_PATH",
      404: "ROUTE_UNKNOWN",
      416: "RANGE_NOT_SATISFIABLE",
    }
    if (error.statusCode && by_status[error.statusCode]) return send_error(reply, by_status[error.statusCode])
    if (error instanceof SyntaxError || (error.statusCode && error.statusCode < 500)) {
      return send_error(reply, "BAD_REQUEST")
    }
    request.log.error({ err: error }, "request failed")
    return send_error(reply, "INTERNAL")
  })
  const trust = options.trust_proxy
  limit_connections(app.server, {
    max: limits.max_connections,
    per_address: limits.connections_per_address,
    // A proxy carries the connections of many clients; those are bounded by the address it forwards.
    exempt: trust && ((address) => trust(address, 0)),
  })
  bound_close(app, limits.shutdown_grace_ms)
  app.addHook("onRequest", refuse_long_requests)
  app.setNotFoundHandler(app_fallback(options.app_dir))
  app.addHook("onClose", () => options.repo.close())

  if (options.cors_origins?.length) {
    // Without exposing them, a page of another origin could not read whose answer it got, nor the refusal's code.
    const exposedHeaders = [server_header, "x-error-code"]
    await app.register(cors, { origin: options.cors_origins, methods: ["GET", "POST"], exposedHeaders })
  }
  await app.register(health_routes)
  await app.register(articles_routes, { content: options.content })
  await app.register(userop_routes, {
    repo: options.repo,
    cache: new CredentialCache(),
    cost: options.password_cost ?? owasp_cost,
    limits: options.failure_limits ?? default_failure_limits,
    hashes: new HashQueue(limits.hash_concurrency, limits.hash_queue),
    locks: new KeyLock(),
    registrations: new RateLimit(limits.registrations_per_hour, 60 * 60 * 1000),
  })
  await app.register(log_routes, { repo: options.repo, data_dir: options.data_dir, limits })
  await app.register(media_routes, { content_dir: options.content_dir })
  await app.register(app_shell_routes, { app_dir: options.app_dir })
  return app
}
