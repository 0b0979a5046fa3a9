/*
 * Checks the scripts that draw the pictures, from the names they start with to the pixels they end
 * in. Topic names are read out of the article markup, and planets, stars and icons are made as SVG
 * text. Drawings are rendered to a bitmap and judged by the alpha of a few pixels or by the share
 * of covered ones, so they may change in look without breaking a test. Planets are also compared
 * as text, because a name must give the same drawing every time.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import { APP_ASSETS, RESOURCE_ICONS } from "../scripts/pictures/icons"
import { planet_svg } from "../scripts/pictures/planet"
import { render_image } from "../scripts/pictures/render"
import { STAR_COUNT, star_svg } from "../scripts/pictures/star"
import { shown_name, topics_of_grid, world_topics } from "../scripts/pictures/topics"

// Alpha of the pixel at (x, y) of an SVG rendered `width` wide.
function alpha_at(svg: string, width: number, x: number, y: number): number {
  const image = render_image(svg, width)
  // Pixels lie row by row with four bytes each, alpha last. At width 100 the pixel (50, 50) has
  // its alpha at (50 * 100 + 50) * 4 + 3 = 20203.
  return image.pixels[(y * image.width + x) * 4 + 3]
}

describe("course map topics", () => {
  // Only a bracketed part at the very start is dropped, so a name may shrink to nothing, and
  // brackets further on stay.
  it.each([
    ["циклы", "циклы"],
    ["[py,cpp]Проект Калькулятор", "Проект Калькулятор"],
    ["[py]", ""],
    ["без [скобок]", "без [скобок]"],
  ])("the card of %j shows %j", (name, shown) => {
    expect(shown_name(name)).toBe(shown)
  })

  it("takes every cell of the grid once, in order, with its kind and level", () => {
    // Five cells give three topics: the second "hello, friend" is dropped and the first keeps its
    // level 0, and the cell without a name is skipped. A level that is not a number becomes 0, and
    // a name outside the grid is not taken.
    const grid =
      "<p>intro <name>not a cell</name></p><raisegrid><cell><name>hello, friend</name><ln>0</ln></cell>\n" +
      "<cell><name>[py,cpp]Проект Угадай число</name><ln>2</ln></cell><cell><name>циклы</name><ln>x</ln></cell>" +
      "<cell><name>hello, friend</name><ln>3</ln></cell><cell><ln>1</ln></cell></raisegrid>"
    expect(topics_of_grid(grid)).toEqual([
      { shown: "hello, friend", project: false, level: 0 },
      { shown: "Проект Угадай число", project: true, level: 2 },
      { shown: "циклы", project: false, level: 0 },
    ])
  })

  it("finds the grid of the article named world among the article files, skipping broken ones", () => {
    const dir = mkdtempSync(join(tmpdir(), "tarvo-articles-"))
    try {
      // The wanted article lies in a subfolder, so the search has to go below the folder it is
      // given.
      mkdirSync(join(dir, "deep"))
      writeFileSync(join(dir, "broken.json"), "{ not json")
      // This one is valid and has a grid, so only its name can rule it out.
      writeFileSync(
        join(dir, "other.json"),
        JSON.stringify({ name: "other", topics: { a: "<raisegrid><cell><name>нет</name></cell></raisegrid>" } }),
      )
      // Spelled "World" here: the name is matched without regard to case.
      writeFileSync(
        join(dir, "deep", "home.json"),
        JSON.stringify({
          name: "World",
          topics: { "1_Карта": "<raisegrid><cell><name>строки</name><ln>1</ln></cell></raisegrid>" },
        }),
      )
      expect(world_topics(dir)).toEqual([{ shown: "строки", project: false, level: 1 }])
      // A folder that does not exist gives an empty list instead of an error.
      expect(world_topics(join(dir, "missing"))).toEqual([])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe("planets", () => {
  it("draws the same planet for the same name and different planets for different names", () => {
    // Two of the names differ only in the case of their first letter and must still get different
    // planets.
    const names = ["циклы", "Циклы", "функции", "Проект Калькулятор", "a", "b"]
    const svgs = names.map((name) => planet_svg(name))
    // Drawing a second time must give identical text, which rules out chance or state carried over
    // from one call to the next.
    expect(names.map((name) => planet_svg(name))).toEqual(svgs)
    expect(new Set(svgs).size).toBe(names.length)
  })

  it.each(["циклы", "Проект Калькулятор", "hello, friend", "x".repeat(200)])(
    "the planet of %j renders with a transparent corner and an opaque middle",
    (name) => {
      // Both kinds of planet are held to the same two pixels, the corner and the centre.
      for (const project of [false, true]) {
        const svg = planet_svg(name, project)
        expect(alpha_at(svg, 100, 0, 0)).toBe(0)
        expect(alpha_at(svg, 100, 50, 50)).toBe(255)
      }
    },
  )
})

describe("stars and icons", () => {
  it("draws every star with a bright middle and a clear corner", () => {
    // Stars are numbered from 1, and STAR_COUNT itself is a valid number.
    for (let i = 1; i <= STAR_COUNT; i++) {
      expect(alpha_at(star_svg(i), 48, 24, 24)).toBe(255)
      expect(alpha_at(star_svg(i), 48, 0, 0)).toBe(0)
    }
  })

  it("draws every icon as a parseable picture with something on it", () => {
    for (const [name, icon] of Object.entries({ ...RESOURCE_ICONS, ...APP_ASSETS })) {
      const image = render_image(icon.svg(), icon.width)
      // Icons are square, so the height is compared with the width too.
      expect([name, image.width, image.height]).toEqual([name, icon.width, icon.width])
      // Each read of `pixels` copies the whole bitmap out of the renderer: read it once.
      const pixels = image.pixels
      let covered = 0
      // Starts at the first alpha byte and moves on by one pixel, counting those that are not
      // fully transparent.
      for (let p = 3; p < pixels.length; p += 4) if (pixels[p] > 0) covered++
      // More than 15% must be covered: of the 2,304 pixels of an icon 48 wide, at least 346. A
      // drawing that parses but shows nothing fails here.
      expect(covered / (image.width * image.height), name).toBeGreaterThan(0.15)
    }
  })
})
