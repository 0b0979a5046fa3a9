/*
 * Opening links is checked through its visible effects: the article shown on the main or
 * mini-screen, the addresses the platform received and the notifications left in the store. Each
 * link test starts from a new store and in-memory platform. Two small helpers, for deleting tags
 * and rounding, are checked at the end.
 */
import { del_tag, il_open, launch_uri, roundDouble, Store2 } from "@tarvo/core"
import { describe, expect, it } from "vitest"
import { memory_platform } from "./memory_platform"

async function fresh(can_open?: (url: string) => boolean) {
  const platform = memory_platform({ can_open })
  const store = new Store2(platform)
  await store.get_prefs()
  return { store, platform }
}

describe("il_open", () => {
  it("says the article is already open instead of opening it again", async () => {
    const { store } = await fresh()
    store.reductor.set_main_view_content("Циклы")
    store.notify("old")
    // The name differs from the open one in case alone and still counts as the same article. The
    // expected list has one entry, so the old notification must be gone as well.
    il_open(store, "ЦИКЛЫ")
    expect(store.notifications).toEqual(["Эта статья уже открыта на основном экране."])
    store.reductor.set_semi_view_content("b")
    il_open(store, "B")
    expect(store.notifications).toEqual(["Эта статья уже открыта на мини-экране."])
  })

  it("opens in the mini-screen by default, on the main screen with the flag, and clears notifications", async () => {
    const { store } = await fresh()
    store.notify("old")
    il_open(store, "a")
    expect([store.reductor.get_semi_view_content(), store.notifications]).toEqual(["a", []])
    // Both settings change at once: "+" on the first sends the link to the main screen, and the
    // empty value on the second leaves "kept" in place.
    store.customs.get("custom_semiview_long_tap")!.set_value("+")
    store.customs.get("custom_close_notif_by_link")!.set_value("")
    store.notify("kept")
    il_open(store, "b")
    expect([store.reductor.get_main_view_content(), store.notifications]).toEqual(["b", ["kept"]])
  })
})

describe("launch_uri", () => {
  it.each([
    ["https://example.org/a b", true],
    ["http://example.org", true],
    ["mailto:a@example.org", true],
    ["tel:+100", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["not a uri", false],
  ])("%j opens: %s", async (address, opens) => {
    const { store, platform } = await fresh()
    await launch_uri(store, address)
    // Both checks follow the same flag, so an address is either opened exactly once without a
    // notification or not opened and reported. Nothing may fail silently.
    expect(platform.opened.length === 1).toBe(opens)
    expect(store.notifications.length === 0).toBe(opens)
  })

  it("an address the launcher refuses gets the notification with the address to copy", async () => {
    const { store, platform } = await fresh(() => false)
    await launch_uri(store, "https://example.org/x")
    expect(platform.opened).toEqual([])
    expect(store.notifications).toEqual([
      "Не удалось открыть внешнюю ссылку <copy>https://example.org/x</copy>. Проверь соединение с интернетом.",
    ])
  })
})

describe("tag helpers", () => {
  it("del_tag deletes only the exact tags", () => {
    expect(del_tag("<hot>a</hot> <hot >b</hot > <praise>c</praise>", "hot")).toBe("a <hot >b</hot > <praise>c</praise>")
  })

  // Rounding is to one decimal, with halves going away from zero. Math.round alone would take -2.5
  // to -2, so -0.25 would give -0.2 and not -0.3.
  it.each([
    [0.25, 0.3],
    [1.04, 1],
    [-0.25, -0.3],
    [0.35, 0.4],
    [2, 2],
  ])("roundDouble(%d) is %d", (x, rounded) => {
    expect(roundDouble(x)).toBe(rounded)
  })
})
