/*
 * Drives the store's upload queue through lost connections, restarts, refusals and failing
 * storage, and checks both what is sent and what stays stored. The first group talks to a started
 * course server held in `server`, the second mostly to an endpoint double whose answers the test
 * chooses. A test makes a device, runs the app on it, solves tasks and polls the queue's state,
 * then compares the recorded requests, the stored entries or the server's record. The device's
 * storage is shared by successive runs, so a run has to be closed before the next one starts on
 * it.
 */
import { rmSync } from "node:fs"
import { URL } from "node:url"
import { ContactSender, type Http, merge_set_params, REFUSED_KEPT, retry_delay, Store2 } from "@tarvo/core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { start_server, type TestServer } from "../../testing/start_server"
import { endpoint_double } from "./endpoint_double"
import { MemoryPrefs, MemoryUploads, memory_platform, NOWHERE, node_http } from "./memory_platform"

/**
 * Replaced by the restart test, so helpers read `server.url` at the moment of each call instead of
 * keeping a copy.
 */
let server: TestServer
beforeAll(async () => {
  // The restart test stops this server and starts another on the same data_dir, so the data has to
  // outlast a stop.
  server = await start_server({ keep_data: true })
})
afterAll(async () => {
  await server?.stop()
  // Comes after the stop, so the directory is not deleted under a running server.
  rmSync(server.data_dir, { recursive: true, force: true })
})

type Account = { nickname: string; password: string }
let counter = 0
async function register(): Promise<Account> {
  // The clock part is at most five digits, which keeps the name short; the counter separates
  // accounts registered within the same millisecond.
  const account = { nickname: `queued_${Date.now() % 100000}${counter++}`, password: "Pass_w0rd" }
  const res = await fetch(
    `${server.url}/api/userop?nickname=${account.nickname}&password=${account.password}&task=regs`,
  )
  // Fails here when registration is turned down, rather than later in a check that seems
  // unrelated.
  expect(await res.text()).toBe("all_done")
  return account
}

async function server_record(account: Account) {
  const res = await fetch(`${server.url}/api/userop?nickname=${account.nickname}&password=${account.password}`)
  // The record is quoted with ', so swapping the quotes yields JSON only while no value contains a
  // quote of either kind.
  return JSON.parse((await res.text()).replaceAll("'", '"')) as Record<string, string>
}

/** The sets sent through this client, as the server would read them (each counted when it starts), how many were
 *  open at once at most, and how many plain fetches of an account (the start-up sync) have been answered or failed. */
function recording_http(inner: Http = node_http) {
  const sets: URLSearchParams[] = []
  let fetched = 0
  let open = 0
  let most_open = 0
  const http: Http = {
    ...inner,
    async get(url) {
      const query = new URL(url).searchParams
      const task = query.get("task")
      if (task !== "set") {
        try {
          return await inner.get(url)
        } finally {
          // Counted in `finally`, so a failed sync counts too; otherwise run_app would wait in
          // vain when the endpoint is NOWHERE.
          if (query.has("nickname") && task === null) fetched++
        }
      }
      sets.push(query)
      // Raised before the comparison, so the request now starting is included: a single request
      // gives 1, two overlapping ones give 2.
      most_open = Math.max(most_open, ++open)
      try {
        return await inner.get(url)
      } finally {
        open--
      }
    },
  }
  // The two counters are returned as functions because a plain number would stay at its value of
  // this moment; `sets` is a live array and needs none.
  return { http, sets, most_open: () => most_open, fetched: () => fetched }
}

/** One run of the app on this device: its storage (prefs, uploads) outlives the store, as a closed and reopened
 *  app finds it. `origin` is where the user-data endpoint is. Resolves once the start-up sync is over. */
async function run_app(device: { prefs: MemoryPrefs; uploads: MemoryUploads; password?: string }, origin: string) {
  const platform = memory_platform({ prefs: device.prefs, uploads: device.uploads, origin: NOWHERE })
  const recorded = recording_http()
  platform.http = recorded.http
  platform.secure.value = device.password
  // Written before the store exists, so that the start-up sync already goes to `origin`.
  device.prefs.entries.set("config_link_userop", `${origin}/api/userop`)
  const store = new Store2(platform)
  await store.get_prefs()
  // Without a signed-in account there is no account fetch to wait for, and the poll would time
  // out.
  if (store.is_signed_in()) await expect.poll(recorded.fetched).toBe(1)
  return { store, platform, ...recorded }
}

/** The app's page is closed: its requests never come back, and it sends nothing more. */
function close(app: { platform: { http: Http } }) {
  // Promises that never settle keep the closed store where it is. A rejection would let its code
  // run on against the storage that the next run uses.
  app.platform.http = { get: () => new Promise(() => {}), post_json: () => new Promise(() => {}) }
}

/**
 * run_app copies the password into secure storage when it is called, so a later change to
 * `password` takes effect with the next run only.
 */
function device(account?: Account) {
  const prefs = new MemoryPrefs()
  if (account) prefs.entries.set("user_nickname", account.nickname)
  return { prefs, uploads: new MemoryUploads(), password: account?.password }
}

/**
 * The task is recorded before the experience is raised, so an upload caused by the raise can
 * already name the task.
 */
const solve = (store: Store2, id: string, reward = 2) => {
  store.tasks_completed.add(id)
  store.raise_user_exp(reward)
}

/**
 * The list starts with its separator: "<$$$>a1" splits into "" and "a1", and the filter drops the
 * empty piece.
 */
const tasks_of = (text: string) => text.split("<$$$>").filter((t) => t !== "")
/**
 * Refused entries do not count as pending: this also resolves while one is still stored. The
 * timeout is longer than the poll's default to leave room for a retry.
 */
const settled = (store: Store2) => expect.poll(() => store.uploads.state.value.pending, { timeout: 5000 }).toBe(0)

describe("the upload queue against the course server", () => {
  it("keeps what the stopped server never answered, across a restart of the app, and delivers it once, whole", async () => {
    const account = await register()
    const phone = device(account)
    const first = await run_app(phone, server.url)
    solve(first.store, "t1")
    // t1 has to reach the server before the stop, so that only t2 and t3 are left undelivered.
    await expect.poll(async () => (await server_record(account)).exp).toBe("2")
    await settled(first.store)

    await server.stop()
    solve(first.store, "t2")
    solve(first.store, "t3", 5)
    await expect.poll(() => first.store.uploads.state.value.waiting).toBe(true)
    // Solved offline: recorded and granted at once.
    expect([first.store.user_exp.value, first.store.tasks_completed.check("t3")]).toEqual([9, true])
    expect(phone.uploads.entries.length).toBeGreaterThan(0)

    // The app is closed and opened again while the server is still down, then the server comes back.
    close(first)
    const second = await run_app(phone, server.url)
    await expect.poll(() => second.store.uploads.state.value.waiting).toBe(true)
    // Tries made while the server was down are recorded as sets too, so only the difference from
    // here on tells what the revived server received.
    const sets_before = second.sets.length
    // The same port keeps the address in the prefs valid, and the same data_dir keeps the account
    // and its t1.
    server = await start_server({ port: server.port, data_dir: server.data_dir })
    second.store.uploads.set_online(true)
    await settled(second.store)

    const record = await server_record(account)
    // The experience adds up to 2 + 2 + 5 = 9.
    expect({ exp: record.exp, tasks: tasks_of(record.tasks) }).toEqual({ exp: "9", tasks: ["t1", "t2", "t3"] })
    // What waited went out merged into one request, and nothing was sent twice once answered.
    expect(second.sets.length - sets_before).toBe(1)
    expect(phone.uploads.entries).toEqual([])
    expect(second.store.uploads.state.value.synced).toBe(1)
    // In neither run were two sets ever open at the same time.
    expect([first.most_open(), second.most_open()]).toEqual([1, 1])
  })

  it("sends each account's uploads for that account only, in order, also after sign-out and from the next run", async () => {
    const [a, b] = [await register(), await register()]
    const phone = device(a)
    const offline = await run_app(phone, NOWHERE)
    solve(offline.store, "a1")
    offline.store.profile_exit()
    offline.store.profile_login({ ...b, boost: "0", exp: "0", strike: "0", frozen: "0", contact: "...", tasks: "" })
    solve(offline.store, "b1", 3)
    await expect.poll(() => phone.uploads.entries.map((e) => e.nickname)).toEqual([a.nickname, a.nickname, b.nickname])
    // Only sign-out's entry holds a password; the others are sent with the stored account's or their sign-out's.
    expect(phone.uploads.entries.map((e) => e.password)).toEqual([undefined, a.password, undefined])
    close(offline)

    // The last login was b's, so the next run starts with b's password in secure storage, and a's
    // can only come from the queue.
    phone.password = b.password
    const online = await run_app(phone, server.url)
    await settled(online.store)
    // The first entry of a has no password of its own and is sent with the one from a's sign-out
    // entry, not with b's, which the device holds by now.
    expect(online.sets.map((q) => [q.get("nickname"), q.get("password"), q.get("tasks")])).toEqual([
      [a.nickname, a.password, "<$$$>a1"],
      [a.nickname, a.password, "<$$$>a1"],
      [b.nickname, b.password, "<$$$>b1"],
    ])
    expect([(await server_record(a)).exp, (await server_record(b)).exp]).toEqual(["2", "3"])
  })

  it("does not let an upload that waited bring back the contact the learner replaced meanwhile", async () => {
    const account = await register()
    const phone = device(account)
    const app = await run_app(phone, NOWHERE)
    solve(app.store, "c1")
    await expect.poll(() => app.store.uploads.state.value.waiting).toBe(true)
    // The endpoint becomes reachable only now, so the new contact can be sent while the older
    // upload, made before it, is still queued.
    app.store.config_link_userop.set_value(`${server.url}/api/userop`)
    await new ContactSender(app.store, () => {}).press("me@example.org")
    app.store.uploads.set_online(true)
    await settled(app.store)
    const record = await server_record(account)
    expect([record.contact, tasks_of(record.tasks)]).toEqual(["me@example.org", ["c1"]])
  })

  it.each([
    [
      "a contact the server cannot keep (400)",
      "it's me",
      undefined,
      "400 bad_params::params::contact must not contain '",
    ],
    ["a password changed elsewhere (200)", "...", "Other_pass1", "incorrect_password"],
  ])("keeps %s marked, reports it once and never sends it again", async (_, contact, password, refusal) => {
    const account = await register()
    const phone = device(account)
    // The device gets a password that differs from the registered one, as if it had been changed
    // elsewhere.
    if (password) phone.password = password
    const app = await run_app(phone, server.url)
    app.store.user_contact.set_value(contact)
    solve(app.store, "r1")
    await expect.poll(() => app.store.uploads.state.value.refusal).toBe(refusal)
    expect(phone.uploads.entries).toEqual([expect.objectContaining({ nickname: account.nickname, refused: refusal })])
    // A refused entry stays in storage, so it must not hold a password.
    expect(phone.uploads.entries[0].password).toBeUndefined()
    // Neither coming online nor starting the queue again may revive a refused entry.
    app.store.uploads.set_online(true)
    app.store.uploads.start()
    // That nothing more is sent cannot be polled for, so the test gives the queue time to do it
    // wrongly before counting.
    await new Promise((r) => setTimeout(r, 100))
    expect(app.sets).toHaveLength(1)
    expect(app.platform.diagnostics.filter((d) => d.includes("refused"))).toEqual([
      `Error::upload_queue::refused::${refusal}`,
    ])
    // The learner puts it right (signs in again, or the contact is cleared): the next run uploads the progress
    // afresh and leaves the refused entry as it is.
    expect(app.store.user_exp.value).toBe(2)
    close(app)
    phone.password = account.password
    phone.prefs.entries.set("user_contact", "...")
    const next = await run_app(phone, server.url)
    await settled(next.store)
    await new Promise((r) => setTimeout(r, 100))
    // The refusal is undefined although the refused entry is still stored: the new run does not
    // report it again.
    expect([next.sets.length, next.store.uploads.state.value.refusal, (await server_record(account)).exp]).toEqual([
      1,
      undefined,
      "2",
    ])
    expect(phone.uploads.entries).toEqual([expect.objectContaining({ refused: refusal })])
  })
})

describe("the upload queue against other answers", () => {
  it("retries a busy server and an undelivered upload without a loop, and keeps only the newest refusals", async () => {
    // The double reads this variable at each request, so assigning it later changes the answers
    // from then on.
    let status = 503
    const double = await endpoint_double(() => ({ status, body: status === 200 ? "all_done" : "busy" }))
    const phone = device({ nickname: "learner_1", password: "pass_word" })
    const app = await run_app(phone, double.origin)
    solve(app.store, "x1")
    await expect.poll(() => app.sets.length).toBe(1)
    await new Promise((r) => setTimeout(r, 100))
    // A busy answer keeps the entry without an immediate second try. `waiting` stays false here,
    // unlike in the tests where the server cannot be reached.
    expect([app.sets.length, phone.uploads.entries.length, app.store.uploads.state.value.waiting]).toEqual([
      1,
      1,
      false,
    ])
    status = 400
    for (let i = 0; i < REFUSED_KEPT + 3; i++) {
      solve(app.store, `y${i}`)
      // Each solve is settled before the next, so that the refusals become separate entries
      // instead of merging into one.
      await expect.poll(() => app.store.uploads.state.value.pending).toBe(0)
    }
    await double.close()
    expect(phone.uploads.entries).toHaveLength(REFUSED_KEPT)
    // The loop counts from 0, so its last task is y followed by REFUSED_KEPT + 2. Finding it in
    // the last entry shows that the oldest refusals were the ones dropped.
    expect(phone.uploads.entries.at(-1)!.params).toContainEqual([
      "tasks",
      expect.stringContaining(`y${REFUSED_KEPT + 2}`),
    ])
  })

  // The status alone does not decide: 414 is refused but 408 is kept for a retry, and a 200 is
  // refused when its body reports bad_params, while an empty 200 counts as delivered.
  it.each([
    [414, "URI Too Long", "414 URI Too Long"],
    [200, "bad_params::params::no such user", "bad_params::params::no such user"],
    [408, "", undefined],
    [500, "Error::server::internal error", undefined],
    [200, "", undefined],
  ])("answered %i %j: refused as %j, else kept to retry or delivered", async (status, body, refused) => {
    // Only set requests get the answer under test; the start-up sync gets a 500, so it cannot
    // affect the case.
    const double = await endpoint_double((req) =>
      req.url.includes("task=set") ? { status, body } : { status: 500, body: "" },
    )
    const phone = device({ nickname: "learner_1", password: "pass_word" })
    const app = await run_app(phone, double.origin)
    solve(app.store, "a1")
    await expect.poll(() => app.sets.length).toBe(1)
    await new Promise((r) => setTimeout(r, 100))
    await double.close()
    const delivered = status === 200 && refused === undefined
    // A kept entry shows up as [undefined], a delivered one as an empty list.
    expect(phone.uploads.entries.map((e) => e.refused)).toEqual(delivered ? [] : [refused])
    expect(app.sets).toHaveLength(1)
  })

  it.each([
    ["read", "list", 0],
    ["emptied", "remove", 1],
  ] as const)(
    "with storage that cannot be %s: no loop, nothing told as synced, sent once it works",
    async (_, method, sent) => {
      const double = await endpoint_double(() => ({ status: 200, body: "all_done" }))
      const phone = device({ nickname: "learner_1", password: "pass_word" })
      const app = await run_app(phone, double.origin)
      const works = phone.uploads[method]
      // Broken only after the start-up is over and before the task is solved, so the failure hits
      // the upload itself.
      phone.uploads[method] = (() => Promise.reject(new Error("storage gone"))) as never
      solve(app.store, "s1")
      await expect.poll(() => app.platform.diagnostics.some((d) => d.includes("storage gone"))).toBe(true)
      await new Promise((r) => setTimeout(r, 200))
      // Without reading, nothing can be sent. Without removing, the one request is answered, but
      // its entry stays, so it is not counted as synced and not sent again in a loop.
      expect([app.sets.length, app.store.uploads.state.value.synced]).toEqual([sent, 0])
      phone.uploads[method] = works as never
      app.store.uploads.wake()
      await expect.poll(() => phone.uploads.entries).toEqual([])
      await double.close()
    },
  )

  it("grants experience, records the task and announces rewards at once without a network", async () => {
    const app = await run_app(device({ nickname: "learner_1", password: "pass_word" }), NOWHERE)
    app.store.add2reward_map(2, "Палитра")
    solve(app.store, "offline")
    // Read right after solving, with no poll in between: none of this may depend on an answer. The
    // reward is due as soon as the experience equals its threshold, here 2.
    expect([app.store.user_exp.value, app.store.tasks_completed.check("offline"), app.store.notifications]).toEqual([
      2,
      true,
      ["<praise>Палитра</praise>\nразблокирован за достижение <praise>2</praise> <macros>exp</macros>"],
    ])
  })
})

describe("merge_set_params", () => {
  // Strike and frozen are the same on both sides, so a case varies only the four values it passes.
  const set = (exp: string, boost: string, contact: string, tasks: string): [string, string][] => [
    ["task", "set"],
    ["strike", "1"],
    ["frozen", "0"],
    ["exp", exp],
    ["boost", boost],
    ["contact", contact],
    ["tasks", tasks],
  ]
  it.each([
    [
      "the larger metrics, the newer contact",
      set("9", "1", "old", ""),
      set("5", "2", "new", ""),
      ["9", "2", "new", ""],
    ],
    [
      "the union of tasks, newer first",
      set("0", "0", "", "<$$$>a<$$$>b"),
      set("0", "0", "", "<$$$>b<$$$>c"),
      ["0", "0", "", "<$$$>b<$$$>c<$$$>a"],
    ],
    [
      "a metric that is not a number taken from the newer",
      set("x", "0", "", ""),
      set("3", "0", "", ""),
      ["3", "0", "", ""],
    ],
  ])("%s", (_, older, newer, [exp, boost, contact, tasks]) => {
    // The pairs are compared as a list, so their order has to survive the merge as well. Each
    // metric is merged by itself: exp 9 comes from the older set and boost 2 from the newer.
    expect(merge_set_params(older, newer)).toEqual(set(exp, boost, contact, tasks))
  })
})

describe("retry_delay", () => {
  // The delay doubles from first_ms up to max_ms: 5 failures give 2000 × 16 = 32,000, and a sixth
  // would give 64,000, which is cut to 60,000.
  it.each([
    [1, 2000],
    [2, 4000],
    [5, 32_000],
    [6, 60_000],
    [40, 60_000],
  ])("after %i failures waits %i ms", (failures, ms) => {
    expect(retry_delay({ first_ms: 2000, max_ms: 60_000 }, failures)).toBe(ms)
  })
})
