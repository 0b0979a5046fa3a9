/*
 * Exercises how a store signs in, merges, uploads and resets an account, by running it against
 * in-memory preferences and a local HTTP double. Most tests open the double first, because its
 * origin goes into the platform that `started` builds, then act on the store and close the double.
 * What they judge is the state left in the store and the request URLs the double recorded, which
 * stay readable after closing. The validation and support-address tests need no server at all.
 */
import { URL } from "node:url"
import { auth_messages, auth_send, auth_valid, ContactSender, contacts_lines, Store2 } from "@tarvo/core"
import { describe, expect, it } from "vitest"
import { endpoint_double } from "./endpoint_double"
import { MemoryPrefs, memory_platform, NOWHERE } from "./memory_platform"

/**
 * Builds a store as it would look after a restart with saved state. The default origin gives no
 * answer, so a test that passes none runs without a server.
 */
async function started(origin = NOWHERE, seed: Record<string, unknown> = {}, password?: string) {
  const prefs = new MemoryPrefs()
  // The seed goes straight into the entries before the store exists, so that `get_prefs` loads it
  // as saved data and not as a change made by the user.
  for (const [key, value] of Object.entries(seed)) prefs.entries.set(key, value)
  const platform = memory_platform({ prefs, origin })
  // The password lives apart from the preferences. Left undefined, it gives a device that
  // remembers a nickname but has lost the password.
  platform.secure.value = password
  const store = new Store2(platform)
  await store.get_prefs()
  return { store, prefs, platform }
}

describe("auth_valid", () => {
  // The accepted length runs from 5 to 20: 4 and 21 characters fail, 5 and 20 pass. The first two
  // rows differ in one letter: Ё lies outside the contiguous А–я block of Unicode and is refused,
  // while Е is accepted.
  it.each([
    ["Ежик_12", true],
    ["Ёжик_12", false],
    ["abcd", false],
    ["abcde", true],
    ["a".repeat(20), true],
    ["a".repeat(21), false],
    ["with space", false],
    ["dash-ed_1", false],
  ])("%s → %s", (text, valid) => expect(auth_valid(text)).toBe(valid))
})

describe("the support address", () => {
  it("is none before the configuration names one: no address is made up from the host", () => {
    const store = new Store2(memory_platform({ origin: "http://127.0.0.1:8080" }))
    expect(store.config_base_mail.value).toBe("")
  })

  it.each([
    ["support@example.org", ["exists", "notexists", "wait"]],
    ["", []],
  ])("%j is named in the sign-in messages %j, and the contacts follow", (mail, naming) => {
    const messages = auth_messages(mail)
    const copies = Object.entries(messages).filter(([, text]) => text.includes("<copy>"))
    // The comparison is ordered, so the expected keys must follow the order in which
    // `auth_messages` defines them. With an empty address the list is empty too, and the loop
    // below checks nothing.
    expect(copies.map(([key]) => key)).toEqual(naming)
    for (const [, text] of copies) expect(text).toContain(`<copy>${mail}</copy>`)
    // The rest of each message stays as it was.
    expect(messages.exists).toMatch(/^<hot>Этот никнейм занят<\/hot>\.\nПридумай другой\./)
    expect(contacts_lines(mail, "https://example.org").mail).toBe(
      mail === "" ? undefined : `Почта: <copy>${mail}</copy>`,
    )
  })
})

describe("auth_send", () => {
  // Columns are name, status, body, outcome, resulting exp, expected notice and the optional
  // foreign flag. The store starts at exp 7, so a row expecting "7" shows that the answer left
  // progress alone. Status alone does not decide: four different outcomes come from a 200.
  it.each([
    ["registration accepted", 200, "all_done", "done", "0", "Регистрация успешна!"],
    [
      "a record",
      200,
      "{'exp': '120', 'boost': '5', 'strike': '2', 'frozen': '1', 'tasks': '<$$$>t9'}",
      "done",
      "120",
      "С возвращением,",
    ],
    ["a wrong password", 200, "incorrect_password", "exists", "7", undefined],
    ["no such user", 200, "oops bad_params::params::no such user", "notexists", "7", undefined],
    ["an unreadable body", 200, "{'exp': 3", "keep", "7", undefined],
    ["too many attempts", 429, "Error::userop::too many failed sign-ins, try again later", "wait", "7", undefined],
    ["a busy server", 503, "Error::userop::the server is busy, try again in a moment", "wait", "7", undefined],
    ["a failing gateway", 502, "", "error", "7", undefined],
    ["a network's sign-in page", 200, "<html>Войдите в Wi-Fi</html>", "error", "7", undefined, true],
    ["a middlebox's refusal", 403, "<html>Forbidden</html>", "error", "7", undefined, true],
  ])("%s", async (_, status, body, outcome, exp, notice, foreign = false) => {
    const double = await endpoint_double(() => ({ status, body, foreign }))
    // No nickname is seeded, so the device holds no account and a record replaces the local total:
    // 7 becomes 120, not 127.
    const { store } = await started(double.origin, { user_exp: 7, string_tasks_completed: "<$$$>t1" })
    const outcome_seen = await auth_send(store, "learner_1", "pass_word", true)
    await double.close()
    expect(outcome_seen).toBe(outcome)
    expect(String(store.user_exp.value)).toBe(exp)
    // Without an expected notice the search is for a NUL character, which yields false both for an
    // empty list and for ordinary text. With one, the newest notification has to contain it.
    expect(store.notifications.at(-1)?.includes(notice ?? "\0") ?? false).toBe(notice !== undefined)
    // The password is stored on success alone; after any other outcome in the table it stays
    // empty.
    expect(store.user_password.value).toBe(outcome === "done" ? "pass_word" : "")
    // Registration keeps the tasks solved before it; a record brings its own.
    if (body === "all_done") expect(store.tasks_completed.check("t1")).toBe(true)
    if (body.startsWith("{'exp': '120'"))
      expect([store.tasks_completed.check("t9"), store.user_strike.value]).toEqual([true, 2])
    expect(double.requests.find((r) => r.url.startsWith("/api/userop"))?.url).toContain("task=regs")
  })

  it("is an error without an answer, and a record without contact keeps the local one", async () => {
    const { store } = await started(NOWHERE, { user_contact: "me@here" })
    expect(await auth_send(store, "learner_1", "pass_word", false)).toBe("error")
    const double = await endpoint_double(() => ({ status: 200, body: "{'exp': '1'}" }))
    // Points the same store at a live endpoint, so the second attempt also shows that a failed one
    // does not block the next.
    store.config_link_userop.set_value(`${double.origin}/api/userop`)
    expect(await auth_send(store, "learner_1", "pass_word", false)).toBe("done")
    await double.close()
    expect(store.user_contact.value).toBe("me@here")
    expect(double.requests.find((r) => r.url.startsWith("/api/userop"))?.url).not.toContain("task=")
  })
})

describe("a sign-in to the account the device holds", () => {
  it("merges what the device earned into the account instead of replacing it", async () => {
    // A server of one account at 10, which adds what each gain brings.
    let exp = 10
    const double = await endpoint_double((r) => {
      // Recorded URLs are bare paths, and `URL` needs a base to parse them; the host is a
      // placeholder that is not contacted. The sum is updated before the reply is built, so the
      // answer to a gain already includes it.
      if (r.url.includes("gain=")) exp += Number(new URL(r.url, "http://x").searchParams.get("exp"))
      return { status: 200, body: `{'exp': '${exp}', 'boost': '0', 'tasks': '<$$$>server_task'}` }
    })
    // The password and the upload store were cleared; the preferences kept the progress and the last totals.
    const { store } = await started(double.origin, {
      user_nickname: "learner_1",
      user_exp: 9,
      user_exp_synced: 6,
      user_boost_synced: 0,
      string_tasks_completed: "<$$$>local_task",
    })
    expect(await auth_send(store, "learner_1", "pass_word", false)).toBe("done")
    // A function, because `expect.poll` calls it repeatedly until the uploads have arrived; they
    // may still be under way when `auth_send` returns. The second gain carries exp 0, so the 3
    // points are not counted twice.
    const gains = () =>
      double.requests
        .filter((r) => r.url.includes("gain="))
        .map((r) => new URL(r.url, double.origin).searchParams)
        .map((q) => [q.get("exp"), q.get("tasks")])
    // 3 earned since the last answer went out (stored as a gain at start), and the task the server lacks.
    await expect.poll(gains).toEqual([
      ["3", ""],
      ["0", "<$$$>local_task"],
    ])
    await double.close()
    // The double's record lists `server_task` alone, even after the upload, so finding both tasks
    // proves a union and not a replacement.
    expect(["server_task", "local_task"].map((t) => store.tasks_completed.check(t))).toEqual([true, true])
    // The server's 10 and the 3 it lacked.
    await expect.poll(() => store.user_exp.value).toBe(13)
  })
})

describe("signed in", () => {
  it("needs the password too: a nickname whose password was lost is signed out and not synced", async () => {
    const double = await endpoint_double(() => ({ status: 200, body: "{}" }))
    const { store } = await started(double.origin, { user_nickname: "learner_1" })
    await double.close()
    expect([store.is_signed_in(), store.logged_in.value]).toEqual([false, false])
    expect(double.requests.filter((r) => r.url.startsWith("/api/userop"))).toEqual([])
  })

  it("marks the password unkept when the secure storage refuses it", async () => {
    const { store, platform } = await started()
    // Replaced after start-up, so that just the write caused by `set_value` below fails.
    platform.secure.write = async () => {
      throw new Error("no IndexedDB")
    }
    store.user_password.set_value("pass_word")
    // `set_value` is not awaited. A zero timeout lets the rejected write be handled first; the
    // password then still serves from memory while the flag reports that it was not kept.
    await new Promise((r) => setTimeout(r, 0))
    expect([store.password_unkept.value, store.user_password.value]).toEqual([true, "pass_word"])
  })
})

describe("profile_exit", () => {
  it("sends what waits with the account's password, resets the account and keeps the rest", async () => {
    const double = await endpoint_double(() => ({ status: 200, body: "{'exp': '40'}" }))
    const { store, prefs } = await started(
      double.origin,
      { user_nickname: "learner_1", user_exp: 40, user_contact: "me@here", string_tasks_completed: "<$$$>t1" },
      "pass_word",
    )
    // `py` is emptied here and has to be back at "+" after the exit, whereas the custom flag and
    // the saved article have to survive it.
    store.selected_langs.get("py")!.set_value("")
    store.selected_langs.get("js")!.set_value("+")
    store.customs.get("custom_hide_planets")!.set_value("+")
    store.articles_saved.add("lists")
    // The caches are judged by size, so the stored value does not matter.
    store.articles_cache.set("x", undefined as never)
    store.codes_cache.set("y", undefined as never)
    store.profile_exit()
    // `profile_exit` is not awaited, so the upload needs time to reach the double before it
    // closes.
    await new Promise((r) => setTimeout(r, 50))
    await double.close()
    // The last request must be the farewell upload. It carries the nickname and password although
    // both are blank in the store afterwards, so they have to be taken before the reset.
    const upload = new URL(double.requests.at(-1)!.url, double.origin).searchParams
    expect([upload.get("nickname"), upload.get("password"), upload.get("task"), upload.has("contact")]).toEqual([
      "learner_1",
      "pass_word",
      "set",
      false,
    ])
    // Exp must end at 0 although the double answers 40 every time: a reply must not refill an
    // account that was left. The tasks are checked in the preferences as well, or the next start
    // would load them again.
    expect({
      nickname: store.user_nickname.value,
      password: store.user_password.value,
      contact: store.user_contact.value,
      metrics: [store.user_exp.value, store.user_boost.value, store.user_strike.value, store.user_frozen.value],
      tasks: [store.tasks_completed.check("t1"), prefs.entries.get("string_tasks_completed")],
      logged_in: store.logged_in.value,
      caches: [store.articles_cache.size, store.codes_cache.size],
      langs: ["cpp", "py", "cmake", "git", "js"].map((code) => store.selected_langs.get(code)!.value),
      flag: store.customs.get("custom_hide_planets")!.value,
      saved: store.articles_saved.contains("lists"),
    }).toEqual({
      nickname: "",
      password: "",
      contact: "...",
      metrics: [0, 0, 0, 0],
      tasks: [false, ""],
      logged_in: false,
      caches: [0, 0],
      langs: ["+", "+", "+", "+", "+"],
      flag: "+",
      saved: true,
    })
  })
})

describe("ContactSender", () => {
  const record = "{'exp': '0', 'contact': 'x'}"
  it("skips an empty text uncounted, sends at most five, and sends nothing for the stored text", async () => {
    const double = await endpoint_double(() => ({ status: 200, body: record }))
    const { store } = await started(double.origin, { user_nickname: "learner_1" }, "pass_word")
    const sender = new ContactSender(store, () => {})
    await sender.press("")
    expect([sender.message, sender.attempts]).toEqual(["Введите что-нибудь.", 0])
    // Presses are awaited in turn, so the second "a@b" meets the stored text: it counts as an
    // attempt but sends nothing. Five attempts thus give four uploads, and "i@j" comes after the
    // limit. The stored contact ends as the text sent, not the "x" in the answer.
    for (const text of ["a@b", "a@b", "c@d", "e@f", "g@h", "i@j"]) await sender.press(text)
    await double.close()
    const contacts = double.requests
      .filter((r) => r.url.includes("task=set"))
      .map((r) => new URL(r.url, double.origin).searchParams.get("contact"))
    expect(contacts).toEqual(["a@b", "c@d", "e@f", "g@h"])
    expect([sender.attempts, sender.delivered, sender.message, store.user_contact.value]).toEqual([
      5,
      true,
      "<praise>Доставлено ^)^</praise>",
      "g@h",
    ])
  })

  // A 200 is not enough for delivery: a refusal in its body or a foreign page counts as failure,
  // just like a 400 or silence.
  it.each([
    ["a refusal", 400, "bad_params::params::contact must not contain '", false],
    ["a refusal in a 200", 200, "bad_params::params::no such user", false],
    ["a network's sign-in page", 200, "<html>Войдите</html>", true],
    ["no answer", 0, "", false],
  ])("on %s keeps the previous contact and says so", async (_, status, body, foreign) => {
    const double = await endpoint_double(() => ({ status, body, foreign }))
    // Status 0 stands for no answer: the double is opened but bypassed.
    const origin = status === 0 ? NOWHERE : double.origin
    const { store } = await started(origin, { user_nickname: "learner_1", user_contact: "old@mail" }, "pass_word")
    const sender = new ContactSender(store, () => {})
    await sender.press("x@y")
    await double.close()
    expect([store.user_contact.value, sender.delivered, sender.message]).toEqual([
      "old@mail",
      false,
      "<hot>Произошла ошибка!</hot> Попробуй повторить позже.",
    ])
  })
})
