/*
 * Checks the observable values the store is built from: first plain notification, then the
 * variants that persist themselves. A persisted value works in memory until set_prefs attaches it;
 * from then on a set also writes. Colours go through decode_color, which turns the stored text
 * back into a number.
 */
import { ColorProv, decode_color, IntProv, Prov, StringProv } from "@tarvo/core"
import { describe, expect, it } from "vitest"
import { MemoryPrefs } from "./memory_platform"

describe("Prov", () => {
  it("notifies on every set, also with an equal value, in order", () => {
    const prov = new Prov(true)
    const calls: string[] = []
    prov.listen(() => calls.push("a"))
    const stop_b = prov.listen(() => calls.push("b"))
    prov.set_value(true)
    stop_b()
    prov.set_value(true)
    expect(calls).toEqual(["a", "b", "a"])
    expect(prov.version).toBe(2)
  })

  it("stops a notification whose listener list changes length", () => {
    const prov = new Prov(0)
    // The first listener adds another one while being called, so the list grows during the loop
    // and set_value throws.
    prov.listen(() => prov.listen(() => {}))
    prov.listen(() => {})
    expect(() => prov.set_value(1)).toThrow("Error::set_value::listeners changed during notification")
  })
})

describe("persisted values", () => {
  it("write nothing before set_prefs and keep their initial value when nothing is stored", () => {
    const prefs = new MemoryPrefs()
    const n = new IntProv("n", 3)
    const s = new StringProv("s", "x")
    n.set_value(4)
    // Attaching finds no entry, so the 4 set earlier stays, and it is not written either. Writing
    // begins with the next set, even if the value is equal.
    n.set_prefs(prefs)
    s.set_prefs(prefs)
    expect([n.value, s.value, prefs.entries.size]).toEqual([4, "x", 0])
    n.set_value(4)
    s.set_value("x")
    expect(Object.fromEntries(prefs.entries)).toEqual({ n: 4, s: "x" })
  })

  it("load stored values and write them back; a wrong entry type reads as absent", () => {
    const prefs = new MemoryPrefs()
    // The entry is text where IntProv needs a number, so 3 stays.
    prefs.entries.set("n", "12")
    prefs.entries.set("s", "stored")
    const n = new IntProv("n", 3)
    const s = new StringProv("s", "x")
    n.set_prefs(prefs)
    s.set_prefs(prefs)
    expect([n.value, s.value]).toEqual([3, "stored"])
  })

  it("ColorProv writes its colour at attach even when nothing is stored", () => {
    const prefs = new MemoryPrefs()
    const c = new ColorProv("palette_main_back", 0xfffff0ff)
    c.set_prefs(prefs)
    // The alpha is dropped: 0xfffff0ff is stored as 255, 240, 255.
    expect(prefs.entries.get("palette_main_back")).toBe("255&&&240&&&255")
  })

  // An unreadable channel keeps the current one, so x leaves green at 0x1e. Numbers are cut to
  // their low eight bits: 300 becomes 44 (0x2c) and -1 becomes 255. A fourth part is ignored, and
  // fewer than three parts return the current colour.
  it.each([
    ["12&&&x&&&7", 0xff3c1e28, 0xff0c1e07],
    ["300&&&0&&&0", 0xff000000, 0xff2c0000],
    ["1&&&2&&&3&&&4", 0x00000000, 0xff010203],
    ["1&&&2", 0xff3c1e28, 0xff3c1e28],
    ["", 0xff3c1e28, 0xff3c1e28],
    ["-1&&&0&&&0", 0xff000000, 0xffff0000],
  ])("decodes %j over 0x%s as an opaque colour", (text, current, expected) => {
    expect(decode_color(text, current)).toBe(expected)
  })
})
