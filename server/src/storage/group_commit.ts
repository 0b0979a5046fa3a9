import type BetterSqlite3 from "better-sqlite3"

/** How one job of a batch ended. */
export type Outcome = { ok: true; value: unknown } | { ok: false; error: string }

/** Runs `jobs` in one transaction, each in its own savepoint: a failing job is undone alone and the others commit
 *  together, paying for one fsync. Throws when the commit itself fails (then nothing of the batch is stored). */
export function run_batch(db: BetterSqlite3.Database, jobs: (() => unknown)[]): Outcome[] {
  const outcomes: Outcome[] = []
  db.transaction(() => {
    for (const job of jobs) {
      try {
        outcomes.push({ ok: true, value: db.transaction(job)() })
      } catch (error) {
        outcomes.push({ ok: false, error: (error as Error).message })
      }
    }
  })()
  return outcomes
}

/** Gathers write jobs into batches for `commit`, one batch in flight at a time: jobs that come while a batch is
 *  being committed wait and go together into the next one, so the commit rate bounds the batch count, not the
 *  request count. A job's promise settles after its batch was committed. */
export class GroupCommit<J> {
  private queue: { job: J; resolve: (value: unknown) => void; reject: (error: Error) => void }[] = []
  private busy = false
  private closed = false
  private drained: (() => void)[] = []

  constructor(private readonly commit: (jobs: J[]) => Promise<Outcome[]>) {}

  /** Queues a job; rejects with its error, or when the commit fails or the writer was closed. */
  run(job: J): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error("Error::storage::the database is closed"))
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject })
      if (!this.busy) {
        this.busy = true
        // Wait for the rest of this turn of the event loop: requests read together commit together.
        setImmediate(() => this.send())
      }
    })
  }

  /** Refuses new jobs and resolves once everything queued has been committed. */
  close(): Promise<void> {
    this.closed = true
    if (!this.busy) return Promise.resolve()
    return new Promise((resolve) => this.drained.push(resolve))
  }

  private async send(): Promise<void> {
    const batch = this.queue
    this.queue = []
    try {
      const outcomes = await this.commit(batch.map(({ job }) => job))
      batch.forEach(({ resolve, reject }, i) => {
        const outcome = outcomes[i]
        if (outcome.ok) resolve(outcome.value)
        else reject(new Error(outcome.error))
      })
    } catch (error) {
      for (const { reject } of batch) reject(error as Error)
    }
    if (this.queue.length > 0) return this.send()
    this.busy = false
    for (const resolve of this.drained.splice(0)) resolve()
  }
}
