import { isAbsolute, join, resolve } from "node:path"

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
  const folder = (value: string | undefined, fallback: string) =>
    value ? (isAbsolute(value) ? value : resolve(repo_root, value)) : join(repo_root, fallback)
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
  }
}
