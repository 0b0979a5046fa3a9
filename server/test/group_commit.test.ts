/*
 * Tests both halves of group commit: `run_batch` on a real in-memory database, and `GroupCommit`
 * with a commit function that merely records its batches and can be held open.
 */
import Database from "better-sqlite3"
import { describe, expect, it } from "vitest"
import { GroupCommit, type Outcome, run_batch } from "../src/storage/group_commit"

describe("run_batch", () => {
  it("commits the jobs together; a failing job is undone alone", () => {
    const db = new Database(":memory:")
    db.exec("CREATE TABLE t (v INTEGER UNIQUE)")
    const insert = db.prepare("INSERT INTO t (v) VALUES (?)")
    const outcomes = run_batch(db, [
      () => insert.run(1).changes,
      () => {
        insert.run(2)
        insert.run(1) // violates UNIQUE: this job's insert of 2 must be undone too
      },
      () => insert.run(3).changes,
    ])
    expect(outcomes.map((o) => o.ok)).toEqual([true, false, true])
    // The 3 shows that the job after the failed one still ran and was committed.
    expect(db.prepare("SELECT v FROM t ORDER BY v").pluck().all()).toEqual([1, 3])
    db.close()
  })
})

describe("GroupCommit", () => {
  it("sends jobs of one turn as one batch, and those that come during a commit as the next", async () => {
    const batches: number[][] = []
    let release = () => {}
    const writer = new GroupCommit<number>(async (jobs) => {
      batches.push(jobs)
      // The first commit hangs until `release` is called, which gives the later jobs time to queue
      // up behind it.
      if (batches.length === 1) await new Promise<void>((resolve) => (release = resolve))
      return jobs.map((job): Outcome => (job < 0 ? { ok: false, error: "negative" } : { ok: true, value: job * 10 }))
    })
    const first = [writer.run(1), writer.run(2)]
    // Lets the current turn end so that `[1, 2]` goes out. Without this wait `release` would still
    // be the empty function, and the first commit would never finish.
    await new Promise((r) => setImmediate(r))
    const second = [writer.run(3), writer.run(-4), writer.run(5)]
    release()
    // `allSettled` is needed because -4 rejects; its neighbours 3 and 5 from the same batch must
    // succeed.
    expect(await Promise.allSettled([...first, ...second])).toEqual([
      { status: "fulfilled", value: 10 },
      { status: "fulfilled", value: 20 },
      { status: "fulfilled", value: 30 },
      { status: "rejected", reason: new Error("negative") },
      { status: "fulfilled", value: 50 },
    ])
    expect(batches).toEqual([
      [1, 2],
      [3, -4, 5],
    ])
    await writer.close()
    await expect(writer.run(6)).rejects.toThrow("closed")
  })
})
