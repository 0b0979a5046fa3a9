/*
 * Exercises the userop endpoint through GET requests: registration, sign-in, the two forms of set,
 * the limits on failed sign-ins, and what the request log holds. The absolute form of set sends
 * totals that are merged by maximum and union, while a set with a gain id adds its amounts once
 * per id. Tests mostly act through the small helpers below and then read the record back by
 * signing in, so stored data is checked by what a client would receive. The shared app is new for
 * each test; those that need other limits, costs or logging build and close their own.
 */
import type { AddressInfo } from "node:net"
import { join } from "node:path"
import { Writable } from "node:stream"
import Database from "better-sqlite3"
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { default_failure_limits } from "../src/accounts/failure_rule"
import { errors } from "../src/errors"
import { decode_record, type TestApp, test_app, userop_url } from "./helpers"
import { raw_get } from "./raw_http"

let t: TestApp
// A new app for each test means an empty accounts table, so the same nicknames can be registered
// again and again.
beforeEach(async () => {
  t = await test_app()
})
afterEach(() => t.close())

/**
 * Refusals come back as ordinary values with their status and body; nothing is thrown, so tests
 * can compare both.
 */
const op = async (params: Record<string, string>) => {
  const res = await t.app.inject({ method: "GET", url: userop_url(params) })
  return { status: res.statusCode, body: res.body, headers: res.headers }
}
const sign_in = (nickname: string, password: string) => op({ nickname, password })
const register = (nickname: string, password: string) => op({ nickname, password, task: "regs" })
/**
 * The absolute form of set with every field filled in. The given values are spread last and so
 * replace the defaults; a test names just the fields it is about.
 */
const upload = (nickname: string, password: string, values: Record<string, string>) =>
  op({
    nickname,
    password,
    task: "set",
    strike: "0",
    frozen: "0",
    exp: "0",
    boost: "0",
    contact: "...",
    tasks: "",
    ...values,
  })
/**
 * Reading the record is itself a sign-in, so it needs the right password.
 */
const record = async (nickname: string, password: string) => decode_record((await sign_in(nickname, password)).body)

describe("registration and sign-in", () => {
  it("registers once, then answers a registration like a sign-in", async () => {
    expect(await register("Tester_1", "secret_1")).toMatchObject({ status: 200, body: "all_done" })
    // The nickname now exists and the password fits, so the answer is the record of a new account
    // instead of all_done.
    expect((await register("Tester_1", "secret_1")).body).toBe(
      "{'exp':'0','boost':'0','strike':'0','frozen':'0','contact':'...','tasks':''}",
    )
    // A second registration must not set a new password: with a wrong one it fails just as a
    // sign-in does.
    expect((await register("Tester_1", "wrong_pw")).body).toBe("incorrect_password")
    expect((await sign_in("Tester_1", "wrong_pw")).body).toBe("incorrect_password")
    expect(await record("Tester_1", "secret_1")).toEqual({
      exp: "0",
      boost: "0",
      strike: "0",
      frozen: "0",
      contact: "...",
      tasks: "",
    })
  })

  it("keeps nicknames apart by letter case and answers an unknown one with bad_params", async () => {
    await register("Tester_1", "secret_1")
    // If case were ignored, tester_1 would find the account and the right password would open it.
    expect((await sign_in("tester_1", "secret_1")).body).toBe(errors.USEROP_NO_USER.message)
  })

  it.each([
    ["a nickname of 4 characters", "Test", "secret_1"],
    ["a nickname of 21 characters", "a".repeat(21), "secret_1"],
    ["ё in the nickname", "Ёжик_12", "secret_1"],
    ["a space in the nickname", "Tester 1", "secret_1"],
    ["SQL in the nickname", "x' OR '1'='1", "secret_1"],
    ["a password of 4 characters", "Tester_1", "abcd"],
    ["a password with &", "Tester_1", "secret&1"],
    ["no password", "Tester_1", ""],
  ])("refuses %s with a bad_params text and stores nothing", async (_, nickname, password) => {
    const res = await register(nickname, password)
    // Refused names and passwords are answered with status 200 and the error in the text, unlike
    // the refused values of set, which get 400.
    expect(res.status).toBe(200)
    expect(res.body).toContain("bad_params::params::")
    // The table is counted directly in the database file, because a sign-in could not tell a
    // stored bad account from a missing one.
    const db = new Database(join(t.data_dir, "course.sqlite"), { readonly: true })
    expect(db.prepare("SELECT count(*) AS n FROM accounts").get()).toEqual({ n: 0 })
    db.close()
  })

  it("accepts Cyrillic letters of а-я, digits and _", async () => {
    // The nickname starts with Е, not with the Ё refused above: ё lies outside the range а-я in
    // Unicode.
    expect((await register("Ежик_12", "Пароль_9")).body).toBe("all_done")
    expect((await sign_in("Ежик_12", "Пароль_9")).body).toContain("'exp':'0'")
  })

  it.each([
    ["an unknown task", { task: "drop" }, errors.USEROP_BAD_TASK.message],
    ["a parameter given twice", { nickname: "Tester_1&nickname=Other_22" }, errors.USEROP_BAD_PARAM.message],
  ])("refuses %s", async (_, extra, message) => {
    await register("Tester_1", "secret_1")
    const url = `${userop_url({ nickname: "Tester_1", password: "secret_1", task: "regs" })}`
    // The extra text is joined without encoding, so the & inside the nickname value really starts
    // another parameter.
    const query = Object.entries(extra)
      .map(([k, v]) => `&${k}=${v}`)
      .join("")
    // task=regs is removed first, so that the unknown task is the single task in the query and is
    // not itself refused as a repeated parameter.
    const res = await t.app.inject({ method: "GET", url: url.replace("&task=regs", "") + query })
    expect(res.body).toBe(message)
  })

  it("stores only a salted scrypt hash that records its cost", async () => {
    // Here password_cost is undefined, and the hashes are expected to carry the full cost of
    // 32768, 8 and 3.
    const app = await test_app({ password_cost: undefined })
    try {
      await app.app.inject({
        method: "GET",
        url: userop_url({ nickname: "Tester_1", password: "secret_1", task: "regs" }),
      })
      await app.app.inject({
        method: "GET",
        url: userop_url({ nickname: "Tester_2", password: "secret_1", task: "regs" }),
      })
      const db = new Database(join(app.data_dir, "course.sqlite"), { readonly: true })
      const hashes = db.prepare("SELECT password_hash AS h FROM accounts").all() as { h: string }[]
      db.close()
      // The first four fields, split at $, name the method and its cost and are equal for both
      // accounts. The rest is left out of the comparison because it differs per account.
      expect(hashes.map(({ h }) => h.split("$").slice(0, 4))).toEqual([
        ["scrypt", "32768", "8", "3"],
        ["scrypt", "32768", "8", "3"],
      ])
      // Both accounts have the same password, so different hashes show that each has its own salt.
      expect(hashes[0].h).not.toBe(hashes[1].h)
      expect(hashes[0].h).not.toContain("secret_1")
    } finally {
      await app.close()
    }
  })
})

describe("set", () => {
  beforeEach(async () => {
    await register("Tester_1", "secret_1")
  })

  it("keeps the larger exp and boost and the union of the solved tasks; strike and frozen stay the server's", async () => {
    const first = await upload("Tester_1", "secret_1", { exp: "120", boost: "5", tasks: "<$$$>a<$$$>b", strike: "9" })
    expect(first.body).toBe("all_done")
    await upload("Tester_1", "secret_1", {
      exp: "100",
      boost: "7",
      tasks: "<$$$>c<$$$>a",
      frozen: "4",
      contact: "me@x",
    })
    // The second upload has a lower exp and a higher boost: 120 stays and 7 replaces 5. Task a is
    // not listed twice, c goes to the end, the contact is replaced, and the sent strike 9 and
    // frozen 4 are ignored.
    expect(await record("Tester_1", "secret_1")).toEqual({
      exp: "120",
      boost: "7",
      strike: "0",
      frozen: "0",
      contact: "me@x",
      tasks: "<$$$>a<$$$>b<$$$>c",
    })
  })

  it("never changes stored data with a wrong password", async () => {
    await upload("Tester_1", "secret_1", { exp: "10", contact: "mine", tasks: "<$$$>a" })
    // The record is taken after real data is stored, so that a change to any of its fields would
    // show.
    const before = await record("Tester_1", "secret_1")
    const res = await upload("Tester_1", "wrong_pw", { exp: "999", boost: "999", contact: "theirs", tasks: "<$$$>x" })
    expect(res.body).toBe("incorrect_password")
    expect(await record("Tester_1", "secret_1")).toEqual(before)
  })

  it("stores SQL and quoting metacharacters literally and returns them decodable", async () => {
    // The contact holds no single quote, since that is refused there, whereas the tasks below do
    // hold some and must come back unchanged.
    const contact = 'a"; DROP TABLE accounts; -- %_\\ & = # + é'
    const tasks = "<$$$>' OR '1'='1<$$$>x\"); DELETE FROM accounts;--<$$$>100%_\\n"
    expect((await upload("Tester_1", "secret_1", { contact, tasks })).body).toBe("all_done")
    const got = await record("Tester_1", "secret_1")
    expect(got.contact).toBe(contact)
    expect(got.tasks).toBe(tasks)
  })

  // The lengths are one past a boundary: the separator's 5 characters and 199,996 more make
  // 200,001. The 10,001 short tasks take only 88,900 characters, so it is their number that is
  // refused.
  it.each([
    ["a contact with a single quote", { contact: "o'brien" }, "USEROP_CONTACT_QUOTE"],
    ["a contact of 257 characters", { contact: "c".repeat(257) }, "USEROP_CONTACT_TOO_LONG"],
    ["tasks of 200001 characters", { tasks: `<$$$>${"t".repeat(199_996)}` }, "USEROP_TASKS_TOO_LONG"],
    ["10001 tasks", { tasks: Array.from({ length: 10_001 }, (_, i) => `<$$$>${i}`).join("") }, "USEROP_TASKS_TOO_LONG"],
    ["a NUL in the contact", { contact: "a\0b" }, "USEROP_NUL"],
    ["a NUL in the tasks", { tasks: "<$$$>a\0" }, "USEROP_NUL"],
    ["an exp that is not a decimal", { exp: "1e3" }, "USEROP_BAD_NUMBER"],
    ["a boost that is too big", { boost: "9".repeat(16) }, "USEROP_BAD_NUMBER"],
  ] as const)(
    "refuses %s with status 400 and a bad_params text, and keeps the stored data",
    async (_, values, code) => {
      const before = await record("Tester_1", "secret_1")
      // A valid exp of 50 goes along with the bad value wherever the case does not set exp itself,
      // so a partial write would be seen.
      const res = await upload("Tester_1", "secret_1", { exp: "50", ...values })
      // Not 200: the contact line would report a refused contact as delivered.
      expect([res.status, res.body]).toEqual([400, errors[code].message])
      expect(res.body).toContain("bad_params::params::")
      expect(await record("Tester_1", "secret_1")).toEqual(before)
    },
  )

  it("counts the contact's length in characters, so that 256 emoji fit", async () => {
    // Each emoji is two UTF-16 units, so this string has a length of 512 in JavaScript and fits
    // only if code points are counted.
    expect((await upload("Tester_1", "secret_1", { contact: "😀".repeat(256) })).body).toBe("all_done")
    expect((await record("Tester_1", "secret_1")).contact).toBe("😀".repeat(256))
    const res = await upload("Tester_1", "secret_1", { contact: "😀".repeat(257) })
    expect([res.status, res.body]).toEqual([400, errors.USEROP_CONTACT_TOO_LONG.message])
  })

  it("HEAD writes nothing and is refused", async () => {
    // The password is right and both values differ from the stored ones, so any write made by HEAD
    // would show in the record.
    const url = userop_url({ nickname: "Tester_1", password: "secret_1", task: "set", exp: "77", tasks: "<$$$>h" })
    const res = await t.app.inject({ method: "HEAD", url })
    expect([res.statusCode, res.headers.allow]).toEqual([errors.METHOD_NOT_ALLOWED.status, "GET"])
    expect(await record("Tester_1", "secret_1")).toMatchObject({ exp: "0", tasks: "" })
  })

  it("accepts the whole list of two devices' solved tasks, stored longer than one device's margin", async () => {
    // Each device's list has 6000 ids and 94,890 characters. The names differ by the leading
    // letter, so the two lists share no id.
    const device = (name: string) => Array.from({ length: 6000 }, (_, i) => `<$$$>${name}${i}_${10000 + i}`).join("")
    expect((await upload("Tester_1", "secret_1", { exp: "10", tasks: device("a") })).body).toBe("all_done")
    expect((await upload("Tester_1", "secret_1", { exp: "20", tasks: device("b") })).body).toBe("all_done")
    const stored = String((await record("Tester_1", "secret_1")).tasks)
    // Every id has a separator before it, so split gives one piece more than there are ids.
    expect(stored.split("<$$$>").length - 1).toBe(12_000)
    // This sends 12,001 ids, more than the 10,001 refused above for an account without tasks. The
    // account already holds all but one, and a device must be able to send back everything it was
    // given.
    const res = await upload("Tester_1", "secret_1", { exp: "30", tasks: `${stored}<$$$>new` })
    expect([res.status, res.body]).toEqual([200, "all_done"])
    expect(await record("Tester_1", "secret_1")).toMatchObject({ exp: "30", tasks: `${stored}<$$$>new` })
  })

  it("refuses an upload that would outgrow what one upload can send back, and keeps the stored data", async () => {
    // An id has 40 Cyrillic letters, and each letter becomes six characters when percent-encoded
    // in a URL. All 4000 ids come to 194,890 characters, fewer than the length refused above, so
    // it is the account's size that decides here.
    const ids = Array.from({ length: 4000 }, (_, i) => `<$$$>${"я".repeat(40)}${i}`)
    expect((await upload("Tester_1", "secret_1", { tasks: ids.slice(0, 3000).join("") })).body).toBe("all_done")
    const before = await record("Tester_1", "secret_1")
    const res = await upload("Tester_1", "secret_1", { exp: "5", tasks: ids.join("") })
    expect([res.status, res.body]).toEqual([400, errors.USEROP_ACCOUNT_FULL.message])
    // The exp of 5 must not be kept either: an upload is stored as a whole or not at all.
    expect(await record("Tester_1", "secret_1")).toEqual(before)
  })

  it("answers bad_params for an unknown nickname", async () => {
    expect((await upload("Nobody_1", "secret_1", { exp: "5" })).body).toBe(errors.USEROP_NO_USER.message)
  })

  it("asks no cache to keep the answers", async () => {
    // Sign-in is a GET, which a cache might otherwise keep, and its answer is the account's
    // record.
    expect((await sign_in("Tester_1", "secret_1")).headers["cache-control"]).toBe("no-store")
  })
})

describe("set with a gain", () => {
  beforeEach(async () => {
    await register("Tester_1", "secret_1")
  })
  // Unlike upload, this fills in no defaults, so a field that a test leaves out is really absent
  // from the request. A gain among the values replaces the id, which the refusal cases below use.
  const gain = (id: string, values: Record<string, string> = {}) =>
    op({ nickname: "Tester_1", password: "secret_1", task: "set", gain: id, ...values })

  it("adds a gain once and answers the record after it, also to the gain sent again", async () => {
    // The longest id, with each kind of character allowed.
    const id = "Aa0_-".repeat(12).padEnd(64, "z")
    const first = await gain(id, { exp: "8", boost: "2", tasks: "<$$$>a<$$$>b" })
    // The answer to a gain is the same text that a sign-in gives, so a client can take the new
    // record from it directly.
    expect([first.status, first.body]).toEqual([200, (await sign_in("Tester_1", "secret_1")).body])
    expect(decode_record(first.body)).toEqual({
      exp: "8",
      boost: "2",
      strike: "0",
      frozen: "0",
      contact: "...",
      tasks: "<$$$>a<$$$>b",
    })
    // The same id changes nothing: exp stays 8 instead of becoming 16, and the client still gets
    // the record, as if its first answer had been lost.
    const again = await gain(id, { exp: "8", boost: "2", tasks: "<$$$>a<$$$>b" })
    expect([again.status, again.body]).toEqual([200, first.body])
    const second = await gain("g2", { exp: "3", tasks: "<$$$>b<$$$>c", strike: "9", frozen: "4" })
    // Without paid amounts the exp counts in full, 8 + 3 = 11, although b was already solved. The
    // boost is not sent and stays 2; strike and frozen are ignored here too.
    expect(decode_record(second.body)).toEqual({
      exp: "11",
      boost: "2",
      strike: "0",
      frozen: "0",
      contact: "...",
      tasks: "<$$$>a<$$$>b<$$$>c",
    })
    expect(second.headers["cache-control"]).toBe("no-store")
  })

  it("takes back the pay of a task the account had solved already, once", async () => {
    await gain("g1", { exp: "2", tasks: "<$$$>a", paid: "2" })
    // Solved on another device too: a pays nothing again, b its 3.
    const paid = { exp: "5", tasks: "<$$$>a<$$$>b", paid: "2,3" }
    // The account has 2 and gains 5, less the 2 that a had already paid: 2 + 5 - 2 = 5.
    expect(decode_record((await gain("g2", paid)).body)).toMatchObject({ exp: "5", tasks: "<$$$>a<$$$>b" })
    // The repeat is recognised by its id before any amounts count, so neither the gain nor the
    // deduction is applied again.
    expect(decode_record((await gain("g2", paid)).body).exp).toBe("5")
    // The absolute form keeps its max rule and never reads paid.
    expect((await upload("Tester_1", "secret_1", { exp: "9", tasks: "<$$$>a", paid: "x" })).body).toBe("all_done")
    // The larger of 5 and 9 is kept. The paid value x would have been refused in a gain.
    expect((await record("Tester_1", "secret_1")).exp).toBe("9")
  })

  it.each([
    ["sets a sent contact", { contact: "new@x" }, "new@x"],
    ["keeps the stored contact when none is sent", {}, "old@x"],
  ])("%s", async (_, values, contact) => {
    // The first gain stores a contact, so that the second one has something to replace or to keep.
    await gain("g1", { contact: "old@x" })
    expect(decode_record((await gain("g2", { exp: "1", ...values })).body)).toMatchObject({ exp: "1", contact })
  })

  it("keeps the max rule of the absolute form beside gains", async () => {
    await gain("g1", { exp: "11" })
    expect((await upload("Tester_1", "secret_1", { exp: "5" })).body).toBe("all_done")
    expect((await record("Tester_1", "secret_1")).exp).toBe("11")
    expect((await upload("Tester_1", "secret_1", { exp: "20" })).body).toBe("all_done")
    // The two forms work on the same stored exp: 11 stays against 5, rises to 20, and the gain
    // then adds 1.
    expect(decode_record((await gain("g2", { exp: "1" })).body).exp).toBe("21")
  })

  // Each case replaces fields of a request with exp 5 and the single task x. So 1,0 is one amount
  // too many, "1," ends in an empty second amount, and 3,3 adds up to 6, above the exp of 5.
  it.each([
    ["an empty gain id", { gain: "" }, "USEROP_BAD_GAIN"],
    ["a gain id of 65 characters", { gain: "g".repeat(65) }, "USEROP_BAD_GAIN"],
    ["a gain id with a dot", { gain: "g.1" }, "USEROP_BAD_GAIN"],
    ["a gain id with a space", { gain: "g 1" }, "USEROP_BAD_GAIN"],
    ["a Cyrillic gain id", { gain: "ключ" }, "USEROP_BAD_GAIN"],
    ["a negative exp", { exp: "-1" }, "USEROP_BAD_NUMBER"],
    ["a negative boost", { boost: "-5" }, "USEROP_BAD_NUMBER"],
    ["an exp that is not a decimal", { exp: "1e3" }, "USEROP_BAD_NUMBER"],
    ["an exp of 16 digits", { exp: "1".repeat(16) }, "USEROP_BAD_NUMBER"],
    ["a contact with a single quote", { contact: "o'brien" }, "USEROP_CONTACT_QUOTE"],
    ["fewer paid amounts than tasks", { tasks: "<$$$>x<$$$>y", paid: "1" }, "USEROP_BAD_PAID"],
    ["more paid amounts than tasks", { paid: "1,0" }, "USEROP_BAD_PAID"],
    ["an empty paid amount", { tasks: "<$$$>x<$$$>y", paid: "1," }, "USEROP_BAD_PAID"],
    ["a paid amount that is not a number", { paid: "one" }, "USEROP_BAD_PAID"],
    ["a negative paid amount", { paid: "-1" }, "USEROP_BAD_PAID"],
    ["paid amounts above the exp", { tasks: "<$$$>x<$$$>y", paid: "3,3" }, "USEROP_BAD_PAID"],
  ] as const)("refuses a gain with %s with status 400 and records nothing", async (_, values, code) => {
    const before = await record("Tester_1", "secret_1")
    const res = await gain("g1", { exp: "5", tasks: "<$$$>x", ...values })
    expect([res.status, res.body]).toEqual([400, errors[code].message])
    expect(await record("Tester_1", "secret_1")).toEqual(before)
    // The same id is used again on purpose: had the refused gain been recorded, this one would
    // pass for a repeat and exp would stay 0.
    expect(decode_record((await gain("g1", { exp: "5" })).body).exp).toBe("5")
  })

  it("records nothing of a gain sent with a wrong password", async () => {
    const res = await op({ nickname: "Tester_1", password: "wrong_pw", task: "set", gain: "g1", exp: "5" })
    expect(res.body).toBe("incorrect_password")
    // The id g1 must still be free after the failed attempt, otherwise the owner's own gain would
    // be taken for a repeat and add nothing.
    expect(decode_record((await gain("g1", { exp: "5" })).body).exp).toBe("5")
  })

  it("refuses a gain that would outgrow what one upload can send back, and records nothing of it", async () => {
    const ids = Array.from({ length: 4000 }, (_, i) => `<$$$>${"я".repeat(40)}${i}`)
    // The first 3000 ids fit. The next gain sends all 4000, of which 1000 are new to the account.
    await gain("g1", { tasks: ids.slice(0, 3000).join("") })
    const res = await gain("g2", { exp: "5", tasks: ids.join("") })
    expect([res.status, res.body]).toEqual([400, errors.USEROP_ACCOUNT_FULL.message])
    // Sent again without the long list, g2 counts in full, so the refusal did not use up its id.
    expect(decode_record((await gain("g2", { exp: "5" })).body).exp).toBe("5")
  })
})

describe("failed sign-ins", () => {
  it("are limited per nickname and address in the database, also across a restart", async () => {
    // Three failures per nickname and address are allowed, and the window of 60,000 ms is long
    // enough to still be open after the restart.
    const limits = { ...default_failure_limits, window_ms: 60_000, per_pair: 3 }
    const first = await test_app({ failure_limits: limits })
    // The second app is started on this directory, so it finds the failures that the first one
    // wrote to the database.
    const keep_dir = first.data_dir
    const ask = (app: TestApp, password: string) =>
      app.app.inject({ method: "GET", url: userop_url({ nickname: "Tester_1", password }) })
    try {
      await first.app.inject({
        method: "GET",
        url: userop_url({ nickname: "Tester_1", password: "secret_1", task: "regs" }),
      })
      for (let i = 0; i < 3; i++) expect((await ask(first, "wrong_pw")).body).toBe("incorrect_password")
      // This closes just the server inside the test app; the data directory has to remain for the
      // second one.
      await first.app.close()
      const second = await test_app({ failure_limits: limits, keep_dir })
      try {
        // Even the right password is refused, so the limit is applied before the password can
        // decide the answer.
        const refused = await ask(second, "secret_1")
        expect(refused.statusCode).toBe(429)
        expect(refused.headers["x-error-code"]).toBe("USEROP_TOO_MANY_FAILURES")
      } finally {
        await second.close()
      }
    } finally {
      // The server may already be closed at this point. An error thrown in finally would replace
      // the failed expectation that led here, so it is dropped.
      await first.close().catch(() => {})
    }
  })

  it("are limited per address across nicknames", async () => {
    const app = await test_app({ failure_limits: { ...default_failure_limits, window_ms: 60_000, per_address: 2 } })
    try {
      // The accounts have to exist, because an unknown nickname would get another answer than
      // incorrect_password.
      for (const nickname of ["Tester_1", "Tester_2", "Tester_3"]) {
        await app.app.inject({ method: "GET", url: userop_url({ nickname, password: "secret_1", task: "regs" }) })
      }
      const ask = (nickname: string) =>
        app.app.inject({ method: "GET", url: userop_url({ nickname, password: "wrong_pw" }) })
      expect((await ask("Tester_1")).body).toBe("incorrect_password")
      expect((await ask("Tester_2")).body).toBe("incorrect_password")
      // This is the first guess for Tester_3, so the limit per nickname cannot be the cause: the
      // two failures before it came from the same address.
      expect((await ask("Tester_3")).statusCode).toBe(429)
    } finally {
      await app.close()
    }
  })

  it("count lookups of unknown nicknames against the address, also when they come at once", async () => {
    const app = await test_app({ failure_limits: { ...default_failure_limits, window_ms: 60_000, per_address: 3 } })
    try {
      await app.app.inject({
        method: "GET",
        url: userop_url({ nickname: "Tester_1", password: "secret_1", task: "regs" }),
      })
      // The lookups start together, so a check that reads the count before the others have added
      // to it would let more than three through.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          app.app.inject({ method: "GET", url: userop_url({ nickname: `Nobody_${i}`, password: "secret_1" }) }),
        ),
      )
      const codes = answers.map((res) => res.headers["x-error-code"])
      expect(codes.filter((code) => code === "USEROP_NO_USER")).toHaveLength(3)
      // 3 answered and 17 refused make up all 20 requests. The error code tells the two kinds
      // apart.
      expect(codes.filter((code) => code === "USEROP_TOO_MANY_FAILURES")).toHaveLength(17)
      const own = await app.app.inject({
        method: "GET",
        url: userop_url({ nickname: "Tester_1", password: "wrong_pw" }),
      })
      // The address has used up its failures, so an existing account is closed to it as well,
      // though nobody has guessed at that nickname before.
      expect(own.statusCode).toBe(429)
    } finally {
      await app.close()
    }
  })

  it("a wrong password is refused after the right one was remembered", async () => {
    await register("Tester_1", "secret_1")
    // A successful sign-in comes first, so that the right password has been verified by the time
    // the wrong one arrives.
    await sign_in("Tester_1", "secret_1")
    expect((await upload("Tester_1", "secret_2", { exp: "5" })).body).toBe("incorrect_password")
    // The failed attempt in between must not disturb the right password, which still works.
    expect((await upload("Tester_1", "secret_1", { exp: "5" })).body).toBe("all_done")
  })
})

describe("the request log", () => {
  it("never holds a password, whatever the request", async () => {
    const lines: string[] = []
    // Collects the log in memory. Each write has to call done, or the stream would hold back the
    // chunks that follow.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    // The trace level lets through even the most detailed lines, where a password would be the
    // easiest to overlook.
    const app = await test_app({ log: { level: "trace", stream } })
    try {
      // Letters, digits and _ are not changed by URL encoding, so a plain text search finds the
      // password in a logged URL too.
      const password = "Pass_word_77"
      // Besides ordinary requests, the list has a value and a path that cannot be decoded and a
      // route that does not exist, since errors may be logged in other ways than normal requests.
      for (const url of [
        userop_url({ nickname: "Tester_1", password, task: "regs" }),
        userop_url({ nickname: "Tester_1", password }),
        userop_url({ nickname: "Tester_1", password: "Wrong_word_77" }),
        `/api/userop?nickname=Tester_1&password=${password}&task=%zz`,
        `/api/nowhere?password=${password}`,
        `/api/userop%zz?password=${password}`,
      ]) {
        await app.app.inject({ method: "GET", url })
      }
      // The body is broken JSON, so the request fails while it is being parsed, with the password
      // still in its URL.
      await app.app.inject({
        method: "POST",
        url: `/api/log?password=${password}`,
        payload: "{",
        headers: { "content-type": "application/json" },
      })
      // A request line the HTTP parser refuses reaches the log only as a client error, raw bytes and all.
      await app.app.listen({ port: 0, host: "127.0.0.1" })
      const port = (app.app.server.address() as AddressInfo).port
      expect((await raw_get(port, `/api/userop?nickname=Tester_1&password=${password}&x=\x01`)).status).toBe(400)
      const log = lines.join("")
      // The log must first be shown to hold the client error and the path; an empty log would pass
      // the password checks below without proving anything.
      expect(log).toContain("client error")
      expect(log).not.toContain("rawPacket") // the request line as bytes
      expect(log).toContain("/api/userop")
      expect(log).not.toContain(password)
      expect(log).not.toContain("Wrong_word_77")
    } finally {
      await app.close()
    }
  })
})
