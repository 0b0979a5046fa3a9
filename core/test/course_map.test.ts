/*
 * Checks the course map from its markup to the drawn cards. parse_cells turns the text into cells
 * with a level and a slot, map_layout gives them places, and map_point projects a place through a
 * view of scale and pan. The gesture functions take such a view and return the next one, so they
 * are checked by projecting a place before and after. Project unlocking and card texts are
 * separate pure functions over names and numbers.
 */
import { describe, expect, it } from "vitest"
import {
  card_badges,
  card_read,
  card_text_scales,
  difficulty_text,
  MAP_VIEW_START,
  map_layer_transform,
  map_layout,
  map_pan,
  map_pinch,
  map_point,
  map_slider_fill,
  map_zoom,
  missing_exp_text,
  name_box_height,
  name_lettering,
  parse_cells,
  project_reward_name,
  unlock_threshold,
} from "../src/index"

const cell = (name: string, ln: string) => `<cell><name>${name}</name><ln>${ln}</ln></cell>`
const grid = (...cells: string[]) => cells.join("\n")

describe("cells", () => {
  // The type comes from the bracketed group, not from the word in the name: without "[py,cpp]" the
  // same title is typed "Тема".
  it("keeps text order, fills every key and types projects by their bracketed group", () => {
    const cells = parse_cells(grid(cell("[py,cpp]Проект Калькулятор", "1"), cell("Проект Калькулятор", "1")))
    expect(cells.map((c) => Object.fromEntries(c.cell))).toEqual([
      { name: "[py,cpp]Проект Калькулятор", type: "Проект", ln: "1" },
      { name: "Проект Калькулятор", type: "Тема", ln: "1" },
    ])
  })

  // A missing ln yields both the number 0 in level and the text "0" in the cell's map, so readers
  // of either find a value.
  it("gives defaults to missing keys and keeps loose text under cell_", () => {
    const [c] = parse_cells("<cell>заметка<name>строки</name></cell>")
    expect(c.level).toBe(0)
    expect(Object.fromEntries(c.cell)).toEqual({ name: "строки", type: "Тема", ln: "0", cell_: "заметка" })
  })

  // Number() would accept "1.5" and read "0x2" as 2, so the level needs a stricter check than a
  // plain conversion; a minus sign is allowed.
  it("leaves out a cell whose level is not a decimal integer and shows the rest", () => {
    const cells = parse_cells(grid(cell("a", "1"), cell("b", "x"), cell("c", "1.5"), cell("d", "0x2"), cell("e", "-1")))
    expect(cells.map((c) => [c.cell.get("name"), c.level])).toEqual([
      ["a", 1],
      ["e", -1],
    ])
  })

  it("gives each level its own slots and drops a cell past the 223rd of a level", () => {
    // One cell more than a level holds. Slots start at 0.111 and step by 0.444, so the 223rd lies
    // at 98.679 and a 224th would lie at 99.123, past 99.
    const many = Array.from({ length: 224 }, (_, i) => cell(`t${i}`, "3"))
    const cells = parse_cells(grid(cell("x", "1"), ...many, cell("y", "1")))
    expect(cells).toHaveLength(1 + 223 + 1)
    expect(cells[0].slot).toBeCloseTo(0.111, 10)
    expect(cells[1].slot).toBeCloseTo(0.111, 10)
    expect(cells[2].slot).toBeCloseTo(0.555, 10)
    expect(cells[223].slot).toBeLessThan(99)
    // The last cell belongs to level 1 and still gets that level's second slot, which shows that
    // the cells of level 3 in between did not advance its count.
    expect(cells.at(-1)!.cell.get("name")).toBe("y")
    expect(cells.at(-1)!.slot).toBeCloseTo(0.555, 10)
  })
})

describe("layout", () => {
  it("places three cells of levels 1, 1 and 2 at scale 1 and pan (32, 0)", () => {
    const cells = parse_cells(grid(cell("a", "1"), cell("b", "1"), cell("c", "2")))
    const view = { scale: 1, pan_x: 32, pan_y: 0 }
    const places = map_layout(cells).map((p) => map_point(view, p))
    // Levels lie 130 apart across the map: 1 * 130 + 32 = 162 and 2 * 130 + 32 = 292. Cells of one
    // level share x and differ in y.
    const expected = [
      [162, 83.25],
      [162, 180.375],
      [292, 166.5],
    ]
    places.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i][0], 9)
      expect(p.y).toBeCloseTo(expected[i][1], 9)
    })
  })

  it("zooms and pans the whole layout uniformly", () => {
    const [p] = map_layout(parse_cells(cell("a", "1")))
    // Pan is added before scaling, so it is measured in map units: (130 + 10) * 2 = 280. Scaling
    // first would give 270.
    expect(map_point({ scale: 2, pan_x: 10, pan_y: -5 }, p)).toEqual({ x: 280, y: (83.25 - 5) * 2 })
  })
})

describe("gestures", () => {
  const place = { x: 100, y: 60 }
  const drawn = (v: typeof MAP_VIEW_START) => map_point(v, place)

  // Since pan is scaled when drawn, the finger's distance has to be divided by the scale: at scale
  // 2 a drag of 30 adds 15 to pan_x.
  it("a drag moves the map as far as the finger at any zoom", () => {
    for (const scale of [0.7, 1.2, 2]) {
      const v = { scale, pan_x: 5, pan_y: 7 }
      const a = drawn(v)
      const b = drawn(map_pan(v, 30, -12))
      expect(b.x - a.x).toBeCloseTo(30, 9)
      expect(b.y - a.y).toBeCloseTo(-12, 9)
    }
  })

  // Scale is held between 0.7 and 2. The pan has to be worked out from the limited scale, not the
  // requested one, or the focus would slide away at the limits.
  it.each([
    [1.5, 1.5],
    [5, 2],
    [0.1, 0.7],
  ])("a zoom to %s gives scale %s and keeps the focus on its place", (to, scale) => {
    const focus = { x: 150, y: 200 }
    const v = map_zoom(MAP_VIEW_START, to, focus)
    expect(v.scale).toBe(scale)
    // Inverts map_point to find the map place under the focus, with the starting scale of 1.2: x
    // is 150 / 1.2 - 32 = 93. At scale 1.5 the pan must then become 7, as (93 + 7) * 1.5 = 150.
    const before = { x: focus.x / MAP_VIEW_START.scale - MAP_VIEW_START.pan_x, y: focus.y / 1.2 - MAP_VIEW_START.pan_y }
    const after = map_point(v, before)
    expect(after.x).toBeCloseTo(focus.x, 9)
    expect(after.y).toBeCloseTo(focus.y, 9)
  })

  it("a pinch zooms by the fingers' spread and carries the place under them with their midpoint", () => {
    const from = { x: 100, y: 100 }
    const under = { x: from.x / 1.2 - 32, y: from.y / 1.2 }
    // The spread grows from 100 to 150, so the scale becomes 1.2 * 150 / 100 = 1.8, while the
    // midpoint moves from (100, 100) to (140, 90).
    const v = map_pinch(MAP_VIEW_START, from, 100, { x: 140, y: 90 }, 150)
    expect(v.scale).toBeCloseTo(1.8, 9)
    const p = map_point(v, under)
    expect(p.x).toBeCloseTo(140, 9)
    expect(p.y).toBeCloseTo(90, 9)
    // A starting spread of 0 has no ratio to zoom by, so the very same view object comes back;
    // toBe checks identity.
    expect(map_pinch(MAP_VIEW_START, from, 0, { x: 0, y: 0 }, 50)).toBe(MAP_VIEW_START)
  })

  // The fill is the scale's share of the range 0.7 to 2: (1.35 - 0.7) / 1.3 = 0.5. Scales outside
  // the range stop at 0 or 1.
  it.each([
    [0.7, 0],
    [1.35, 0.5],
    [2, 1],
    [0.1, 0],
    [5, 1],
  ])("the slider at scale %s is filled to %s of its track", (scale, fill) => {
    expect(map_slider_fill(scale)).toBeCloseTo(fill, 9)
  })

  // Cards already laid out at some scale need just the ratio to the view's scale, 1.5 / 1.5 = 1 or
  // 1.5 / 1 = 1.5. The shift is the pan times the view's scale in both cases, 10 * 1.5 = 15.
  it("the layer transform draws cards laid at one scale where the view puts them", () => {
    const v = { scale: 1.5, pan_x: 10, pan_y: 20 }
    expect(map_layer_transform(1.5, v)).toBe("matrix(1, 0, 0, 1, 15, 30)")
    expect(map_layer_transform(1, v)).toBe("matrix(1.5, 0, 0, 1.5, 15, 30)")
  })
})

describe("projects", () => {
  // Boost counts together with experience, and reaching the threshold exactly opens the project:
  // 150 + 50 meets the 200 of level 1, but leaves 200 missing from the 400 of level 2.
  it.each([
    ["1", 150, 50, true, 0],
    ["2", 150, 50, false, 200],
    ["0", 0, 0, true, 0],
  ])("level %s with experience %s and boost %s: open %s, %s missing", (ln, exp, boost, open, missing) => {
    const threshold = unlock_threshold(ln)
    expect(exp + boost >= threshold).toBe(open)
    if (!open) expect(missing_exp_text(threshold, exp + boost)).toContain(`<hot>${missing}</hot>`)
  })

  // The fraction is dropped, not rounded: 400 - 150.5 = 249.5 is shown as 249.
  it("says what is missing as a whole number", () => {
    expect(missing_exp_text(400, 150.5)).toBe(
      "Для открытия проекта не хватает <hot>249</hot> <macros>exp</macros>! Нужно <hot>решить больше заданий</hot> или <praise>приобрести экстра-опыт в профиле.</praise>",
    )
  })

  it("registers its reward without everything from the first [ to the last ]", () => {
    expect(project_reward_name("[py,cpp]Проект Калькулятор")).toBe("Проект Проект Калькулятор")
    // The cut runs to the last bracket, so the "x" between the two groups goes as well. The prefix
    // is added even to a name that already starts with it.
    expect(project_reward_name("[a]x[b]y")).toBe("Проект y")
  })
})

describe("cards", () => {
  const selected = (code: string) => code === "py"

  // A selected language is marked praise, another one hot, and a space follows each badge. An
  // opening bracket without a closing one is no group, so that name is shown whole.
  it.each([
    ["[py,cpp]Проект Калькулятор", "<praise>py</praise> <hot>cpp</hot> ", "Проект Калькулятор"],
    ["строки", "", "строки"],
    ["[py без скобки", "", "[py без скобки"],
  ])("%s has badges %j and shows %j", (name, badges, shown) => {
    expect(card_badges(name, selected)).toEqual({ badges, shown })
  })

  // A project counts as read under its full name or under its name without the group; a history
  // entry with a different group, "[py]", does not match.
  it.each([
    ["[py,cpp]Проект Калькулятор", ["[py,cpp]проект калькулятор"], true],
    ["[py,cpp]Проект Калькулятор", ["проект калькулятор"], true],
    ["[py,cpp]Проект Калькулятор", ["[py]проект калькулятор", "строки"], false],
    ["строки", ["строки"], true],
    ["строки", [], false],
  ])("%s is read with the history %j: %s", (name, history, read) => {
    // The history holds lowercase names while card_read asks with the card's own spelling, so the
    // lookup lowers the case.
    expect(card_read(name, (n) => history.includes(n.toLowerCase()))).toBe(read)
  })

  it("writes the difficulty with the languages only when there are badges", () => {
    expect(difficulty_text("2", "")).toBe("Сложность: <hot>2</hot>")
    expect(difficulty_text("2", "<hot>cpp</hot> ")).toBe("Сложность: <hot>2</hot>\nЯзыки: <hot>cpp</hot> ")
  })

  it("letters the name one word per line in a box 11.2 high per word", () => {
    expect(name_lettering("модули и библиотеки")).toBe("модули\nи\nбиблиотеки")
    // Three words at scale 2 give 3 * 11.2 * 2 = 67.2.
    expect(name_box_height("модули и библиотеки", 2)).toBeCloseTo(67.2, 9)
  })

  // The rows for the new mark fit scale / 2 + 0.3 and those for the difficulty scale / 2 + 0.1,
  // both capped at 1: at 1.2 they give 0.9 and 0.7.
  it.each([
    [0.4, 0, 0.5, 0.3],
    [0.7, 0.75, 0.65, 0.45],
    [1.2, 1, 0.9, 0.7],
    [2, 1, 1, 1],
  ])("at scale %s the texts have opacity %s, new mark %s, difficulty %s", (scale, opacity, new_mark, difficulty) => {
    const s = card_text_scales(scale)
    expect(s.opacity).toBeCloseTo(opacity, 9)
    expect(s.new_mark).toBeCloseTo(new_mark, 9)
    expect(s.difficulty).toBeCloseTo(difficulty, 9)
  })
})
