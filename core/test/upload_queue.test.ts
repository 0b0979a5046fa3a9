/*
 * Drives the client's upload queue through whole stores and checks that what a learner earns is
 * counted once on the server, whatever happens to the network, the storage or the app in between.
 * `run_app` opens a store on a `Device` whose storage outlives it, `solve` adds a gain, `settled`
 * waits until nothing is left to send, and the server's record is compared with what the store
 * shows. Requests go to a course server, directly or through a proxy, or to an endpoint with
 * scripted answers. Some tests stop and replace the shared `server`, so the tests cannot run side
 * by side.
 */
import { rmSync } from "node:fs"
import { URL } from "node:url"
import { auth_send, ContactSender, type Http, REFUSED_KEPT, retry_delay, Store2 } from "@tarvo/core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { start_proxy } from "../../testing/proxy"
import { start_server, type TestServer } from "../../testing/start_server"
import { endpoint_double } from "./endpoint_double"
import { MemoryPrefs, MemoryUploads, memory_platform, NOWHERE, node_http } from "./memory_platform"

let server: TestServer
beforeAll(async () => {
  // `keep_data` leaves the data directory in place when the server stops, so a test can start it
  // again with the same accounts; the directory is removed once, after the last test.
  server = await start_server({ keep_data: true })
})
afterAll(async () => {
  await server?.stop()
  rmSync(server.data_dir, { recursive: true, force: true })
})

type Account = { nickname: string; password: string }
let counter = 0
async function register(): Promise<Account> {
  const account = { nickname: `queued_${Date.now() % 100000}${counter++}`, password: "Pass_w0rd" }
  const res = await fetch(
    `${server.url}/api/userop?nickname=${account.nickname}&password=${account.password}&task=regs`,
  )
  expect(await res.text()).toBe("all_done")
  return account
}

async function server_record(account: Account) {
  const res = await fetch(`${server.url}/api/userop?nickname=${account.nickname}&password=${account.password}`)
  // The answer comes with single quotes, which are swapped before parsing, so a value containing a
  // quote would break this. Numbers stay strings, hence expectations such as "2".
  return JSON.parse((await res.text()).replaceAll("'", '"')) as Record<string, string>
}

/** The uploads sent through this client, as the server would read them (each counted when it starts), how many were
 *  open at once at most, and how many plain fetches of an account (the start-up sync) have been answered or failed. */
function recording_http(inner: Http = node_http) {
  const sets: URLSearchParams[] = []
  let fetched = 0
  let open = 0
  let most_open = 0
  const http: Http = {
    ...inner,
    async get(url, options) {
      const query = new URL(url).searchParams
      const task = query.get("task")
      // Only `task=set` is an upload. Of the rest, a fetch with a nickname and no task is counted
      // in `finally`, so a start-up sync that fails is over too and `run_app` can go on without a
      // network.
      if (task !== "set") {
        try {
          return await inner.get(url, options)
        } finally {
          if (query.has("nickname") && task === null) fetched++
        }
      }
      // Noted before the request goes out, so an upload that fails or loses its answer is in
      // `sets` all the same.
      sets.push(query)
      most_open = Math.max(most_open, ++open)
      try {
        return await inner.get(url, options)
      } finally {
        open--
      }
    },
  }
  return { http, sets, most_open: () => most_open, fetched: () => fetched }
}

type Device = { prefs: MemoryPrefs; uploads: MemoryUploads; password?: string }

/** One run of the app on this device (or one tab of it): its storage (prefs, uploads) outlives the store, as a closed
 *  and reopened app finds it. `origin` is where the user-data endpoint is. Resolves once the start-up sync is over. */
async function run_app(device: Device, origin: string) {
  // The platform's origin is nowhere; only the user-data link points at `origin`, through a
  // preference that must be stored before `get_prefs` reads it. The recorder is new for each run,
  // so the poll waits for this run's own sync; without a signed-in account there is none to wait
  // for.
  const platform = memory_platform({ prefs: device.prefs, uploads: device.uploads, origin: NOWHERE })
  const recorded = recording_http()
  platform.http = recorded.http
  platform.secure.value = device.password
  device.prefs.entries.set("config_link_userop", `${origin}/api/userop`)
  const store = new Store2(platform)
  await store.get_prefs()
  if (store.is_signed_in()) await expect.poll(recorded.fetched).toBe(1)
  return { store, platform, ...recorded }
}

/** The app's page is closed: nothing it sends arrives any more, and it holds the device's lock no longer than a
 *  closed page does. */
function close(app: { platform: { http: Http } }) {
  const gone = () => Promise.reject(new Error("the page is closed"))
  app.platform.http = { get: gone, post_json: gone }
}

/**
 * The nickname lies in the preferences and the password apart from them, so a test can lose one
 * and keep the other.
 */
function device(account?: Account): Device {
  const prefs = new MemoryPrefs()
  if (account) prefs.entries.set("user_nickname", account.nickname)
  return { prefs, uploads: new MemoryUploads(), password: account?.password }
}

/** A second tab of the device: the same upload store, its own copy of the preferences as read at its start. */
function tab_of(phone: Device): Device {
  const prefs = new MemoryPrefs()
  for (const [key, value] of phone.prefs.entries) prefs.entries.set(key, value)
  return { ...phone, prefs }
}

/**
 * Task and experience are added in the same turn of the event loop, so they form one gain and
 * travel in one upload.
 */
const solve = (store: Store2, id: string, reward = 2) => {
  store.tasks_completed.add(id)
  store.raise_user_exp(reward)
}

/**
 * `<$$$>a1<$$$>b1` splits into an empty string, `a1` and `b1`; the empty one is dropped.
 */
const tasks_of = (text: string) => text.split("<$$$>").filter((t) => t !== "")
/** Every gain of the run answered: stored first (the gain of a turn is stored once the turn is over), then sent. */
async function settled(store: Store2) {
  // Without this pause the poll could find the upload store empty before the gain was written and
  // end too early. Refused entries are not waited for, since they stay in the store, so a run
  // whose uploads were all refused counts as settled.
  await new Promise((r) => setTimeout(r, 10))
  const uploads = store.platform.uploads as MemoryUploads
  await expect.poll(() => uploads.entries.filter((e) => e.refused === undefined).length, { timeout: 5000 }).toBe(0)
}
const shown = (store: Store2) => ({
  exp: store.user_exp.value,
  tasks: [...store.tasks_completed.ids].filter((t) => t !== "").sort(),
})

describe("the upload queue against the course server", () => {
  it("keeps what the stopped server never answered, across a restart of the app, and delivers it once", async () => {
    const account = await register()
    const phone = device(account)
    const first = await run_app(phone, server.url)
    solve(first.store, "t1")
    await expect.poll(async () => (await server_record(account)).exp).toBe("2")
    await settled(first.store)

    await server.stop()
    // Solved one after another: a gain each (what one turn of the event loop adds is one gain).
    for (const [id, reward] of [
      ["t2", 2],
      ["t3", 5],
      ["t4", 1],
    ] as const) {
      solve(first.store, id, reward)
      await new Promise((r) => setTimeout(r, 20))
    }
    await expect.poll(() => first.store.uploads.state.value.reach).toBe("unreached")
    // Solved offline: recorded and granted at once.
    expect(shown(first.store)).toEqual({ exp: 10, tasks: ["t1", "t2", "t3", "t4"] })
    expect(phone.uploads.entries.length).toBeGreaterThan(0)

    // The app is closed and opened again while the server is still down, then the server comes back.
    close(first)
    const second = await run_app(phone, server.url)
    await expect.poll(() => second.store.uploads.state.value.reach).toBe("unreached")
    expect(shown(second.store).exp).toBe(10)
    // Tries made while the server was down are in `sets` too, so counting starts here. The same
    // port keeps the app's link valid, and the same data directory keeps the account.
    const sets_before = second.sets.length
    server = await start_server({ port: server.port, data_dir: server.data_dir })
    await settled(second.store)

    const record = await server_record(account)
    expect({ exp: record.exp, tasks: tasks_of(record.tasks).sort() }).toEqual({
      exp: "10",
      tasks: ["t1", "t2", "t3", "t4"],
    })
    // What waited went out folded: the oldest alone (it may have reached the server already), the rest as one.
    expect(second.sets.length - sets_before).toBe(2)
    expect(phone.uploads.entries).toEqual([])
    // The 10 is 2 + 2 + 5 + 1. `synced` is 1 after two uploads, so it does not count uploads.
    expect([second.store.uploads.state.value.synced, shown(second.store).exp]).toEqual([1, 10])
    expect([first.most_open(), second.most_open()]).toEqual([1, 1])
  }, 30_000)

  it("adds up two devices: 8 earned offline on one and 3 online on the other make 11 on the server and both", async () => {
    const account = await register()
    const [phone_a, phone_b] = [device(account), device(account)]
    const a = await run_app(phone_a, NOWHERE)
    const b = await run_app(phone_b, server.url)
    solve(a.store, "a1", 5)
    solve(a.store, "a2", 3)
    solve(b.store, "b1", 3)
    await settled(b.store)
    expect((await server_record(account)).exp).toBe("3")
    // A finds the network again; B opens the app again later.
    a.store.config_link_userop.set_value(`${server.url}/api/userop`)
    a.store.uploads.set_online(true)
    await settled(a.store)
    close(b)
    const b_again = await run_app(phone_b, server.url)
    const record = await server_record(account)
    expect({ exp: record.exp, tasks: tasks_of(record.tasks).sort() }).toEqual({ exp: "11", tasks: ["a1", "a2", "b1"] })
    // A was not reopened, so B's 3 reached it while it ran. B learns of A's 8 after its new start,
    // which is why its values are polled.
    expect(shown(a.store)).toEqual({ exp: 11, tasks: ["a1", "a2", "b1"] })
    await expect.poll(() => shown(b_again.store)).toEqual({ exp: 11, tasks: ["a1", "a2", "b1"] })
    // Nothing left to send, and the sync sent nothing back.
    expect([b_again.sets.length, phone_b.uploads.entries]).toEqual([0, []])
  })

  it("counts an upload whose answer was lost once, when it is sent again", async () => {
    const account = await register()
    const proxy = await start_proxy(server.url)
    try {
      const app = await run_app(device(account), proxy.url)
      proxy.set_mode("lose_upload")
      solve(app.store, "l1", 4)
      await settled(app.store)
      // Two requests, one gain: the repeat carries the same `gain` value, and a record of 4
      // instead of 8 shows that the server counted the pair once. A new value on the repeat would
      // make it look like another gain.
      expect(app.sets.length).toBe(2)
      expect(app.sets[0].get("gain")).toBe(app.sets[1].get("gain"))
      expect([(await server_record(account)).exp, shown(app.store).exp]).toEqual(["4", 4])
    } finally {
      await proxy.close()
    }
  })

  it("gives two tabs one truth: three one-point tasks solved in turn are 3 in both tabs and on the server", async () => {
    const account = await register()
    const phone = device(account)
    const one = await run_app(phone, server.url)
    const two = await run_app(tab_of(phone), server.url)
    // After the solves both tabs must show 1, then 2, then 3. Each turn waits for both, so a tab
    // adds its point to a total that already holds what the other tab earned.
    for (const [i, tab] of [one, two, one].entries()) {
      solve(tab.store, `tab${i}`, 1)
      await expect
        .poll(() => [one.store.user_exp.value, two.store.user_exp.value], { timeout: 5000 })
        .toEqual([i + 1, i + 1])
    }
    await settled(one.store)
    await settled(two.store)
    const record = await server_record(account)
    expect([record.exp, tasks_of(record.tasks).sort()]).toEqual(["3", ["tab0", "tab1", "tab2"]])
    // The tasks another tab solved come through the stored preferences the browser shares between tabs (the app's
    // storage events; its browser test shows them); the experience through the upload store both tabs read.
    for (const tab of [one, two]) await expect.poll(() => tab.store.user_exp.value, { timeout: 5000 }).toBe(3)
  })

  it("lets a device whose upload store and password were cleared sign in again and merge what it held", async () => {
    const account = await register()
    const phone = device(account)
    const app = await run_app(phone, server.url)
    solve(app.store, "kept1", 2)
    await settled(app.store)
    await server.stop()
    // The server is down and the app closes at once, so the server still holds 2. Any entry for
    // `kept2` goes with the old upload store; only the preferences can still tell of its 5.
    solve(app.store, "kept2", 5)
    close(app)
    server = await start_server({ port: server.port, data_dir: server.data_dir })
    // The browser cleared IndexedDB (the uploads and the key of the password) but kept localStorage.
    const cleared = { prefs: phone.prefs, uploads: new MemoryUploads() }
    const again = await run_app(cleared, server.url)
    expect(again.store.is_signed_in()).toBe(false)
    expect(await auth_send(again.store, account.nickname, account.password, false)).toBe("done")
    await settled(again.store)
    // 7 is 2 + 5: signing in sends only what the server lacks. Adding the device's whole 7 to the
    // server's 2 would give 9.
    await expect.poll(async () => (await server_record(account)).exp).toBe("7")
    expect(tasks_of((await server_record(account)).tasks).sort()).toEqual(["kept1", "kept2"])
    expect(shown(again.store)).toEqual({ exp: 7, tasks: ["kept1", "kept2"] })
  })

  it("counts once a gain the server applied whose answer was lost before the upload store was cleared", async () => {
    const account = await register()
    const proxy = await start_proxy(server.url)
    try {
      const phone = device(account)
      const app = await run_app(phone, proxy.url)
      solve(app.store, "a1", 2)
      await settled(app.store)
      proxy.set_mode("lose_upload")
      solve(app.store, "a2", 3)
      // The app may close only once the proxy has seen the second upload; closed earlier, it could
      // leave a gain that did not reach the server, which is another case.
      await expect.poll(() => proxy.uploads()).toBe(2)
      close(app)
      const again = await run_app({ prefs: phone.prefs, uploads: new MemoryUploads() }, server.url)
      expect(await auth_send(again.store, account.nickname, account.password, false)).toBe("done")
      await settled(again.store)
      // Server and device both stand at 2 + 3 = 5, so the merge has nothing to add. Taking `a2`
      // for unsent would give 8.
      expect([(await server_record(account)).exp, again.store.user_exp.value]).toEqual(["5", 5])
    } finally {
      await proxy.close()
    }
  })

  it("stores at the next start what was shown but never stored (the app closed in between)", async () => {
    const account = await register()
    const phone = device(account)
    const app = await run_app(phone, server.url)
    solve(app.store, "s1", 2)
    await settled(app.store)
    close(app)
    // Shown and kept in the preferences, while the page closed before its gain reached the upload store.
    phone.prefs.entries.set("user_exp", 5)
    // The preferences say 5, the server 2, and the upload store is empty: the start has to find
    // the difference of 3 and send it.
    const next = await run_app(phone, server.url)
    await settled(next.store)
    expect([(await server_record(account)).exp, next.store.user_exp.value]).toEqual(["5", 5])
  })

  it("sends each account's uploads for that account only, in order, also after sign-out and from the next run", async () => {
    const [a, b] = [await register(), await register()]
    const phone = device(a)
    const offline = await run_app(phone, NOWHERE)
    solve(offline.store, "a1")
    // Signing out in the same turn as the solve matters: A's gain is still being gathered, and it
    // must be stored under A before B's account takes over.
    offline.store.profile_exit()
    offline.store.profile_login({ ...b, boost: "0", exp: "0", strike: "0", frozen: "0", contact: "...", tasks: "" })
    solve(offline.store, "b1", 3)
    // The gain being gathered at sign-out is stored with the password, for the entries of the account to go with.
    await expect
      .poll(() => phone.uploads.entries.map((e) => [e.nickname, e.password]))
      .toEqual([
        [a.nickname, a.password],
        [b.nickname, undefined],
      ])
    close(offline)

    // `run_app` puts the device's password into the secure storage, so it has to be B's by now.
    // A's upload goes out with the password kept in its own entry.
    phone.password = b.password
    const online = await run_app(phone, server.url)
    await settled(online.store)
    expect(online.sets.map((q) => [q.get("nickname"), q.get("password"), q.get("exp"), q.get("tasks")])).toEqual([
      [a.nickname, a.password, "2", "<$$$>a1"],
      [b.nickname, b.password, "3", "<$$$>b1"],
    ])
    expect([(await server_record(a)).exp, (await server_record(b)).exp]).toEqual(["2", "3"])
  })

  it("never erases the server's contact: uploads carry none, and a failed send keeps the previous one", async () => {
    const account = await register()
    const app = await run_app(device(account), server.url)
    await new ContactSender(app.store, () => {}).press("me@example.org")
    app.store.config_link_userop.set_value(`${NOWHERE}/api/userop`)
    const failed = new ContactSender(app.store, () => {})
    await failed.press("new@example.org")
    expect([failed.delivered, app.store.user_contact.value]).toEqual([false, "me@example.org"])
    app.store.config_link_userop.set_value(`${server.url}/api/userop`)
    solve(app.store, "c1")
    await settled(app.store)
    // The field must be left out altogether, not sent empty: an empty contact would be a value the
    // server could store over the real one.
    expect(app.sets.at(-1)!.has("contact")).toBe(false)
    const record = await server_record(account)
    expect([record.contact, tasks_of(record.tasks)]).toEqual(["me@example.org", ["c1"]])
  })

  it("keeps an upload refused for a password changed elsewhere marked, and sends what it held after the next sign-in", async () => {
    const account = await register()
    const phone = device(account)
    phone.password = "Other_pass1"
    const app = await run_app(phone, server.url)
    solve(app.store, "r1")
    await expect.poll(() => app.store.uploads.state.value.refusal).toBe("incorrect_password")
    expect(phone.uploads.entries).toEqual([
      expect.objectContaining({ nickname: account.nickname, refused: "incorrect_password" }),
    ])
    expect(phone.uploads.entries[0].password).toBeUndefined()
    // Another start and 100 ms give the queue a chance to send the marked entry again; one request
    // and one diagnostic in all show that it did not.
    app.store.uploads.start()
    await new Promise((r) => setTimeout(r, 100))
    expect(app.sets).toHaveLength(1)
    expect(app.platform.diagnostics.filter((d) => d.includes("refused"))).toEqual([
      "Error::upload_queue::refused::incorrect_password",
    ])
    // Still shown: the device keeps what the server refused.
    expect(app.store.user_exp.value).toBe(2)
    close(app)
    phone.password = account.password
    const next = await run_app(phone, server.url)
    await settled(next.store)
    expect([next.sets.length, next.store.uploads.state.value.refusal, (await server_record(account)).exp]).toEqual([
      1,
      undefined,
      "2",
    ])
    expect(shown(next.store)).toEqual({ exp: 2, tasks: ["r1"] })
  })
})

describe("the upload queue against other answers", () => {
  it.each([
    ["a network's sign-in page", "portal", "unreached"],
    ["a middlebox's 403 page", "forbidden", "unreached"],
    ["a server that does not answer", "hang", "slow"],
  ] as const)("takes %s for the server not reached, never for delivered or refused", async (_, mode, reach) => {
    const account = await register()
    const proxy = await start_proxy(server.url)
    try {
      const app = await run_app(device(account), proxy.url)
      proxy.set_mode(mode)
      solve(app.store, "p1", 3)
      await expect.poll(() => app.store.uploads.state.value.reach, { timeout: 4000 }).toBe(reach)
      // The extra 300 ms leave time for a late verdict. The gain must still be pending: taken for
      // delivered it would be lost, and taken for refused it would no longer be retried in this
      // run.
      await new Promise((r) => setTimeout(r, 300))
      expect([app.store.uploads.state.value.refusal, app.store.uploads.state.value.pending]).toEqual([undefined, 1])
      expect((await server_record(account)).exp).toBe("0")
      proxy.set_mode("pass")
      await settled(app.store)
      expect([(await server_record(account)).exp, app.store.uploads.state.value.synced]).toEqual(["3", 1])
    } finally {
      await proxy.close()
    }
  })

  it("retries a busy server without a loop, and keeps only the newest refusals", async () => {
    let status = 503
    const double = await endpoint_double(() => ({ status, body: status === 200 ? "{'exp': '2'}" : "busy" }))
    const phone = device({ nickname: "learner_1", password: "pass_word" })
    const app = await run_app(phone, double.origin)
    solve(app.store, "x1")
    await expect.poll(() => app.store.uploads.state.value.reach).toBe("busy")
    // The count is taken once the first busy answer is in; if it grew within the next 300 ms, the
    // queue would be retrying without a proper pause.
    const tries = app.sets.length
    await new Promise((r) => setTimeout(r, 300))
    expect([app.sets.length, phone.uploads.entries.length]).toEqual([tries, 1])
    status = 400
    await expect.poll(() => app.store.uploads.state.value.refusal, { timeout: 4000 }).toBe("400 busy")
    // With `x1` this makes REFUSED_KEPT + 4 refusals, of which the oldest four must go. Each gain
    // is settled before the next solve, so that it is an entry of its own and not folded with
    // others. The index starts at 0, so the last task is numbered REFUSED_KEPT + 2.
    for (let i = 0; i < REFUSED_KEPT + 3; i++) {
      solve(app.store, `y${i}`)
      await settled(app.store)
    }
    await double.close()
    expect(phone.uploads.entries).toHaveLength(REFUSED_KEPT)
    expect(phone.uploads.entries.at(-1)!.gain!.tasks).toEqual([`y${REFUSED_KEPT + 2}`])
  })

  it.each([
    [414, "URI Too Long", "414 URI Too Long"],
    [200, "bad_params::params::no such user", "bad_params::params::no such user"],
    [408, "", undefined],
    [500, "Error::server::internal error", undefined],
    [200, "", undefined],
    [200, "{'exp': '2'}", undefined],
  ])("answered %i %j: refused as %j, else kept to retry or delivered", async (status, body, refused) => {
    // Only uploads get the answer under test. Other requests, such as the sync at the start, get
    // an empty 500, so they bring no account record into the case.
    const double = await endpoint_double((req) =>
      req.url.includes("task=set") ? { status, body } : { status: 500, body: "" },
    )
    const phone = device({ nickname: "learner_1", password: "pass_word" })
    const app = await run_app(phone, double.origin)
    solve(app.store, "a1")
    await expect.poll(() => app.sets.length).toBe(1)
    await new Promise((r) => setTimeout(r, 100))
    await double.close()
    // A body that opens with a brace is an account record and means delivered, so no entry is
    // left. Otherwise one entry stays, marked with the refusal, such as `414 URI Too Long`, or
    // with undefined while it waits for another try.
    const delivered = body.startsWith("{")
    expect(phone.uploads.entries.map((e) => e.refused)).toEqual(delivered ? [] : [refused])
  })

  // With `list` failing the entries cannot be read, so nothing is sent: 0. With `settle` failing
  // the upload goes out but its entry cannot be removed: 1, and it must not be sent over and over.
  it.each([
    ["read", "list", 0],
    ["emptied", "settle", 1],
  ] as const)(
    "with storage that cannot be %s: no loop, nothing told as synced, sent once it works",
    async (_, method, sent) => {
      const double = await endpoint_double(() => ({ status: 200, body: "{'exp': '2'}" }))
      const phone = device({ nickname: "learner_1", password: "pass_word" })
      const app = await run_app(phone, double.origin)
      const works = phone.uploads[method]
      phone.uploads[method] = (() => Promise.reject(new Error("storage gone"))) as never
      solve(app.store, "s1")
      await expect.poll(() => app.platform.diagnostics.some((d) => d.includes("storage gone"))).toBe(true)
      await new Promise((r) => setTimeout(r, 200))
      expect([app.sets.length, app.store.uploads.state.value.synced]).toEqual([sent, 0])
      phone.uploads[method] = works as never
      // Putting the method back tells the queue nothing, so `wake` makes it look at the storage
      // again.
      app.store.uploads.wake()
      await expect.poll(() => phone.uploads.entries).toEqual([])
      await double.close()
    },
  )

  it("grants experience, records the task and announces rewards at once without a network", async () => {
    const app = await run_app(device({ nickname: "learner_1", password: "pass_word" }), NOWHERE)
    // The reward is set at 2 experience, just what one solve grants. Nothing is awaited between
    // the solve and the check, so experience, record and announcement must all come in the same
    // turn.
    app.store.add2reward_map(2, "Палитра")
    solve(app.store, "offline")
    expect([app.store.user_exp.value, app.store.tasks_completed.check("offline"), app.store.notifications]).toEqual([
      2,
      true,
      ["<praise>Палитра</praise>\nразблокирован за достижение <praise>2</praise> <macros>exp</macros>"],
    ])
  })
})

describe("retry_delay", () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [9, 2000],
  ])("after %i failures waits %i ms", (failures, ms) => {
    // The first wait is `first_ms` and the second has already reached `max_ms`. The ninth is no
    // longer than the second, so a long outage does not stretch the pauses without end.
    expect(retry_delay({ first_ms: 1000, max_ms: 2000 }, failures)).toBe(ms)
  })
})
