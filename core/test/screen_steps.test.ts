/*
 * Checks how screen changes map onto a step history, and how a step is brought back. step_move
 * compares the next step with the end of the history and names the move to make. restore_step goes
 * the other way and changes the store until current_step describes the target, as far as that is
 * possible.
 */
import { current_step, restore_step, type ScreenStep, Store2, step_move } from "@tarvo/core"
import { beforeEach, describe, expect, it } from "vitest"
import { memory_platform } from "./memory_platform"

const step = (screen: number, main: string, semi = "", notif = false): ScreenStep => ({ screen, main, semi, notif })
const PROFILE = step(1, "")

describe("step_move", () => {
  // A step equal to the last one stays, and one equal to the step before it goes back. If a
  // notification disappears and something new is shown, its step is replaced, so going back does
  // not land on the closed notification. While the notification stays open, a new article is
  // pushed instead.
  it.each([
    ["the first step", [], PROFILE, "push"],
    ["nothing new", [PROFILE, step(0, "a")], step(0, "a"), "stay"],
    ["an article opened", [PROFILE], step(0, "a"), "push"],
    ["a mini-screen opened", [PROFILE, step(0, "a")], step(0, "a", "b"), "push"],
    ["a notification posted", [PROFILE, step(0, "a")], step(0, "a", "", true), "push"],
    ["the notification closed", [PROFILE, step(0, "a"), step(0, "a", "", true)], step(0, "a"), "back"],
    ["the mini-screen closed", [PROFILE, step(0, "a"), step(0, "a", "b")], step(0, "a"), "back"],
    ["the history's link opened", [PROFILE, step(0, "a"), step(0, "a", "", true)], step(0, "a", "b"), "replace"],
    ["the profile from a notification", [step(0, "a"), step(0, "a", "", true)], PROFILE, "replace"],
    ["a second notification", [step(0, "a"), step(0, "a", "", true)], step(0, "a", "", true), "stay"],
    ["a link while notifications stay", [step(0, "a", "", true)], step(0, "a", "b", true), "push"],
  ] as const)("%s: %s", (_, history, next, move) => {
    expect(step_move(history, next)).toBe(move)
  })
})

describe("restore_step", () => {
  let store: Store2
  beforeEach(async () => {
    store = new Store2(memory_platform())
    await store.get_prefs()
  })

  it.each([
    ["the profile", PROFILE],
    ["the main article alone", step(0, "a")],
    ["another article with its mini-screen", step(0, "c", "d")],
    ["the same step with its notification", step(0, "a", "b", true)],
  ])("brings back %s", (_, target) => {
    // Each target is restored from the same start: article a, mini-screen b and a notification.
    store.reductor.set_main_view_content("a")
    store.reductor.set_semi_view_content("b")
    store.notify("x")
    restore_step(store, target)
    expect(current_step(store)).toEqual(target)
  })

  it("a step whose notification is gone comes back without it", () => {
    store.reductor.set_main_view_content("a")
    restore_step(store, step(0, "a", "b", true))
    // Notifications can be dropped but not recreated, so the requested one is missing from the
    // result.
    expect(current_step(store)).toEqual(step(0, "a", "b"))
  })

  it("closing only the notifications keeps the articles", () => {
    store.reductor.set_main_view_content("a")
    store.reductor.set_semi_view_content("b")
    store.notify("x")
    restore_step(store, step(0, "a", "b"))
    expect(current_step(store)).toEqual(step(0, "a", "b"))
    // Closing and reopening the mini-screen would have reordered the history; the unchanged order
    // shows that the articles were left alone.
    expect(store.articles_history.list).toEqual(["a", "b"])
  })
})
