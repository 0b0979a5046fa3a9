import { execFileSync } from "node:child_process"
import { existsSync, mkdtempSync, rmSync } from "node:fs"
import { tmpdir, userInfo } from "node:os"
import { join } from "node:path"
import { free_port } from "../../testing/start_server"

export type PgCluster = { url: string; restart(): Promise<void>; stop(): Promise<void> }

const bin_dirs = ["/usr/lib/postgresql/17/bin", "/usr/lib/postgresql/16/bin", "/usr/lib/postgresql/15/bin"]

/** A throw-away PostgreSQL cluster on a free loopback port (trust authentication; no fsync unless `durable`, which
 *  a measure against SQLite's synchronous commits needs), or undefined when PostgreSQL is not installed. As root it
 *  runs as the postgres user, as PostgreSQL requires. */
export async function start_pg_cluster({ durable = false } = {}): Promise<PgCluster | undefined> {
  const bin = bin_dirs.find((dir) => existsSync(join(dir, "initdb")))
  if (!bin) return undefined
  const as_root = userInfo().uid === 0
  const dir = mkdtempSync(join(tmpdir(), "tarvo-pg-"))
  if (as_root) execFileSync("chown", ["postgres", dir])
  // Run inside the cluster's own folder: the postgres user may not be allowed into the repository's.
  const run = (tool: string, args: string[]) =>
    as_root
      ? execFileSync("runuser", ["-u", "postgres", "--", join(bin, tool), ...args], { stdio: "pipe", cwd: dir })
      : execFileSync(join(bin, tool), args, { stdio: "pipe", cwd: dir })
  const data = join(dir, "data")
  const port = await free_port()
  run("initdb", ["-D", data, "-A", "trust", "-U", "postgres", ...(durable ? [] : ["--no-sync"]), "-E", "UTF8"])
  const options = `-p ${port} -h 127.0.0.1 -k ${dir}${durable ? "" : " -F"}`
  run("pg_ctl", ["-D", data, "-o", options, "-w", "-l", join(dir, "log"), "start"])
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async restart() {
      run("pg_ctl", ["-D", data, "-o", options, "-m", "fast", "-w", "-l", join(dir, "log"), "restart"])
    },
    async stop() {
      run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"])
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
