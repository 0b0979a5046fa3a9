/*
 * Runs two server processes against one temporary PostgreSQL cluster and sends requests to both,
 * often at the same moment, to show that accounts, gains and failure counts live in the database
 * and not in one process. The cluster starts first, because both servers need its URL, and stops
 * last. Tests share the cluster and the servers, so each one uses its own nicknames, and those
 * that cause many failures also use their own client address. Where no cluster can be started, the
 * tests are skipped.
 */
import pg from "pg"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { start_server, type TestServer } from "../../testing/start_server"
import { content_dir, decode_record, userop_url } from "./helpers"
import { type PgCluster, start_pg_cluster } from "./pg_cluster"

// Two server processes on one PostgreSQL database, as behind a proxy that spreads requests over both.
let cluster: PgCluster | undefined
let servers: TestServer[] = []
beforeAll(async () => {
  cluster = await start_pg_cluster()
  // Without a cluster the servers list stays empty, which the teardown accepts and the tests
  // answer by skipping.
  if (!cluster) return
  // Each test names its own client address, forwarded as a proxy would, so that its failures bound no other test.
  const env = { CONTENT_DIR: content_dir, DATABASE_URL: cluster.url, TRUST_PROXY: "127.0.0.1" }
  servers = await Promise.all([start_server({ env }), start_server({ env })])
}, 60_000)
afterAll(async () => {
  // The servers stop before the cluster, so that no process loses its database while still
  // running.
  await Promise.all(servers.map((server) => server.stop()))
  await cluster?.stop()
})

const ask = async (server: TestServer, params: Record<string, string>, client = "203.0.113.1") => {
  const res = await fetch(server.url + userop_url(params), { headers: { "x-forwarded-for": client } })
  return { status: res.status, body: await res.text() }
}
/**
 * The absolute form of set: exp is the device's whole total, not an addition, and every task id
 * gets the separator in front, so ["t1"] becomes <$$$>t1.
 */
const upload = (exp: number, tasks: string[]) => ({
  task: "set",
  strike: "0",
  frozen: "0",
  exp: String(exp),
  boost: "0",
  contact: "...",
  tasks: tasks.map((id) => `<$$$>${id}`).join(""),
})

describe("two server processes on one PostgreSQL", () => {
  const each = (title: string, body: (a: TestServer, b: TestServer) => Promise<void>) =>
    it(title, async (context) => {
      // The check has to sit inside the test body: tests are declared before beforeAll runs, when
      // cluster is still undefined everywhere.
      if (!cluster) return context.skip("PostgreSQL is not installed")
      await body(servers[0], servers[1])
    })

  each("an upload through one is in the sign-in through the other", async (a, b) => {
    const learner = { nickname: "Shared_1", password: "secret_1" }
    expect((await ask(a, { ...learner, task: "regs" })).body).toBe("all_done")
    expect((await ask(a, { ...learner, ...upload(7, ["t1"]) })).body).toBe("all_done")
    // Process b reads what a has just written, so neither may answer from a record kept in its own
    // memory.
    expect(decode_record((await ask(b, learner)).body)).toMatchObject({ exp: "7", tasks: "<$$$>t1" })
    expect((await ask(b, { ...learner, ...upload(9, ["t2"]) })).body).toBe("all_done")
    // The second upload named only t2, yet t1 stays: task lists are united, while exp takes the
    // larger of 7 and 9.
    expect(decode_record((await ask(a, learner)).body)).toMatchObject({ exp: "9", tasks: "<$$$>t1<$$$>t2" })
  })

  each("uploads sent at once through both lose no task and never lower the experience", async (a, b) => {
    const learner = { nickname: "Shared_2", password: "secret_1" }
    expect((await ask(a, { ...learner, task: "regs" })).body).toBe("all_done")
    // Each device knows only its own tasks; the experience rises with each, arriving in any order.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => ask(i % 2 ? b : a, { ...learner, ...upload(i + 1, [`task_${i}`]) })),
    )
    // Comparing the filtered list with an empty one shows the unexpected answers themselves when
    // the test fails.
    expect(answers.filter(({ body }) => body !== "all_done")).toEqual([])
    for (const server of [a, b]) {
      const record = decode_record((await ask(server, learner)).body)
      // Sets are compared because the order of arrival is not fixed. The filter drops the empty
      // piece that split leaves before the first separator.
      expect(new Set(String(record.tasks).split("<$$$>").filter(Boolean))).toEqual(
        new Set(Array.from({ length: 60 }, (_, i) => `task_${i}`)),
      )
      // The uploads carry 1 to 60, so the maximum is 60 whichever is written last; a late, smaller
      // value must not overwrite it.
      expect(record.exp).toBe("60")
    }
  })

  each("gains of two devices through both, some sent twice to both at once, are each counted once", async (a, b) => {
    const learner = { nickname: "Shared_6", password: "secret_1" }
    expect((await ask(a, { ...learner, task: "regs" })).body).toBe("all_done")
    // A gain's exp is an amount to add, and its id is what lets a repeated request be recognised.
    // The same id is used here as the task's name.
    const gain = (id: string, exp: number) => ({
      ...learner,
      task: "set",
      gain: id,
      exp: String(exp),
      tasks: `<$$$>${id}`,
    })
    // Device A earned 8 through process a, device B 3 through b; the retries of some went to both processes at once.
    const device_a = [gain("a1", 2), gain("a2", 3), gain("a3", 1), gain("a4", 2)]
    const device_b = [gain("b1", 1), gain("b2", 2)]
    // These repeat the id and the values of gains above, so a2, a3 and b2 each arrive three times
    // in all.
    const retried = [gain("a2", 3), gain("a3", 1), gain("b2", 2)]
    const answers = await Promise.all([
      ...device_a.map((params) => ask(a, params)),
      ...device_b.map((params) => ask(b, params)),
      ...retried.flatMap((params) => [ask(a, params), ask(b, params)]),
    ])
    // Each answer is the account's record, the repeated ones too.
    expect(answers.filter(({ status, body }) => status !== 200 || !body.startsWith("{'exp':"))).toEqual([])
    for (const server of [a, b]) {
      const record = decode_record((await ask(server, learner)).body)
      // Device A brings 2 + 3 + 1 + 2 = 8 and device B 1 + 2 = 3, which makes 11. Counting a
      // single retry again would exceed it.
      expect(record.exp).toBe("11")
      expect(new Set(String(record.tasks).split("<$$$>").filter(Boolean))).toEqual(
        new Set(["a1", "a2", "a3", "a4", "b1", "b2"]),
      )
    }
  })

  each("a task solved on two phones, whose gains go through both at once, pays once", async (a, b) => {
    const learner = { nickname: "Shared_7", password: "secret_1" }
    expect((await ask(a, { ...learner, task: "regs" })).body).toBe("all_done")
    // The paid amounts stand in the order of the tasks: 4 for the shared task t, 1 for the phone's
    // own, together the exp of 5.
    const gain = (phone: string, round: number) => ({
      ...learner,
      task: "set",
      gain: `${phone}_${round}`,
      exp: "5",
      tasks: `<$$$>t${round}<$$$>${phone}${round}`,
      paid: "4,1",
    })
    // Each round, phone A's gain goes through process a and phone B's through b, each one's retry through the other,
    // all at once: t pays 4 once, each phone's own task 1.
    const tasks: string[] = []
    for (let round = 1; round <= 10; round++) {
      const [phone_a, phone_b] = [gain("a", round), gain("b", round)]
      // Whichever gain is stored first gets 5; the other gets 1, as its 4 for t is taken back.
      // Both retries add nothing.
      const answers = await Promise.all([ask(a, phone_a), ask(b, phone_b), ask(b, phone_a), ask(a, phone_b)])
      expect(answers.filter(({ status }) => status !== 200)).toEqual([])
      tasks.push(`t${round}`, `a${round}`, `b${round}`)
      const record = decode_record((await ask(b, learner)).body)
      // A round adds 4 + 1 + 1 = 6, so after round 3 the record holds 18. The round is part of the
      // comparison so that a failure names it.
      expect([round, record.exp]).toEqual([round, String(6 * round)])
      expect(new Set(String(record.tasks).split("<$$$>").filter(Boolean))).toEqual(new Set(tasks))
    }
  })

  each("guesses sent at once through both are counted together and stop at the bound", async (a, b) => {
    const owner = { nickname: "Shared_3", password: "secret_1" }
    expect((await ask(a, { ...owner, task: "regs" })).body).toBe("all_done")
    const guess = { nickname: owner.nickname, password: "wrong_pw" }
    // Even numbers go to a and odd ones to b, 20 guesses each. Separate counters in the two
    // processes would let 20 through instead of 10.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => ask(i % 2 ? b : a, guess, "203.0.113.3")))
    // Ten guesses for one nickname from one address, whichever process takes them.
    expect(answers.filter(({ body }) => body === "incorrect_password")).toHaveLength(10)
    expect(answers.filter(({ status }) => status === 429)).toHaveLength(30)
    // One more guess after the burst is refused too, so the count outlasts the requests that made
    // it.
    expect((await ask(b, guess, "203.0.113.3")).status).toBe(429)
    // The owner, elsewhere, still signs in.
    expect((await ask(b, owner)).status).toBe(200)
  })

  each("nicknames probed at once through both are counted together and stop at the address's bound", async (a, b) => {
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        ask(i % 2 ? b : a, { nickname: `Nobody_${i}`, password: "secret_1" }, "203.0.113.9"),
      ),
    )
    // Of 300 lookups 100 get through and 200 are refused. Every nickname is different, so it is
    // the address alone that adds them up.
    expect(answers.filter(({ status }) => status === 429)).toHaveLength(200)
  })

  each(
    "a password hash changed in the database counts at once in a process that had verified the old one",
    async (a, b) => {
      const learner = { nickname: "Shared_4", password: "secret_1" }
      const other = { nickname: "Shared_5", password: "secret_2" }
      expect((await ask(a, { ...learner, task: "regs" })).body).toBe("all_done")
      // This sign-in makes process a verify the old password, which is the state the later change
      // must override.
      expect((await ask(a, learner)).status).toBe(200)
      expect((await ask(b, { ...other, task: "regs" })).body).toBe("all_done")
      // An operator sets a new password (here: the other account's hash) while process A remembers the old one.
      const admin = new pg.Client({ connectionString: cluster!.url })
      await admin.connect()
      // The connection is closed even when the update fails, so it cannot linger until the cluster
      // stops.
      try {
        await admin.query(
          "UPDATE accounts SET password_hash = (SELECT password_hash FROM accounts WHERE nickname = $2) WHERE nickname = $1",
          [learner.nickname, other.nickname],
        )
      } finally {
        await admin.end()
      }
      // The password that a accepted a moment ago must now fail, for a sign-in and for an upload
      // alike.
      expect((await ask(a, learner)).body).toBe("incorrect_password")
      expect((await ask(a, { ...learner, ...upload(5, ["x"]) })).body).toBe("incorrect_password")
      // With the copied hash the other account's password opens this one. An exp of 0 shows that
      // the refused upload of 5 left no trace.
      expect(decode_record((await ask(a, { ...learner, password: other.password })).body)).toMatchObject({ exp: "0" })
    },
  )
})
