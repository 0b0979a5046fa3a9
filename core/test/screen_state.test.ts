/*
 * Checks how opening articles and adding names changes the state of one Store2 built on an
 * in-memory platform. Opening the main article or the mini-screen goes through store.reductor,
 * which splits a page number off the name and also updates articles_history, so a single call is
 * checked in several places. The lists keep lower-case names, oldest first, and save to the
 * preferences. A new store is built before each test, with its preferences already loaded.
 */
import { Store2 } from "@tarvo/core"
import { beforeEach, describe, expect, it } from "vitest"
import { memory_platform } from "./memory_platform"

let store: Store2
beforeEach(async () => {
  store = new Store2(memory_platform())
  // Must finish before a test runs: the list tests read store.prefs with a non-null assertion.
  await store.get_prefs()
})

describe("ScreenReductor", () => {
  // A single $ followed by a number is cut off as the page. With two $ signs the whole text stays
  // the name. A number too large to use is still cut off, but the page falls back to 0.
  it.each([
    ["loops$2", "loops", 2],
    ["a$b$3", "a$b$3", 0],
    ["x$99999999999999999999", "x", 0],
    ["plain", "plain", 0],
  ])("set_main_view_content(%j) shows %j at page %i", (content, name, page) => {
    store.reductor.set_semi_view_content("other")
    store.reductor.set_main_view_content(content)
    const r = store.reductor
    // Reading the page index uses it up: for loops$2 the first call gives 2 and the second gives
    // 0.
    expect([r.get_main_view_content(), r.get_page_index(), r.get_page_index()]).toEqual([name, page, 0])
    expect([r.get_screen_number(), r.get_semi_view_content()]).toEqual([0, ""])
    expect(store.articles_history.list.at(-1)).toBe(name.toLowerCase())
  })

  it("an empty main content keeps the screen and the history and closes the mini-screen", () => {
    store.reductor.set_semi_view_content("y")
    const history = [...store.articles_history.list]
    store.reductor.set_main_view_content("")
    expect([store.reductor.get_screen_number(), store.reductor.get_semi_view_content()]).toEqual([1, ""])
    expect(store.articles_history.list).toEqual(history)
  })

  it("closing the mini-screen moves the main article back to the newest place", () => {
    store.reductor.set_main_view_content("x")
    store.reductor.set_semi_view_content("y")
    store.reductor.semi_page_index = 3
    store.reductor.set_semi_view_content("")
    // Opening x and then y leaves x, y. Closing the mini-screen adds x again, which moves it to
    // the end instead of repeating it.
    expect(store.articles_history.list).toEqual(["y", "x"])
    expect(store.reductor.semi_page_index).toBe(0)
  })

  it.each([
    ["a$2", "a", 2],
    ["b", "b", 0],
  ])(
    "the mini-screen opened at %j shows %j at page %i, whatever the article before was turned to",
    (content, name, page) => {
      // Leaves a page of 3 behind on another article, so the case without a page number shows that
      // opening resets it to 0.
      store.reductor.set_semi_view_content("other")
      store.reductor.semi_page_index = 3
      store.reductor.set_semi_view_content(content)
      const r = store.reductor
      expect([r.get_semi_view_content(), r.semi_page_index, r.get_page_index()]).toEqual([name, page, page])
    },
  )

  it("set_screen_number drops pending notifications and leaves the article", () => {
    store.reductor.set_main_view_content("x")
    store.notify("pending")
    store.reductor.set_screen_number(1)
    expect([store.notifications, store.reductor.get_main_view_content()]).toEqual([[], ""])
  })
})

describe("ListArticles and the store's article operations", () => {
  it("adds in lower case without repeats and never records world", () => {
    const list = store.articles_saved
    for (const name of ["Loops", "World", "", "b", "LOOPS"]) list.add(name)
    // LOOPS matches the stored loops and moves it behind b. World and the empty name leave no
    // entry.
    expect(list.list).toEqual(["b", "loops"])
    expect(list.contains("LoOpS")).toBe(true)
    expect(store.prefs!.get_string_list("articles_saved")).toEqual(["b", "loops"])
    list.remove("b")
    expect(list.reversed).toEqual(["loops"])
  })

  it("save_last_article ignores world, empty and the current name", () => {
    store.save_last_article("циклы")
    store.save_last_article("world")
    store.save_last_article("")
    expect([store.last_article, store.prefs!.get_string("last_article")]).toEqual(["циклы", "циклы"])
  })

  it("show_histostory lists the 11 newest, newest first", () => {
    for (let i = 1; i <= 15; i++) store.articles_history.add(`a${i}`)
    store.show_histostory()
    const lines = store.notifications[0].split("\n")
    expect(lines[0]).toBe("<praise>ИСТОРИЯ</praise>")
    // With 15 names added, i = 0 gives a15 and i = 10 gives a5, so a1 to a4 are left out.
    expect(lines.slice(1)).toEqual(Array.from({ length: 11 }, (_, i) => `<hot>>></hot> <il>a${15 - i}</il>`))
    // Its own card, not the one built first, shows the names with capitals.
    expect(store.notification_options[0].upper_name).toBe(true)
    store.notify("later")
    expect(store.notification_options.map((o) => o.upper_name)).toEqual([true, false])
  })

  it("show_histostory with an empty history posts only the heading", () => {
    store.show_histostory()
    expect(store.notifications).toEqual(["<praise>ИСТОРИЯ</praise>"])
  })
})
