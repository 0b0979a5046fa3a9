import type BetterSqlite3 from "better-sqlite3"

type Job = { run: () => unknown; resolve: (value: unknown) => void; reject: (error: unknown) => void }

/** Runs synchronous write jobs in shared transactions: every job queued during one turn of the event loop goes into
 *  one commit, so that with synchronous=FULL many concurrent requests pay for one fsync. Each job runs in its own
 *  savepoint: a failing job rejects alone and the others still commit. A job's promise resolves after the commit. */
export class GroupCommit {
  private queue: Job[] = []
  private scheduled = false
  private closed = false

  constructor(private readonly db: BetterSqlite3.Database) {}

  /** Queues `job`; rejects when the commit fails or the writer was closed. */
  run<T>(job: () => T): Promise<T> {
    if (this.closed) return Promise.reject(new Error("Error::storage::the database is closed"))
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ run: job, resolve: resolve as (value: unknown) => void, reject })
      if (!this.scheduled) {
        this.scheduled = true
        setImmediate(() => this.flush())
      }
    })
  }

  /** Commits whatever is queued now; later calls to `run` fail. */
  close(): void {
    this.flush()
    this.closed = true
  }

  private flush(): void {
    this.scheduled = false
    const jobs = this.queue
    this.queue = []
    if (jobs.length === 0) return
    const outcomes: { ok: boolean; value: unknown }[] = []
    try {
      this.db.transaction(() => {
        for (const job of jobs) {
          try {
            outcomes.push({ ok: true, value: this.db.transaction(job.run)() })
          } catch (error) {
            outcomes.push({ ok: false, value: error })
          }
        }
      })()
    } catch (error) {
      for (const job of jobs) job.reject(error)
      return
    }
    jobs.forEach((job, i) => {
      const { ok, value } = outcomes[i]
      if (ok) job.resolve(value)
      else job.reject(value)
    })
  }
}
