/*
 * Loads PaletteCodeProv from assets held in memory and checks its state after success, halfway and
 * after a failure. load_markaps reads the descriptions first, then the generic, C++ and Python
 * markaps, and fires markaps_signal on the way. The getters answer from whatever is stored at that
 * moment, so a failure leaves the earlier results in use. The tests rely on the recorded read
 * order and on listeners being attached before loading starts.
 */
import { describe, expect, it } from "vitest"
import { type Assets, PaletteCodeProv, parse_rgb } from "../src/index"

/**
 * Every name used in the map also has an entry in regex; json2map rejects a map that breaks this
 * rule.
 */
const markap = (root: string) =>
  JSON.stringify({ regex: { [root]: "^.+$", word: "[a-z]+" }, map: { [root]: ["word"] } })

/**
 * "keyword" stands in both adapters, so the later one, strings, decides its route and colour.
 * strings has no description, which brings out the fallback text.
 */
const descriptions = JSON.stringify({
  descriptions: { "hello, friend": "Привет", loops: "Циклы" },
  special_descriptions: { keyword: "<hot>!</hot>" },
  adapters: { loops: { keyword: "rgb(12, x ,40)", number: "rgb(300,0,255)" }, strings: { keyword: "rgb(1,2,3)" } },
})

/** Assets in memory; a missing path rejects like a missing packaged file. Records the paths read, in order. */
function assets(files: Record<string, string>): Assets & { read: string[] } {
  const read: string[] = []
  return {
    read,
    async load_text(path) {
      // Recorded before the check, so a read that fails is counted too.
      read.push(path)
      if (!(path in files)) throw new Error(`no asset ${path}`)
      return files[path]
    },
  }
}

/**
 * The keys stand in loading order, because the first test compares them with the paths read.
 */
const all = {
  "lib/notifiers/code_descriptions.json": descriptions,
  "lib/notifiers/palette_code_markap_.json": markap("enter"),
  "lib/notifiers/palette_code_markap_cpp.json": markap("enter"),
  "lib/notifiers/palette_code_markap_py.json": markap("enter"),
}

describe("PaletteCodeProv", () => {
  it("loads descriptions, then the generic, C++ and Python markaps", async () => {
    const prov = new PaletteCodeProv()
    const files = assets(all)
    let signals = 0
    prov.markaps_signal.listen(() => signals++)
    await prov.load_markaps(files)
    expect({ read: files.read, markaps: [...prov.markaps.keys()], signals }).toEqual({
      read: Object.keys(all),
      markaps: ["codeview_", "codeview_cpp", "codeview_py"],
      // One for each markap, and one when loading is over.
      signals: 4,
    })
  })

  it("routes and colours each type by its last adapter", async () => {
    const prov = new PaletteCodeProv()
    await prov.load_code_descriptions(descriptions)
    // "number" has red 300, which wraps to 300 - 256 = 44 or 0x2c. "other" has no colour and gets
    // opaque white.
    expect({
      keyword: prov.get_route("keyword"),
      number: prov.get_route("number"),
      colors: [prov.get_color("keyword"), prov.get_color("number"), prov.get_color("other")],
    }).toEqual({
      keyword: {
        description: "Описание отсутствует! Пожалуйста, сообщи об этой ошибке.",
        special_description: "<hot>!</hot>",
        article_name: "strings",
      },
      number: { description: "Циклы", special_description: "", article_name: "loops" },
      colors: [0xff010203, 0xff2c00ff, 0xffffffff],
    })
  })

  it("sends a type without a route to the opening article", async () => {
    const prov = new PaletteCodeProv()
    await prov.load_code_descriptions(descriptions)
    expect(prov.get_route("nothing")).toEqual({
      description: "Привет",
      special_description: "",
      article_name: "hello, friend",
    })
    await prov.load_code_descriptions(JSON.stringify({ descriptions: {}, special_descriptions: {}, adapters: {} }))
    // The second load replaced the descriptions instead of adding to them; otherwise "Привет"
    // would still be found.
    expect(prov.get_route("nothing").description).toBe("Описание отсутствует! Пожалуйста, сообщи об этой ошибке.")
  })

  // A part that is not a number counts as 255, and numbers keep their low eight bits: 300 gives
  // 44, -1 gives 255 and 256 gives 0. A fourth part is ignored.
  it.each([
    ["rgb(12, x ,40)", 0xff0cff28],
    ["rgb(300,0,255)", 0xff2c00ff],
    ["rgb( 1 , 2 , 3 , 4 )", 0xff010203],
    ["rgb(-1,256,07)", 0xffff0007],
  ])("reads the colour %s", (text, color) => {
    expect(parse_rgb(text)).toBe(color)
  })

  it("stops at a colour with fewer than three parts, keeping what it read before", async () => {
    const prov = new PaletteCodeProv()
    const bad = {
      descriptions: {},
      special_descriptions: {},
      adapters: { a: { x: "rgb(1,2,3)", y: "rgb(1,2)", z: "rgb(4,5,6)" } },
    }
    await expect(prov.load_code_descriptions(JSON.stringify(bad))).rejects.toThrow("Error::load_code_descriptions::")
    // The route of "y" is stored before its colour is read, so it stays without a colour. "z"
    // comes after the failure and is never reached.
    expect({ routes: [...prov.routes], colors: [...prov.colors] }).toEqual({
      routes: [
        ["x", "a"],
        ["y", "a"],
      ],
      colors: [["x", 0xff010203]],
    })
  })

  // An array does not pass for an object, and one wrong entry is enough to reject the whole asset.
  it.each([
    ["no adapters", { descriptions: {}, special_descriptions: {} }],
    ["descriptions not an object", { descriptions: [], special_descriptions: {}, adapters: {} }],
    ["a description not a string", { descriptions: { a: 1 }, special_descriptions: {}, adapters: {} }],
    ["an adapter not an object", { descriptions: {}, special_descriptions: {}, adapters: { a: "rgb(1,2,3)" } }],
  ])("fails on %s and loads no markap", async (_, asset) => {
    const prov = new PaletteCodeProv()
    const files = assets({ ...all, "lib/notifiers/code_descriptions.json": JSON.stringify(asset) })
    await expect(prov.load_markaps(files)).rejects.toThrow("Error::load_code_descriptions::")
    // One read means that loading stopped at the descriptions and asked for no markap.
    expect({ markaps: prov.markaps.size, read: files.read.length }).toEqual({ markaps: 0, read: 1 })
  })

  it("keeps the markaps stored before one that json2map rejects", async () => {
    const prov = new PaletteCodeProv()
    // The later key overrides the good C++ asset from the spread. Its map names "x", which regex
    // lacks, so loading stops with the generic markap stored and the Python one never added.
    const files = assets({ ...all, "lib/notifiers/palette_code_markap_cpp.json": '{"regex": {}, "map": {"x": []}}' })
    await expect(prov.load_markaps(files)).rejects.toThrow("json2map::'x' not in regex")
    expect([...prov.markaps.keys()]).toEqual(["codeview_"])
  })

  it.each([
    ["h", "codeview_cpp"],
    ["hpp", "codeview_cpp"],
    ["c", "codeview_cpp"],
    ["cpp", "codeview_cpp"],
    ["py", "codeview_py"],
    ["js", "codeview_"],
    ["", "codeview_"],
  ])("get_markap_by_lang(%j) gives %s", async (lang, key) => {
    const prov = new PaletteCodeProv()
    await prov.load_markaps(assets(all))
    expect(prov.get_markap_by_lang(lang)).toBe(prov.markaps.get(key))
  })

  it("settles a language once its own markap is stored, any language once loading is over", async () => {
    const prov = new PaletteCodeProv()
    // Asks for the languages in a fixed order: generic, one without a markap of its own, C++, its
    // header alias, Python.
    const settled = () => ["", "js", "cpp", "h", "py"].map((lang) => prov.markap_settled(lang))
    const before = settled()
    let during: boolean[] = []
    prov.markaps_signal.listen(() => {
      // At size 2 the generic and C++ markaps are stored and Python is still to come. The length
      // check keeps the first such snapshot. "js" is not settled yet although the generic markap
      // it will fall back to is there, because it has none of its own to wait for and so depends
      // on the end of loading.
      if (prov.markaps.size === 2 && during.length === 0) during = settled()
    })
    await prov.load_markaps(assets(all))
    expect({ before, during, after: settled() }).toEqual({
      before: [false, false, false, false, false],
      during: [true, false, true, true, false],
      after: [true, true, true, true, true],
    })
  })

  it("settles every language when loading stops at a failure", async () => {
    const prov = new PaletteCodeProv()
    const files = assets({ ...all, "lib/notifiers/palette_code_markap_cpp.json": '{"regex": {}, "map": {"x": []}}' })
    await expect(prov.load_markaps(files)).rejects.toThrow("json2map::")
    // Python was never loaded, yet it counts as settled and falls back to the generic markap, so
    // code that waits for markap_settled does not wait forever after a failure.
    expect([prov.markap_settled("py"), prov.get_markap_by_lang("py")]).toEqual([true, prov.markaps.get("codeview_")])
  })

  it("has no markap for any language before loading", () => {
    // Not even the generic fallback exists yet, so a caller has to handle undefined.
    expect(new PaletteCodeProv().get_markap_by_lang("py")).toBeUndefined()
  })
})
