import { readFileSync } from "node:fs"
import { isAbsolute, join, resolve } from "node:path"
import { createSecureContext } from "node:tls"
import { default_limits, type Limits } from "./limits"
import { read_trust_proxy, type TrustProxy } from "./trust_proxy"

/** A certificate chain and its private key, PEM, for serving HTTPS. */
export type TlsFiles = { cert: Buffer; key: Buffer }

/** Everything the server reads from its environment, already checked. */
export type Settings = {
  port: number
  host: string
  data_dir: string
  content_dir: string
  app_dir: string
  /** The origin the client is told to use in `cnfg.json`, without a trailing "/". Unset: `cnfg.json` names no
   *  links, and every client keeps the addresses it derives from the page it was loaded from. */
  public_url: string | undefined
  /** Origins allowed to call the API from another site; empty: same origin only. */
  cors_origins: string[]
  log_level: string
  /** PostgreSQL instead of SQLite under `data_dir` (screenshots stay in `data_dir`). */
  database_url: string | undefined
  /** The proxies whose X-Forwarded-For names the client's address; unset: the socket's peer is the client. */
  trust_proxy: TrustProxy | undefined
  /** HTTPS served by the server itself; unset: plain HTTP. */
  tls: TlsFiles | undefined
  limits: Limits
}

const log_levels = ["fatal", "error", "warn", "info", "debug", "trace", "silent"]

/** Reads the settings from `env`; relative folders are taken from `repo_root`.
 *  Throws an Error whose message names the setting and says how to fix it. */
export function read_settings(env: NodeJS.ProcessEnv, repo_root: string): Settings {
  const database_url = env.DATABASE_URL || undefined
  if (database_url && !/^postgres(ql)?:\/\//.test(database_url)) {
    throw new Error("DATABASE_URL must be a PostgreSQL address, postgres://user:password@host:5432/database")
  }
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  const log_level = env.LOG_LEVEL ?? "info"
  if (!log_levels.includes(log_level)) throw new Error(`LOG_LEVEL must be one of ${log_levels.join(", ")}`)
  const public_url = env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, "") : undefined
  if (public_url !== undefined && !/^https?:\/\/[^/?#]+$/.test(public_url)) {
    throw new Error(`PUBLIC_URL must be an origin such as http://192.168.1.20:8080, not "${env.PUBLIC_URL}"`)
  }
  const limits = read_limits(env)
  const folder = (value: string | undefined, fallback: string) =>
    value ? (isAbsolute(value) ? value : resolve(repo_root, value)) : join(repo_root, fallback)
  const trust_proxy = env.TRUST_PROXY ? read_trust_proxy(env.TRUST_PROXY) : undefined
  return {
    port,
    host: env.HOST || "127.0.0.1",
    data_dir: folder(env.DATA_DIR, "data"),
    content_dir: folder(env.CONTENT_DIR, "server/content"),
    app_dir: folder(env.APP_DIR, "app/dist"),
    public_url,
    cors_origins: (env.CORS_ORIGIN ?? "")
      .split(",")
      .map((origin) => origin.trim())
      .filter(Boolean),
    log_level,
    database_url,
    trust_proxy,
    tls: read_tls(env, (path) => folder(path, "")),
    limits,
  }
}

/** The files of TLS_CERT and TLS_KEY, both or neither, checked to be a certificate and its key. */
function read_tls(env: NodeJS.ProcessEnv, path_of: (value: string) => string): TlsFiles | undefined {
  const { TLS_CERT, TLS_KEY } = env
  if (!TLS_CERT && !TLS_KEY) return undefined
  if (!TLS_CERT || !TLS_KEY) {
    throw new Error(`TLS_CERT and TLS_KEY must be set together: ${TLS_CERT ? "TLS_KEY" : "TLS_CERT"} is not set`)
  }
  const read = (variable: string, value: string) => {
    try {
      return readFileSync(path_of(value))
    } catch (error) {
      throw new Error(`${variable} cannot be read: ${(error as Error).message}`)
    }
  }
  const tls = { cert: read("TLS_CERT", TLS_CERT), key: read("TLS_KEY", TLS_KEY) }
  try {
    createSecureContext(tls)
  } catch (error) {
    throw new Error(`TLS_CERT and TLS_KEY must be a PEM certificate and its private key: ${(error as Error).message}`)
  }
  return tls
}

// Each variable with the bound it sets and the unit it is given in.
const limit_variables: [string, keyof Limits, number][] = [
  ["REQUEST_TIMEOUT_S", "request_timeout_ms", 1000],
  ["HEADERS_TIMEOUT_S", "headers_timeout_ms", 1000],
  ["MAX_CONNECTIONS", "max_connections", 1],
  ["CONNECTIONS_PER_ADDRESS", "connections_per_address", 1],
  ["REPORTS_PER_HOUR", "reports_per_hour", 1],
  ["REPORTS_QUOTA_MB", "reports_quota_bytes", 1024 * 1024],
  ["REGISTRATIONS_PER_HOUR", "registrations_per_hour", 1],
  ["HASH_CONCURRENCY", "hash_concurrency", 1],
  ["SHUTDOWN_GRACE_S", "shutdown_grace_ms", 1000],
]

function read_limits(env: NodeJS.ProcessEnv): Limits {
  const limits = { ...default_limits }
  for (const [variable, key, unit] of limit_variables) {
    const text = env[variable]
    if (!text) continue
    const value = Number(text)
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`${variable} must be a whole number above 0, not "${text}"`)
    limits[key] = value * unit
  }
  // Node cuts a slow body off only once the header timeout has passed too.
  if (limits.headers_timeout_ms > limits.request_timeout_ms) {
    throw new Error("HEADERS_TIMEOUT_S must not be longer than REQUEST_TIMEOUT_S")
  }
  return limits
}
