/*
 * Checks the rules behind the profile: version line, article rows, customization tiles, palettes
 * and language switches. The pure rules are called directly with table inputs and compared with
 * literal results. The palette and language tests need state, so they build a store through
 * started() and then look at its live values, and in places at the entries that reached the
 * preferences. Each of those tests makes its own store, so nothing carries over from one to the
 * next.
 */
import {
  apply_palette,
  article_row_color,
  article_row_delay_ms,
  COURSE_MAP_ARTICLE,
  CUSTOM_FLAGS,
  CUSTOMIZATION_ITEMS,
  error_article,
  flag_flipped,
  future_lang_mark,
  future_lang_notice,
  LAST_LANG_REFUSED,
  PALETTES,
  palette_fade_delay_ms,
  palette_frame,
  Store2,
  tile_fade_ms,
  upd_lang,
  version_line,
} from "@tarvo/core"
import { describe, expect, it } from "vitest"
import { MemoryPrefs, memory_platform } from "./memory_platform"

/**
 * Waits for get_prefs before handing the store out, so stored values are attached by then. The
 * preferences come back as well, letting a test read what was persisted without going through the
 * store.
 */
async function started() {
  const prefs = new MemoryPrefs()
  const store = new Store2(memory_platform({ prefs }))
  await store.get_prefs()
  return { store, prefs }
}

describe("the version line", () => {
  it.each([
    ["the same version: the number in praise", "0.0.3", "Версия приложения: <praise>0.0.3</praise>"],
    [
      "a newer one: the update notice with the site",
      "0.1.0",
      "Версия приложения: <hot>0.0.3</hot> — пора обновиться!<end/>Доступна версия <praise>0.1.0</praise>: <el>https://s.example</el>",
    ],
    [
      "an older one counts as newer too (equality only)",
      "0.0.2",
      "Версия приложения: <hot>0.0.3</hot> — пора обновиться!<end/>Доступна версия <praise>0.0.2</praise>: <el>https://s.example</el>",
    ],
  ])("%s", (_, last, want) => {
    expect(version_line(last, "https://s.example")).toBe(want)
  })
})

describe("article list rows", () => {
  // A draw is scaled by 255 and truncated: 0.5 gives 127 (0x7f) and 0.9999999 gives 254 (0xfe).
  // The leading 0x14 stays the same whatever the draws are.
  it.each([
    ["the lowest draws", [0, 0, 0], 0x14000000],
    ["the highest stay below 255", [0.9999999, 0.9999999, 0.9999999], 0x14fefefe],
    ["channels in red, green, blue order", [0.5, 0, 1 - 1e-9], 0x147f00fe],
  ])("colour: %s", (_, draws, want) => {
    const queue = [...draws]
    expect(article_row_color(() => queue.shift()!)).toBe(want)
  })

  it("rows fade in 50 ms after one another", () => {
    // Rows count from 1, so the first one already waits 50 ms.
    expect([1, 2, 3].map(article_row_delay_ms)).toEqual([50, 100, 150])
  })
})

describe("customization tiles", () => {
  it("are seven, in their order, every one a flag of the store; the hint and recursion flags have none", () => {
    const flags = CUSTOMIZATION_ITEMS.map((t) => t.flag)
    expect(flags).toEqual([
      "custom_animations_off",
      "custom_close_notif_by_link",
      "custom_semiview_long_tap",
      "custom_show_exp_only_pofile",
      "custom_hide_planets",
      "custom_hide_comments",
      "custom_disable_code_decay",
    ])
    // The check runs one way: a flag may exist in CUSTOM_FLAGS without a tile, but a tile whose
    // flag is missing there fails.
    const known = CUSTOM_FLAGS.map(([key]) => key)
    expect(flags.every((f) => known.includes(f))).toBe(true)
    expect(CUSTOMIZATION_ITEMS[4].description).toContain(`[карте статей]<il>${COURSE_MAP_ARTICLE}</il>`)
  })

  // The empty string means off and other text means on, so flipping unexpected stored text
  // switches the flag off instead of normalising it to a plus.
  it.each([
    ["", "+"],
    ["+", ""],
    ["anything stored", ""],
  ])("a tap on %j gives %j", (value, want) => {
    expect(flag_flipped(value)).toBe(want)
  })

  // Tiles count from 0, unlike the article rows: index 6 gives (6 + 1) * 100 = 700.
  it("fade in, each 100 ms longer than the one above", () => {
    expect([0, 1, 6].map(tile_fade_ms)).toEqual([100, 200, 700])
  })
})

describe("palettes", () => {
  it("twelve, seven held back in rising order, the first and the last four always open", () => {
    expect(PALETTES.map((p) => [p.name, p.threshold])).toEqual([
      ["Ash Jungle", 0],
      ["Sunset", 16],
      ["Business Talk", 50],
      ["Dairy Fairy", 90],
      ["Still Alive", 140],
      ["Fangs U", 200],
      ["Brave New", 270],
      ["R", 400],
      ["Strict", 0],
      ["Burly Wood", 0],
      ["Goth Blonde", 0],
      ["Saboteur", 0],
    ])
  })

  // The delay restarts at index 8: index 7 waits 800 ms, index 8 waits 0 and index 11 waits (11 -
  // 8) * 100 = 300. Moving a palette across that border therefore changes its delay.
  it("fade in after 100 to 800 ms, the group of four after 0 to 300 ms", () => {
    expect(PALETTES.map((_, i) => palette_fade_delay_ms(i))).toEqual([
      100, 200, 300, 400, 500, 600, 700, 800, 0, 100, 200, 300,
    ])
  })

  it("the frame of Ash Jungle is the channel means of its header and link, truncated", () => {
    expect(palette_frame(PALETTES[0])).toBe(0xff474c8f)
  })

  it("a choice sets the nine main colours, persists them and leaves the code colours", async () => {
    const { store, prefs } = await started()
    // Read before the choice, so the comparison below holds whatever the default colour is.
    const code_back = store.palette_code_back.value
    apply_palette(store, PALETTES.find((p) => p.name === "Still Alive")!)
    // Colours are stored as decimal red, green and blue without the alpha: 0xff9898ff becomes 152,
    // 152, 255.
    expect({
      back: store.palette_main_back.value,
      block: store.palette_main_block.value,
      invert: store.palette_main_invert.value,
      dark: store.palette_main_dark.value,
      text: store.palette_main_text.value,
      header: store.palette_main_header.value,
      hot: store.palette_main_hot.value,
      praise: store.palette_main_praise.value,
      link: store.palette_main_link.value,
      code_back: store.palette_code_back.value,
      stored_back: prefs.entries.get("palette_main_back"),
      stored_link: prefs.entries.get("palette_main_link"),
    }).toEqual({
      back: 0xffffffff,
      block: 0xffffffff,
      invert: 0xffffffff,
      dark: 0xff000000,
      text: 0xff000000,
      header: 0xff000000,
      hot: 0xffff8181,
      praise: 0xff25b17e,
      link: 0xff9898ff,
      code_back,
      stored_back: "255&&&255&&&255",
      stored_link: "152&&&152&&&255",
    })
  })
})

describe("switching a language", () => {
  it("off and on again, emptying the article cache and the mini-screen's page each time", async () => {
    const { store, prefs } = await started()
    store.articles_cache.set("циклы", error_article("циклы", "x"))
    store.reductor.semi_page_index = 3
    expect(upd_lang(store, "py")).toBe(true)
    expect([store.get_selected_langs(), store.articles_cache.size, store.reductor.semi_page_index]).toEqual([
      ["cpp"],
      0,
      0,
    ])
    expect(prefs.entries.get("selected_lang_py")).toBe("")
    store.reductor.semi_page_index = 2
    // The result is no success flag: switching py off gave true, switching it on gives false, and
    // so does the refusal in the next test.
    expect(upd_lang(store, "py")).toBe(false)
    expect([store.get_selected_langs(), store.reductor.semi_page_index]).toEqual([["cpp", "py"], 0])
    expect(store.notifications).toEqual([])
  })

  it("refuses to drop the last language of study (auxiliary ones do not count), with a notification", async () => {
    const { store } = await started()
    // Leaves cpp as the last language. This has to come before the two lines below, because a
    // successful switch empties the cache and puts the page back to 0.
    upd_lang(store, "py")
    store.articles_cache.set("циклы", error_article("циклы", "x"))
    store.reductor.semi_page_index = 2
    expect(upd_lang(store, "cpp")).toBe(false)
    // A refusal still has an effect: the cache is emptied, while the mini-screen keeps page 2. git
    // remains selected although it is absent from the selected list, which is why it cannot save
    // cpp from being the last.
    expect({
      selected: store.get_selected_langs(),
      git: store.is_lang_selected("git"),
      notifications: store.notifications,
      cache: store.articles_cache.size,
      semi_page: store.reductor.semi_page_index,
    }).toEqual({ selected: ["cpp"], git: true, notifications: [LAST_LANG_REFUSED], cache: 0, semi_page: 2 })
  })

  it("an unknown code is an error and changes nothing", async () => {
    const { store } = await started()
    store.articles_cache.set("циклы", error_article("циклы", "x"))
    expect(() => upd_lang(store, "cobol")).toThrow("Error::upd_lang::unknown language cobol")
    // The code is checked before the cache is touched, so the article put in above survives.
    expect(store.articles_cache.size).toBe(1)
  })
})

describe("planned languages", () => {
  it.each([
    [true, "<praise>c;</praise>", "Эта опция появится в будущих релизах."],
    [
      false,
      "<hot>?</hot>",
      "Давай решим, в каком направлении <macros>we</macros> <praise>развиваться</praise>: <el>https://poll.example</el>",
    ],
  ])("announced %s: mark %j, tap %j", (announced, mark, notice) => {
    expect([future_lang_mark(announced), future_lang_notice(announced, "https://poll.example")]).toEqual([mark, notice])
  })
})
