/*
 * Exercises a learner's progress on a store over in-memory parts: completed tasks, experience with
 * its rewards, and language choices. Each test changes the store through its own methods or values
 * and then reads back the state, the stored text or the notifications.
 */
import { Store2 } from "@tarvo/core"
import { beforeEach, describe, expect, it } from "vitest"
import { memory_platform } from "./memory_platform"

let store: Store2
// Each test gets a new platform, so nothing carries over. Loading is awaited because the tests use
// store.prefs at once.
beforeEach(async () => {
  store = new Store2(memory_platform())
  await store.get_prefs()
})

describe("TasksCompleted", () => {
  it("records trimmed, lower-cased identifiers in the stored text", () => {
    const tasks = store.tasks_completed
    tasks.add("Ab1 ")
    expect([tasks.check("ab1"), tasks.get_string(), store.prefs!.get_string("string_tasks_completed")]).toEqual([
      true,
      "<$$$>ab1",
      "<$$$>ab1",
    ])
    // Asking uses the reward up: the second call finds none.
    expect([tasks.need_reward(), tasks.need_reward()]).toEqual([true, false])
  })

  it("on_login replaces the set; an empty text leaves only the harmless empty member", () => {
    store.tasks_completed.add("x")
    store.tasks_completed.on_login("")
    expect([store.tasks_completed.check("x"), [...store.tasks_completed.ids]]).toEqual([false, [""]])
  })

  it("merge adds only what is missing and writes nothing when nothing is, so two tabs merging come to rest", () => {
    const tasks = store.tasks_completed
    tasks.add("local")
    tasks.add("both")
    // Listening starts after the two adds, so just the merges are recorded. The first brings
    // "other" and saves once; the second holds nothing new and saves nothing.
    const writes: string[] = []
    tasks.saved.listen(() => writes.push(tasks.get_string()))
    tasks.merge("<$$$>both<$$$>other")
    tasks.merge("<$$$>other<$$$>both<$$$>local")
    expect(writes).toEqual(["<$$$>local<$$$>both<$$$>other"])
  })
})

describe("experience and rewards", () => {
  // Thresholds are measured against experience plus boost: 5 + 3 = 8 rises to 10 + 3 = 13, passing
  // 10 and 12 together. The next raise gives 15 + 3 = 18 and announces nothing more.
  it("announces every threshold crossed, lowest first, once", () => {
    store.user_boost.set_value(3)
    store.user_exp.set_value(5)
    store.add2reward_map(12, "Проект Б")
    store.add2reward_map(10, "Палитра")
    store.add2reward_map(10, "Палитра")
    store.raise_user_exp(5)
    expect(store.notifications).toEqual([
      "<praise>Палитра</praise>\nразблокирован за достижение <praise>10</praise> <macros>exp</macros>",
      "<praise>Проект Б</praise>\nразблокирован за достижение <praise>12</praise> <macros>exp</macros>",
    ])
    store.raise_user_exp(5)
    expect(store.notifications).toHaveLength(2)
    expect(store.get_user_exp_boosted()).toBe(18)
  })

  // A threshold counts as crossed when the old value is below it and the new one reaches it.
  it.each([
    [9, 10, true],
    [10, 11, false],
    [10, 10, false],
  ])("from %i to %i announces the threshold 10: %s", (from, to, announced) => {
    store.user_exp.set_value(from)
    store.add2reward_map(10, "x")
    store.set_user_exp(to)
    expect(store.notifications.length > 0).toBe(announced)
  })
})

describe("language queries", () => {
  // html answers as selected, yet it is neither listed nor counted.
  it("follow aliases and ignore auxiliary codes", () => {
    store.selected_langs.get("js")!.set_value("+")
    store.selected_langs.get("cpp")!.set_value("")
    expect({
      hpp: store.is_lang_selected("hpp"),
      html: store.is_lang_selected("html"),
      unknown: store.is_lang_selected("cobol"),
      empty: store.is_lang_selected(""),
      selected: store.get_selected_langs(),
      count: store.get_selected_langs_count(),
    }).toEqual({ hpp: false, html: true, unknown: false, empty: false, selected: ["py", "js"], count: 2 })
  })

  it.each([
    ["CPP", "C++"],
    ["kt", "Kt"],
    ["go", "Go"],
    ["ue", "Unreal Engine"],
  ])("get_lang_fullname(%j) is %j", (code, name) => {
    expect(store.get_lang_fullname(code)).toBe(name)
  })
})
