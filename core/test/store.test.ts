/*
 * Starts a Store2 from prepared preferences and checks what get_prefs makes of them: defaults,
 * stored values, damaged values, a password to be moved, or no preferences store at all. Most
 * tests go through started, which fills the plain and the secure storage first, because get_prefs
 * reads both. They then compare the store's fields with the raw entries, since loading also writes
 * some values back. The last test covers scrolling of the registered handles.
 */
import { Store2 } from "@tarvo/core"
import { describe, expect, it } from "vitest"
import { MemoryPrefs, memory_platform } from "./memory_platform"

async function started(seed: Record<string, unknown> = {}, secure?: string) {
  const prefs = new MemoryPrefs()
  // Written straight into the entries, past the store's setters, so a test can plant values of the
  // wrong type or shape.
  for (const [key, value] of Object.entries(seed)) prefs.entries.set(key, value)
  const platform = memory_platform({ prefs })
  // Has to be set before get_prefs runs; undefined stands for a secure storage that holds no
  // password yet.
  platform.secure.value = secure
  const store = new Store2(platform)
  await store.get_prefs()
  return { store, prefs, platform }
}

describe("get_prefs", () => {
  it("first start: defaults everywhere, and every palette colour written", async () => {
    const { store, prefs } = await started()
    const on_flags = [...store.customs].filter(([, p]) => p.value !== "").map(([k]) => k)
    // cmake and git hold a + like cpp and py, yet get_selected_langs returns only the last two, so
    // the flags and the selection are compared separately.
    expect({
      nickname: store.user_nickname.value,
      logged_in: store.logged_in.value,
      exp: store.user_exp.value,
      last_article: store.last_article,
      on_flags,
      langs: [...store.selected_langs].filter(([, p]) => p.value === "+").map(([code]) => code),
      selected: store.get_selected_langs(),
    }).toEqual({
      nickname: "",
      logged_in: false,
      exp: 0,
      last_article: "world",
      on_flags: ["custom_close_notif_by_link"],
      langs: ["cpp", "py", "cmake", "git"],
      selected: ["cpp", "py"],
    })
    // A colour is stored as its red, green and blue values in decimal, joined by &&&.
    expect(prefs.entries.get("palette_main_back")).toBe("255&&&240&&&255")
    expect(store.palette_main().every((c) => prefs.entries.has(c.key))).toBe(true)
    expect(prefs.entries.has("palette_code_back")).toBe(false)
  })

  it("loads stored values: an empty py deselects, a + go selects, a history without repeats", async () => {
    const { store, prefs } = await started({
      selected_lang_py: "",
      selected_lang_go: "+",
      articles_history: ["a", "b", "a"],
      user_nickname: "",
      user_exp: 17,
      last_article: "циклы",
      palette_main_hot: "1&&&2&&&3",
    })
    // cpp has no stored entry and keeps its default, so it stays selected beside go.
    expect(store.get_selected_langs()).toEqual(["cpp", "go"])
    // Loading keeps the first place of a repeated name, giving a, b. The shortened list is also
    // written back to the preferences.
    expect(store.articles_history.list).toEqual(["a", "b"])
    expect(prefs.entries.get("articles_history")).toEqual(["a", "b"])
    // The stored 1, 2, 3 become the bytes 01, 02, 03 behind a full alpha of ff.
    expect([store.user_exp.value, store.last_article, store.palette_main_hot.value]).toEqual([17, "циклы", 0xff010203])
  })

  it("damaged entries load as defaults without throwing", async () => {
    const { store } = await started({
      user_exp: "many",
      articles_saved: "not a list",
      articles_history: [1, 2],
      palette_main_link: "7&&&8",
      custom_hide_comments: 5,
    })
    expect(store.user_exp.value).toBe(0)
    expect(store.articles_saved.list).toEqual([])
    expect(store.articles_history.list).toEqual([])
    // 7&&&8 has only two of the three channels, so the whole colour falls back to its default
    // instead of being partly used.
    expect(store.palette_main_link.value).toBe(0xff4b32b4)
    expect(store.customs.get("custom_hide_comments")!.value).toBe("")
  })

  it("moves a password found in the plain store into the secure storage", async () => {
    const { store, prefs, platform } = await started({ user_password: "Pass_word1", user_nickname: "" })
    expect(store.user_password.value).toBe("Pass_word1")
    expect(platform.secure.value).toBe("Pass_word1")
    expect(prefs.entries.has("user_password")).toBe(false)
    store.user_password.set_value("Other_pass2")
    // set_value returns before the secure storage has the new password; yielding once lets that
    // write happen.
    await Promise.resolve()
    expect(platform.secure.value).toBe("Other_pass2")
    expect(prefs.entries.has("user_password")).toBe(false)
  })

  it("without a preferences store: reports it, keeps defaults, lists and flags work in memory", async () => {
    const platform = memory_platform({ prefs: undefined })
    const store = new Store2(platform)
    await store.get_prefs()
    // With no preferences to save to, the list still changes in memory and still lower-cases the
    // name.
    store.articles_saved.add("Циклы")
    store.customs.get("custom_animations_off")!.set_value("+")
    expect(store.articles_saved.contains("циклы")).toBe(true)
    expect(store.enable_anim).toBe(false)
    expect(store.is_lang_selected("cpp")).toBe(true)
    expect(store.prefs).toBeUndefined()
  })

  it("completes with a stored nickname and no network; the sync fails in the background only", async () => {
    const { store, platform } = await started({ user_nickname: "learner1", user_exp: 5 }, "Secret_pw1")
    expect(store.logged_in.value).toBe(true)
    // get_prefs does not wait for the sync, so the failure is reported some time later and has to
    // be polled for.
    await expect.poll(() => platform.diagnostics.length).toBeGreaterThan(0)
    expect(store.user_exp.value).toBe(5)
    // Diagnostics are plain text, so the password used for the sync must not appear in them.
    expect(platform.diagnostics.join("\n")).not.toContain("Secret_pw1")
  })
})

describe("scroll_delta", () => {
  it("moves the following handles of the screen that scrolled, never those of the other", async () => {
    const { store } = await started()
    const handle = (screen: string) => ({
      top: 300,
      max_height: 1000,
      relative: () => 60,
      rebuild: () => undefined,
      screen: () => screen,
    })
    const main = handle("article-main")
    const mini = handle("article-mini")
    store.follower_sliders.push(main, mini)
    // Only the handle whose screen() matches the given name moves: scrolling by 40 takes its top
    // from 300 to 260.
    store.scroll_delta(40, "article-mini")
    expect([main.top, mini.top]).toEqual([300, 260])
  })
})
