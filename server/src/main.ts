/*
 * Starts the course server: settings come first, then the content is loaded into memory and the
 * repository opened, and the app built from them listens last. Bad settings or a PostgreSQL
 * database that cannot be opened end the process with code 1, while skipped content is only
 * logged. SIGTERM or SIGINT closes the app before the process exits.
 */
import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import { build_app } from "./app"
import { load_content } from "./content_index/content_index"
import { read_settings } from "./settings"
import { open_postgres } from "./storage/postgres"
import { open_sqlite } from "./storage/sqlite"

/**
 * Two levels above this file's folder, so the result does not depend on the working directory.
 */
const repo_root = join(dirname(fileURLToPath(import.meta.url)), "../..")

let settings: ReturnType<typeof read_settings>
try {
  settings = read_settings(process.env, repo_root)
} catch (error) {
  console.error(`The course server cannot start: ${(error as Error).message}`)
  process.exit(1)
}

const open_repo = async () => {
  // An empty address counts as none and also selects SQLite.
  if (!settings.database_url) return open_sqlite(settings.data_dir)
  try {
    return await open_postgres(settings.database_url)
  } catch (error) {
    // The address may hold a password: name only the failure.
    console.error(`The course server cannot open the database of DATABASE_URL: ${(error as Error).message}`)
    process.exit(1)
  }
}

const content = load_content(settings.content_dir, settings.public_url)
const app = await build_app({
  content,
  content_dir: settings.content_dir,
  repo: await open_repo(),
  data_dir: settings.data_dir,
  app_dir: settings.app_dir,
  cors_origins: settings.cors_origins,
  log: { level: settings.log_level },
  limits: settings.limits,
  trust_proxy: settings.trust_proxy,
  tls: settings.tls,
})
// Loading happens before the app's logger exists, so its problems are collected and logged here.
for (const problem of content.problems) app.log.warn(`content skipped: ${problem}`)
app.log.info(`content: ${content.articles} articles, ${content.code_files} code files from ${settings.content_dir}`)

let closing = false
const shutdown = (signal: string) => {
  // A repeated signal must not start a second close.
  if (closing) return
  closing = true
  app.log.info(`${signal}: closing`)
  // In-flight requests finish and their writes commit before the database closes.
  app.close().then(
    () => process.exit(0),
    (error) => {
      app.log.error({ err: error }, "close failed")
      process.exit(1)
    },
  )
}
process.on("SIGTERM", () => shutdown("SIGTERM"))
process.on("SIGINT", () => shutdown("SIGINT"))

await app.listen({ port: settings.port, host: settings.host })
