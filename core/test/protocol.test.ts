/*
 * Tests the store's conversation with its server: account data, configuration, error logs and
 * feedback reports. Some tests talk to a real course server started once for the file, others to a
 * local endpoint double that records requests and gives chosen answers, and others point at an
 * address where nothing answers. Loading the preferences starts background requests, so many
 * checks poll until the effect shows. Because the server is shared, accounts get fresh names and
 * counts are taken relative to what was there before.
 */
import { readdirSync } from "node:fs"
import { join } from "node:path"
import { URL } from "node:url"
import { crc32, deflateSync } from "node:zlib"
import {
  endpoints_at,
  type FeedbackOutcome,
  feedback_repeat_ms,
  post2server,
  Store2,
  send_feedback,
  send_gain,
} from "@tarvo/core"
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { start_server, type TestServer } from "../../testing/start_server"
import { endpoint_double } from "./endpoint_double"
import { MemoryPrefs, memory_platform, NOWHERE } from "./memory_platform"

let server: TestServer
beforeAll(async () => {
  server = await start_server()
})
// The server is undefined if starting it failed; the optional call keeps that first error from
// being buried under a second one.
afterAll(() => server?.stop())

/** A started store against `origin` with a signed-in learner when `nickname` is given. */
async function store_at(
  origin: string,
  account?: { nickname: string; password: string },
  seed: Record<string, unknown> = {},
) {
  const prefs = new MemoryPrefs()
  // Seeds go into the map before the store loads it, so the store meets them as the remains of an
  // earlier run.
  for (const [key, value] of Object.entries(seed)) prefs.entries.set(key, value)
  const platform = memory_platform({ prefs, origin })
  // The nickname lives in the preferences and the password in secure storage; both must be in
  // place before get_prefs for the store to start signed in.
  if (account) {
    prefs.entries.set("user_nickname", account.nickname)
    platform.secure.value = account.password
  }
  const store = new Store2(platform)
  await store.get_prefs()
  return { store, platform }
}

let counter = 0
/**
 * Creates an account on the shared server and gives it a starting record. The clock digits and the
 * counter keep nicknames apart, so no test meets another's data.
 */
async function registered(exp = 0, tasks = "") {
  const account = { nickname: `learner_${Date.now() % 100000}${counter++}`, password: "Pass_w0rd" }
  // The store starts where nothing answers, and just its user link is then pointed at the server,
  // so registering involves no other endpoint.
  const { store } = await store_at(NOWHERE)
  store.config_link_userop.set_value(`${server.url}/api/userop`)
  const regs = await post2server(store, account.nickname, account.password, "regs")
  expect(Buffer.from(regs.body).toString()).toBe("all_done")
  // The whole-state upload of earlier versions, which the server still takes.
  const set = `${server.url}/api/userop?nickname=${account.nickname}&password=${account.password}&task=set&exp=${exp}`
  expect((await fetch(`${set}&tasks=${encodeURIComponent(tasks)}`)).status).toBe(200)
  return account
}

/**
 * A request without a task reads the record. It comes written with single quotes, which JSON.parse
 * refuses, so they are swapped for double ones first.
 */
async function server_record(account: { nickname: string; password: string }) {
  const res = await fetch(`${server.url}/api/userop?nickname=${account.nickname}&password=${account.password}`)
  return JSON.parse((await res.text()).replaceAll("'", '"')) as Record<string, string>
}

describe("post2server", () => {
  it("sends a gain's parameters in order, each value percent-encoded, and only two without a task", async () => {
    const double = await endpoint_double(() => ({ status: 200, body: "all_done" }))
    const { store } = await store_at(double.origin)
    // The contact holds the characters that would break a query if sent raw: & and = would split
    // it, # would end it, and + would be read as a space.
    const gain = { id: "g1", exp: 3, boost: 0, tasks: ["t1", "t2"], contact: "a&b=c #d+e f" }
    await send_gain(store, "nick_one", "p&ss=word", gain)
    await post2server(store, "nick_one", "pass_word")
    await double.close()
    // The start of the store also asks the same double for its configuration, so the user requests
    // are picked out by path.
    const [set, plain] = double.requests
      .filter((r) => r.url.startsWith("/api/userop"))
      .map((r) => new URL(r.url, double.origin))
    // Spreading gives name and value pairs in the order sent, so this checks order, decoding and
    // that a boost of 0 is still sent.
    expect([...set.searchParams]).toEqual([
      ["nickname", "nick_one"],
      ["password", "p&ss=word"],
      ["task", "set"],
      ["gain", "g1"],
      ["exp", "3"],
      ["boost", "0"],
      ["contact", "a&b=c #d+e f"],
      ["tasks", "<$$$>t1<$$$>t2"],
    ])
    expect(set.searchParams.get("password")).toBe("p&ss=word")
    expect([...plain.searchParams.keys()]).toEqual(["nickname", "password"])
  })
})

describe("get_user_data against the course server", () => {
  it("takes the server's higher experience without uploading", async () => {
    const account = await registered(120)
    const { store } = await store_at(server.url, account, { user_exp: 100 })
    // The comparison with the server goes on after get_prefs has returned, so the new value is
    // waited for.
    await expect.poll(() => store.user_exp.value).toBe(120)
    expect(store.notifications).toEqual([])
  })

  it("uploads a higher local experience and the tasks the server lacks, keeping the server's", async () => {
    const account = await registered(10, "<$$$>on_server")
    // Both sides hold something the other lacks: 150 against 10 in experience, and one task each.
    // The higher number and the union of the tasks must end up on both.
    const { store } = await store_at(server.url, account, {
      user_exp: 150,
      string_tasks_completed: "<$$$>offline_task",
    })
    await expect.poll(() => store.tasks_completed.check("on_server")).toBe(true)
    expect(store.tasks_completed.check("offline_task")).toBe(true)
    await expect.poll(async () => (await server_record(account)).exp).toBe("150")
    await expect.poll(async () => (await server_record(account)).tasks).toContain("offline_task")
  })

  it("changes nothing on a wrong password or without network, and never names the password", async () => {
    const account = await registered(50)
    for (const origin of [server.url, NOWHERE]) {
      const { store, platform } = await store_at(origin, { ...account, password: "Wrong_pass9" }, { user_exp: 5 })
      // Waiting for a diagnostic lets the attempt fail first; read at once, the 5 would prove
      // nothing.
      await expect.poll(() => platform.diagnostics.length).toBeGreaterThan(0)
      expect(store.user_exp.value).toBe(5)
      expect(platform.diagnostics.join("\n")).not.toContain("Wrong_pass9")
    }
  })

  // The columns are the server's body, the local experience, the value afterwards and the number
  // of uploads. An empty body stands for status 500. With "{}" the server's experience counts as
  // 0, so the local 7 is uploaded once and stays.
  it.each([
    ["a record without exp counts as 0 and uploads a local experience", "{}", 7, 7, 1],
    ["status 500 changes nothing", "", 7, 7, 0],
    ["a value that is not a text changes nothing", "{'exp': 9}", 7, 7, 0],
  ])("%s", async (_, body, local, after, uploads) => {
    const double = await endpoint_double((req) =>
      req.url.includes("task=set") ? { status: 200, body: "" } : { status: body === "" ? 500 : 200, body },
    )
    const { store, platform } = await store_at(
      double.origin,
      { nickname: "nick_one", password: "pass_word" },
      { user_exp: local },
    )
    await expect.poll(() => platform.diagnostics.length + double.requests.length).toBeGreaterThan(uploads)
    // An upload that must not happen cannot be polled for, so a short wait gives a stray one time
    // to arrive before the double closes.
    await new Promise((r) => setTimeout(r, 50))
    await double.close()
    expect(store.user_exp.value).toBe(after)
    expect(double.requests.filter((r) => r.url.includes("task=set"))).toHaveLength(uploads)
  })
})

describe("get_cnfg", () => {
  it("points the client at the course server's own routes", async () => {
    const { store } = await store_at(server.url)
    await expect.poll(() => store.config_link_log.value).toBe(`${server.url}/api/log`)
    expect(store.config_link_resources.value).toBe(`${server.url}/resources/`)
    expect(store.config_base_name.value).toBe("tarvo8")
  })

  // The version 0.0.3 is what the store holds when the answer is rejected. The byte-order mark
  // matters because JSON.parse does not accept it, so it has to be removed before parsing.
  it.each([
    [
      "a partial file with a byte-order mark and spaces",
      200,
      '\uFEFF  {"config_base_last_version": "1.2.0"}\n',
      "1.2.0",
    ],
    ["status 404", 404, "Ошибочный запрос", "0.0.3"],
    ["a body that is not JSON", 200, "<html>", "0.0.3"],
  ])("%s", async (_, status, body, version) => {
    const double = await endpoint_double(() => ({ status, body }))
    const { store, platform } = await store_at(double.origin)
    await expect.poll(() => double.requests.length).toBe(1)
    // The double has seen the request, but the client may not have handled the answer yet.
    await new Promise((r) => setTimeout(r, 20))
    await double.close()
    expect(store.config_base_last_version.value).toBe(version)
    // A partial file changes just the keys it names; the log link keeps its default.
    expect(store.config_link_log.value).toBe(endpoints_at(double.origin).log)
    // An accepted value is also written to the preferences, while a failed fetch leaves its trace
    // in the diagnostics.
    if (version !== "0.0.3") expect(store.prefs!.get_string("config_base_last_version")).toBe(version)
    else expect(platform.diagnostics.join()).toContain("Error::get_cnfg::cant fetching JSON data: ")
  })

  it("a new articles endpoint holds for the run and is back at its default on the next start", async () => {
    const double = await endpoint_double(() => ({
      status: 200,
      body: '{"config_link_articles": "https://other.example/?name="}',
    }))
    // Both stores share these preferences, as two runs on one device would; if the address were
    // saved, the second would pick it up.
    const prefs = new MemoryPrefs()
    const first = new Store2(memory_platform({ prefs, origin: double.origin }))
    await first.get_prefs()
    await expect.poll(() => first.config_link_articles.value).toBe("https://other.example/?name=")
    const second = new Store2(memory_platform({ prefs, origin: double.origin }))
    // With the double closed, the second start gets no configuration, so its articles link can
    // come just from the defaults or the preferences.
    await double.close()
    await second.get_prefs()
    expect(second.config_link_articles.value).toBe(endpoints_at(double.origin).articles)
  })
})

describe("sendLogToServer against the course server", () => {
  it("delivers a description once per run, with the screenshot, and retries one that failed", async () => {
    const { store, platform } = await store_at(NOWHERE)
    await store.log("first")
    // A description is remembered once delivered, and not before; otherwise the failed first
    // attempt would block the retry below.
    expect(store.last_errors).toEqual([])
    store.config_link_log.set_value(`${server.url}/api/log`)
    const png = Uint8Array.from(
      Buffer.from(
        "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
        "base64",
      ),
    )
    // The log takes a path and not the bytes, so the screenshot has to be among the platform's
    // files first.
    const path = await platform.files.write("/feedback.png", png)
    await store.log("first", path)
    await store.log("first", path)
    expect(store.last_errors).toEqual(["first"])
  })

  it("reports carry the screen state and never the password", async () => {
    const double = await endpoint_double(() => ({ status: 200, body: "" }))
    const { store } = await store_at(double.origin, { nickname: "nick_one", password: "Secret_77" })
    // The report should concern the log alone, so later user requests are sent where nothing
    // answers.
    store.config_link_userop.set_value(NOWHERE)
    await store.log("launch_uri::failed with Secret_77 inside")
    await double.close()
    // Picked by method, since the requests made at the start also reach this double.
    const report = double.requests.find((r) => r.method === "POST")!
    expect(report.body).not.toContain("Secret_77")
    // The password inside the description becomes ***, while the text around it stays readable.
    expect(JSON.parse(report.body).text).toBe(
      "username::nick_one\ndescription::launch_uri::failed with *** inside\nmain_article::\nsemi_article::\nscreen_number::1",
    )
  })
})

/** A 1×1 PNG of one grey `shade`: a screenshot whose bytes differ from another shade's, as a new drawing's do. */
function png(shade: number): Uint8Array {
  // Builds one PNG chunk: four bytes of length, four of type, the data and a four-byte checksum,
  // hence 12 + data.length. The length counts the data alone, but the checksum covers type and
  // data.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data])
    const frame = Buffer.alloc(12 + data.length)
    frame.writeUInt32BE(data.length, 0)
    body.copy(frame, 4)
    frame.writeUInt32BE(crc32(body), 8 + data.length)
    return frame
  }
  // Width 1, height 1, eight bits per pixel and greyscale. The pixel data is therefore two bytes
  // before compression, a filter byte of 0 and the shade.
  const header = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0])
  return Uint8Array.from(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(Buffer.from([0, shade]))),
      chunk("IEND", Buffer.alloc(0)),
    ]),
  )
}

describe("feedback reports", () => {
  // Restores the clock even when a test fails midway, so a frozen date does not reach the next
  // one.
  afterEach(() => {
    vi.useRealTimers()
  })

  it("the course server takes two reports with the same text and different drawings, each with its screenshot", async () => {
    const { store } = await store_at(NOWHERE)
    store.config_link_log.set_value(`${server.url}/api/log`)
    const shots = () => readdirSync(join(server.data_dir, "screenshots")).length
    // Other tests may have left screenshots on the shared server, so the count is compared with
    // the one before.
    const before = shots()
    expect(await send_feedback(store, "Кнопка не нажимается", png(10))).toEqual({ kind: "sent" })
    expect(await send_feedback(store, "Кнопка не нажимается", png(200))).toEqual({ kind: "sent" })
    expect(shots()).toBe(before + 2)
  })

  // Steps: a learner's report (text, screenshot shade or none, milliseconds after the previous step) or an error
  // report of the program; then what became of the learner's reports and how many requests reached the endpoint.
  type Step = ["feedback", string, number | undefined, number] | ["log", string]
  // A repeat needs the same text and the same screenshot within feedback_repeat_ms, the limit
  // included: one millisecond more sends again. The comparison is with the latest report, so A, B,
  // A within a second are three requests. Error descriptions are remembered separately and without
  // a time limit: in the last row the learner's text goes out although the same description was
  // delivered, and the second log does not.
  it.each<[string, Step[], FeedbackOutcome["kind"][], number]>([
    [
      "same text, new screenshot",
      [
        ["feedback", "Не грузится", 1, 0],
        ["feedback", "Не грузится", 2, 500],
      ],
      ["sent", "sent"],
      2,
    ],
    [
      "same text and screenshot within seconds",
      [
        ["feedback", "Не грузится", 1, 0],
        ["feedback", "Не грузится", 1, feedback_repeat_ms],
      ],
      ["sent", "repeat"],
      1,
    ],
    [
      "same text and screenshot after a pause",
      [
        ["feedback", "Не грузится", 1, 0],
        ["feedback", "Не грузится", 1, feedback_repeat_ms + 1],
      ],
      ["sent", "sent"],
      2,
    ],
    [
      "same text without a screenshot within seconds",
      [
        ["feedback", "Не грузится", undefined, 0],
        ["feedback", "Не грузится", undefined, 1000],
      ],
      ["sent", "repeat"],
      1,
    ],
    [
      "same text, the screenshot then none",
      [
        ["feedback", "Не грузится", 1, 0],
        ["feedback", "Не грузится", undefined, 1000],
      ],
      ["sent", "sent"],
      2,
    ],
    [
      "another text in between",
      [
        ["feedback", "Не грузится", 1, 0],
        ["feedback", "Другое", 1, 500],
        ["feedback", "Не грузится", 1, 500],
      ],
      ["sent", "sent", "sent"],
      3,
    ],
    [
      "a background error description twice",
      [
        ["log", "src::A_Code\nerror::oops"],
        ["log", "src::A_Code\nerror::oops"],
      ],
      [],
      1,
    ],
    [
      "a learner's text equal to a delivered error description",
      [
        ["log", "Не грузится"],
        ["feedback", "Не грузится", undefined, 0],
        ["log", "Не грузится"],
      ],
      ["sent"],
      2,
    ],
  ])("%s", async (_, steps, outcomes, requests) => {
    const double = await endpoint_double(() => ({ status: 200, body: "" }))
    const { store } = await store_at(double.origin)
    // Just the date is faked; the real timers stay, since requests to the double are still running
    // over the network.
    vi.useFakeTimers({ toFake: ["Date"] })
    const seen: FeedbackOutcome["kind"][] = []
    for (const step of steps) {
      if (step[0] === "log") {
        await store.log(step[1])
        continue
      }
      const [, text, shade, after] = step
      // The faked clock stands still between steps, so a step of feedback_repeat_ms lands exactly
      // on the limit.
      vi.setSystemTime(Date.now() + after)
      seen.push((await send_feedback(store, text, shade === undefined ? undefined : png(shade))).kind)
    }
    await double.close()
    // The configuration request from the start reaches the same double and must not be counted.
    expect({ seen, requests: double.requests.filter((r) => r.url === "/api/log").length }).toEqual({
      seen: outcomes,
      requests,
    })
  })

  it("a double tap is one report; one that did not get through is sent again by the next tap, screenshot included", async () => {
    // One answer for each report expected to arrive. Other requests get 404 without using one up,
    // and so does the attempt sent to NOWHERE, which never reaches the double.
    const answers = [503, 200, 200]
    const double = await endpoint_double((r) => ({ status: r.url === "/api/log" ? answers.shift()! : 404, body: "" }))
    const { store } = await store_at(double.origin)
    store.config_link_log.set_value(NOWHERE)
    expect(await send_feedback(store, "Видео", png(1))).toEqual({ kind: "offline" })
    store.config_link_log.set_value(`${double.origin}/api/log`)
    expect(await send_feedback(store, "Видео", png(1))).toEqual({ kind: "refused", status: 503 })
    expect(await send_feedback(store, "Видео", png(1))).toEqual({ kind: "sent" })
    // Both calls begin before either has an answer, so the second has to be recognised while the
    // first is still under way.
    const taps = await Promise.all([send_feedback(store, "Карта", png(2)), send_feedback(store, "Карта", png(2))])
    await double.close()
    expect(taps).toEqual([{ kind: "sent" }, { kind: "repeat" }])
    const bodies = double.requests
      .filter((r) => r.url === "/api/log")
      .map((r) => JSON.parse(r.body) as { text: string; screenshot?: string })
    // Both "Видео" bodies are there, the one answered 503 and its successful retry, each with the
    // full screenshot. The second tap on "Карта" left no request.
    expect(bodies.map((b) => [/description::(.*)/.exec(b.text)![1], b.screenshot])).toEqual([
      ["Видео", Buffer.from(png(1)).toString("base64")],
      ["Видео", Buffer.from(png(1)).toString("base64")],
      ["Карта", Buffer.from(png(2)).toString("base64")],
    ])
    // Feedback, delivered or not, stays out of the list that silences repeated error descriptions.
    expect(store.last_errors).toEqual([])
  })
})
