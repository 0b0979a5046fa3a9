/*
 * Checks view geometry and paging as pure calculations, with screen sizes passed in as numbers.
 * Book cases work on page indexes and a scroll target. Mini-screen cases start from the reset
 * edges, pass them through a drag and ask for the limits of the result. The last two groups place
 * a handle that moves as the page scrolls and the buttons of a radial menu.
 */
import {
  book_jump_target,
  book_menu_items,
  book_next_page,
  book_previous_page,
  book_start_page,
  follower_top,
  radial_position,
  semi_drag_bottom,
  semi_drag_top,
  semi_limits,
  semi_reset,
  semi_resize_resets,
} from "@tarvo/core"
import { describe, expect, it } from "vitest"

describe("article book paging", () => {
  // Paging wraps round at both ends, and a single page leads to itself.
  it.each([
    // cur, n, next, previous
    [0, 3, 1, 2],
    [2, 3, 0, 1],
    [0, 1, 0, 0],
  ])("page %i of %i: next %i, previous %i", (cur, n, next, previous) => {
    expect([book_next_page(cur, n), book_previous_page(cur, n)]).toEqual([next, previous])
  })

  // An index past the end falls back to the last page; with no pages the result is 0, not -1.
  it.each([
    [0, 4, 0],
    [2, 4, 2],
    [9, 4, 3],
    [5, 0, 0],
  ])("a pending index %i of %i pages opens page %i", (pending, n, page) => {
    expect(book_start_page(pending, n)).toBe(page)
  })

  // -1 means no jump and is not a scroll position.
  it("jumps 16 above the book's top, and above the mini-screen's top padding there, only when the change scrolls", () => {
    expect([
      book_jump_target(true, 300, undefined),
      book_jump_target(true, 300, 51.2),
      book_jump_target(false, 300, 51.2),
    ]).toEqual([284, 300 - 16 - 51.2, -1])
  })

  it("lists the page shown first and every page once", () => {
    expect(book_menu_items(["a", "b", "c"], 1)).toEqual(["b", "a", "c"])
    expect(book_menu_items(["a", "b", "c"], 0)).toEqual(["a", "b", "c"])
  })
})

describe("mini-screen edges", () => {
  // The limits keep 192 between the edges: 800 - 576 - 32 and 800 - 556.8 - 51.2.
  it("has the limits of an 800-high screen after a reset, and stops the top handle at them", () => {
    const edges = semi_reset()
    expect(semi_limits(edges, 800)).toEqual({ max_top: 576, max_bottom: 556.8, near_limit: false })
    const down = semi_drag_top(edges, 1000, 800)
    expect(down.top).toBe(576)
    expect(semi_limits(down, 800).near_limit).toBe(true)
  })

  // Bottom is measured from the lower edge, so dragging up by 100 raises it from 32 to 132.
  it("keeps the edges at their starts when dragged outward", () => {
    const edges = semi_reset()
    expect(semi_drag_top(edges, -50, 800).top).toBe(51.2)
    expect(semi_drag_bottom(edges, 50, 800).bottom).toBe(32)
    expect(semi_drag_bottom(edges, -100, 800).bottom).toBe(132)
  })

  // Only a change of width resets; height alone changes when the keyboard opens.
  it.each([
    ["the keyboard opening", { width: 390, height: 844 }, { width: 390, height: 500 }, false],
    ["a turn", { width: 390, height: 844 }, { width: 844, height: 390 }, true],
    ["a narrower window", { width: 390, height: 844 }, { width: 360, height: 844 }, true],
  ])("%s resets the edges: %s", (_, before, after, resets) => {
    expect(semi_resize_resets(before, after)).toBe(resets)
  })

  it("keeps the top at its start on a screen too low for the panel", () => {
    expect(semi_drag_top(semi_reset(), 40, 200).top).toBe(51.2)
  })
})

describe("scroll-following handle", () => {
  // The handle moves towards the middle by the size of the scroll, whatever its direction, and
  // stays put when 1.5 away. Bounds apply afterwards: 140 - 20 = 120 is raised to 128, and 1070 +
  // 20 = 1090 is cut to 1080.
  it.each([
    // top, relative, delta, max_height, new top
    [300, 1.5, 40, 1000, 300],
    [300, -1.5, 40, 1000, 300],
    [300, 30, 20, 1000, 280],
    [300, 30, -20, 1000, 280],
    [300, -30, 20, 1000, 320],
    // A jump longer than the way to the middle stops there.
    [300, 20, 40, 1000, 280],
    [600, 45, 472, 2000, 555],
    [140, 20, 40, 1000, 128],
    [1070, -20, 40, 1000, 1080],
  ])("top %d at %d from the middle, scrolled %d, area %d: top %d", (top, relative, delta, max_height, moved) => {
    expect(follower_top(top, relative, delta, max_height)).toBe(moved)
  })
})

describe("radial menu", () => {
  // Neighbouring buttons are 50 degrees apart, and the radius starts at a point 16 in from both
  // sides. At -5 degrees the bottom is therefore still positive, about 9.9.
  it("fans three buttons out at -5, 45 and 95 degrees, 70.4 from the corner", () => {
    const at = (deg: number) => ({
      left: Math.cos((deg * Math.PI) / 180) * 70.4 + 16,
      bottom: Math.sin((deg * Math.PI) / 180) * 70.4 + 16,
    })
    for (const [i, deg] of [-5, 45, 95].entries()) {
      const p = radial_position(i, 3)
      expect(p.left).toBeCloseTo(at(deg).left, 9)
      expect(p.bottom).toBeCloseTo(at(deg).bottom, 9)
    }
  })
})
