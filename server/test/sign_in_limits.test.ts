/*
 * Checks the bounds on failed sign-ins and registrations through a whole app, then the queue that
 * limits concurrent password hashing by itself. Requests are injected with a chosen remote
 * address, so one test can play many clients. Much depends on whether the process has already
 * verified a password: with_registered creates the account in one app and runs the test in a
 * second on the same data, which has verified nothing. Delays and bounds are overridden per test,
 * so that one rule at a time decides the answer.
 */
import { rmSync } from "node:fs"
import { describe, expect, it } from "vitest"
import { default_failure_limits, type FailureLimits, nickname_delay } from "../src/accounts/failure_rule"
import { HashQueue } from "../src/accounts/hash_queue"
import { errors, ServerError } from "../src/errors"
import type { Limits } from "../src/limits"
import { type TestApp, test_app, userop_url } from "./helpers"

type Options = { failure_limits?: Partial<FailureLimits>; limits?: Partial<Limits> }
const with_app = async (options: Options, body: (t: TestApp) => Promise<void>, keep_dir?: string) => {
  // The given failure limits are laid over the defaults, so a test names only the bounds it is
  // about.
  const t = await test_app({
    failure_limits: { ...default_failure_limits, ...options.failure_limits },
    limits: options.limits,
    keep_dir,
  })
  try {
    await body(t)
  } finally {
    await t.close()
  }
}
/** An app whose owner account was registered by an earlier process, so that no password is remembered yet. */
const with_registered = async (options: Options, body: (t: TestApp) => Promise<void>) => {
  // Only the inner app is closed here, because the second app goes on with the same folder. The
  // finally block removes it once the test is done.
  const first = await test_app()
  await first.app.inject({ method: "GET", url: userop_url({ ...owner, task: "regs" }) })
  await first.app.close()
  try {
    await with_app(options, body, first.data_dir)
  } finally {
    rmSync(first.data_dir, { recursive: true, force: true })
  }
}
const ask = async (t: TestApp, params: Record<string, string>, remoteAddress = "10.0.0.1") => {
  const res = await t.app.inject({ method: "GET", url: userop_url(params), remoteAddress })
  return { status: res.statusCode, code: res.headers["x-error-code"], body: res.body }
}
const owner = { nickname: "Tester_1", password: "secret_1" }
const guess = { nickname: "Tester_1", password: "wrong_pw" }

describe("failed sign-ins", () => {
  it("check no more guesses than the limit when they all arrive at once", async () => {
    await with_app({}, async (t) => {
      await ask(t, { ...owner, task: "regs" })
      // All 200 are under way before the first is answered. An attempt therefore has to count
      // before its password is checked; counting afterwards would let far more through.
      const answers = await Promise.all(Array.from({ length: 200 }, () => ask(t, guess, "10.6.6.6")))
      const checked = answers.filter((a) => a.body === "incorrect_password").length
      expect(checked).toBe(default_failure_limits.per_pair)
      // Checked and refused together make 200, so no guess got a third kind of answer.
      expect(answers.filter((a) => a.code === "USEROP_TOO_MANY_FAILURES")).toHaveLength(200 - checked)
    })
  })

  it("from one address do not lock the owner out at another", async () => {
    await with_registered({}, async (t) => {
      // Twelve guesses use up the bound for this nickname from this address, as the refusal of the
      // next one shows.
      for (let i = 0; i < 12; i++) await ask(t, guess, "10.6.6.6")
      expect((await ask(t, guess, "10.6.6.6")).code).toBe("USEROP_TOO_MANY_FAILURES")
      expect((await ask(t, owner, "10.0.0.2")).body).toContain("'exp':'0'")
      const upload = { ...owner, task: "set", exp: "5", boost: "0", contact: "...", tasks: "" }
      expect((await ask(t, upload, "10.0.0.3")).body).toBe("all_done")
    })
  })

  it("from many addresses slow down after a few, and stop at the nickname's bound but for a signed-in device", async () => {
    // Two failures reach delay_after, so the third guess is refused for the 60 s wait and not for
    // per_nickname, which is 3 and not yet used up.
    const limits = { delay_after: 2, first_delay_ms: 60_000, per_nickname: 3 }
    await with_registered({ failure_limits: limits }, async (t) => {
      expect((await ask(t, guess, "10.6.6.1")).body).toBe("incorrect_password")
      expect((await ask(t, guess, "10.6.6.2")).body).toBe("incorrect_password")
      // The third must wait a minute after the last failure, from wherever it comes.
      expect((await ask(t, guess, "10.6.6.3")).code).toBe("USEROP_TOO_MANY_FAILURES")
    })
    // Without a delay, the nickname's bound alone decides.
    const bound = { ...limits, first_delay_ms: 0 }
    await with_registered({ failure_limits: bound }, async (t) => {
      for (const n of [1, 2, 3]) expect((await ask(t, guess, `10.6.6.${n}`)).body).toBe("incorrect_password")
      // Even the right password is refused, since this process has not verified it before.
      expect((await ask(t, owner, "10.0.0.2")).code).toBe("USEROP_TOO_MANY_FAILURES")
    })
    await with_registered({ failure_limits: bound }, async (t) => {
      // This earlier sign-in is the one difference from the block above, and it is what lets the
      // upload through after the same three guesses.
      expect((await ask(t, owner, "10.0.0.1")).body).toContain("'exp':'0'")
      for (const n of [1, 2, 3]) expect((await ask(t, guess, `10.6.6.${n}`)).body).toBe("incorrect_password")
      // Credentials the server verified before the guesses keep working.
      const upload = { ...owner, task: "set", exp: "5", boost: "0", contact: "...", tasks: "" }
      expect((await ask(t, upload, "10.0.0.1")).body).toBe("all_done")
    })
  })

  it("take back an attempt that passed: right passwords never count", async () => {
    await with_registered({ failure_limits: { per_pair: 2 } }, async (t) => {
      // With per_pair at 2, a sign-in that kept its attempt would leave room for one guess only,
      // and the second would be refused instead of checked.
      expect((await ask(t, owner, "10.0.0.1")).status).toBe(200)
      expect((await ask(t, guess, "10.0.0.1")).body).toBe("incorrect_password")
      expect((await ask(t, guess, "10.0.0.1")).body).toBe("incorrect_password")
      expect((await ask(t, guess, "10.0.0.1")).code).toBe("USEROP_TOO_MANY_FAILURES")
    })
  })

  // From 20 failures on, the wait starts at 1000 ms and doubles: 25 failures give 1000 * 2^5 =
  // 32,000. At 26 it would be 64,000, so the cap of 60,000 applies, and it holds for any higher
  // count.
  it.each([
    [0, 0],
    [19, 0],
    [20, 1000],
    [21, 2000],
    [25, 32_000],
    [26, 60_000],
    [99, 60_000],
  ])("after %i failures a nickname waits %i ms", (failures, delay) => {
    expect(nickname_delay(failures, default_failure_limits)).toBe(delay)
  })
})

describe("registrations", () => {
  it("are limited per address; a taken nickname counts as a sign-in", async () => {
    await with_app({ limits: { registrations_per_hour: 2 } }, async (t) => {
      for (const nickname of ["Tester_1", "Tester_2"]) {
        expect((await ask(t, { nickname, password: "secret_1", task: "regs" })).body).toBe("all_done")
      }
      // Both registrations of the hour are spent, yet this one is answered with the record: the
      // nickname exists and the password fits, so it is treated as a sign-in.
      expect((await ask(t, { ...owner, task: "regs" })).body).toContain("'exp':'0'")
      const refused = await ask(t, { nickname: "Tester_3", password: "secret_1", task: "regs" })
      expect([refused.status, refused.body]).toEqual([429, errors.USEROP_TOO_MANY_REGISTRATIONS.message])
      // The refused registration left no account behind.
      expect((await ask(t, { nickname: "Tester_3", password: "secret_1" })).body).toBe(errors.USEROP_NO_USER.message)
      expect((await ask(t, { nickname: "Tester_3", password: "secret_1", task: "regs" }, "10.0.0.2")).body).toBe(
        "all_done",
      )
    })
  })

  it("beyond the hash queue are answered 503 and create nothing", async () => {
    await with_app({ limits: { hash_concurrency: 1, hash_queue: 2 } }, async (t) => {
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          ask(t, { nickname: `Tester_${i}`, password: "secret_1", task: "regs" }, `10.0.1.${i}`),
        ),
      )
      const busy = answers.filter((a) => a.code === "USEROP_BUSY")
      // One hash runs and two wait, so 3 of the 8 are taken and 5 refused. Each request has its
      // own address, which keeps the bounds per address out of the count.
      expect(busy.length).toBe(5)
      expect(busy[0]).toMatchObject({ status: 503, body: errors.USEROP_BUSY.message })
      for (const [i, a] of answers.entries()) {
        const signed_in = await ask(t, { nickname: `Tester_${i}`, password: "secret_1" })
        // A record starts with a brace, so exactly those told all_done can sign in. The sign-ins
        // run one after another and cannot fill the queue themselves.
        expect(signed_in.body.startsWith("{")).toBe(a.body === "all_done")
      }
    })
  })
})

describe("HashQueue", () => {
  it("runs at most its number at once, the rest in order, and refuses beyond its queue", async () => {
    const queue = new HashQueue(2, 3)
    let active = 0
    let most = 0
    const order: number[] = []
    const releases: (() => void)[] = []
    const job = (n: number) =>
      queue.run(async () => {
        active++
        most = Math.max(most, active)
        // Each job stays active until the test calls its release, so the test decides when a place
        // becomes free.
        await new Promise<void>((resolve) => releases.push(resolve))
        order.push(n)
        active--
        return n
      })
    // Jobs 1 and 2 start, 3 to 5 fill the queue, and so the sixth is refused.
    const runs = [1, 2, 3, 4, 5].map(job)
    await expect(job(6)).rejects.toEqual(new ServerError("USEROP_BUSY"))
    // One job is released per turn of the event loop, which gives the next in line time to start
    // and add its own release. The optional call covers a turn in which none is held.
    while (order.length < 5) {
      await new Promise((r) => setImmediate(r))
      releases.shift()?.()
    }
    expect(await Promise.all(runs)).toEqual([1, 2, 3, 4, 5])
    expect([most, order]).toEqual([2, [1, 2, 3, 4, 5]])
    // After a refusal and a full run, the queue takes work again.
    await expect(queue.run(async () => 7)).resolves.toBe(7)
  })
})
