/*
 * Checks the geometry of drawing over a picture: fitting the picture into a box, turning a pointer
 * position into canvas pixels and choosing a line width, plus the trimming of the typed message.
 * The functions take plain numbers and strings, so the cases need no DOM and no order.
 */
import { sketch_fit, sketch_line_width, sketch_message, sketch_point } from "@tarvo/core"
import { describe, expect, it } from "vitest"

describe("feedback drawing", () => {
  it.each([
    // box, picture, shown
    [
      [390, 600],
      [1170, 2532],
      [600 * (1170 / 2532), 600],
    ],
    [
      [390, 2000],
      [1170, 2532],
      [390, 2532 / 3],
    ],
    [
      [300, 300],
      [300, 300],
      [300, 300],
    ],
    [
      [0, 600],
      [1170, 2532],
      [0, 0],
    ],
    [
      [390, 600],
      [0, 0],
      [0, 0],
    ],
  ])("a %j box shows a %j picture at %j", (box, picture, shown) => {
    // Scaled sizes are fractions, hence closeTo: height limits the 390×600 box, giving a width
    // near 277.25, while width limits the 390×2000 one.
    const fit = sketch_fit({ width: box[0], height: box[1] }, { width: picture[0], height: picture[1] })
    expect([fit.width, fit.height]).toEqual([expect.closeTo(shown[0]), expect.closeTo(shown[1])])
  })

  it.each([
    // pointer, canvas pixel: a 1170×2532 canvas shown at 195×422 from (10, 20), so 6 pixels per CSS pixel
    [
      [10, 20],
      [0, 0],
    ],
    [
      [205, 442],
      [1170, 2532],
    ],
    [
      [11, 21.5],
      [6, 9],
    ],
    [
      [0, 0],
      [-60, -120],
    ],
  ])("a pointer at %j draws at canvas pixel %j", (client, pixel) => {
    const p = sketch_point(
      { x: client[0], y: client[1] },
      { left: 10, top: 20, width: 195, height: 422 },
      { width: 1170, height: 2532 },
    )
    // Positions outside the canvas are not clamped, so (0, 0) gives (-60, -120).
    expect([p.x, p.y]).toEqual(pixel)
  })

  it("maps every point of a canvas shown without area to its origin, and keeps the line width in CSS pixels", () => {
    expect(sketch_point({ x: 5, y: 5 }, { left: 0, top: 0, width: 0, height: 0 }, { width: 9, height: 9 })).toEqual({
      x: 0,
      y: 0,
    })
    // Four CSS pixels at 1170 / 195 = 6 canvas pixels each make 24; a shown width of 0 leaves 4.
    expect([sketch_line_width(1170, 195), sketch_line_width(1170, 0)]).toEqual([24, 4])
  })

  it.each([
    ["", undefined],
    [" \n\t", undefined],
    ["  кнопка не нажимается \n", "кнопка не нажимается"],
  ])("the typed message %j is sent as %j", (typed, sent) => {
    expect(sketch_message(typed)).toBe(sent)
  })
})
