import type { Store2 } from "./store2"

/** What the learner has open, as far as the back button walks it: the screen (0 the article screen, 1 the
 *  profile), the main and the mini-screen articles, and whether notifications are up. */
export type ScreenStep = {
  readonly screen: number
  readonly main: string
  readonly semi: string
  readonly notif: boolean
}

/** The step the store shows now. */
export function current_step(store: Store2): ScreenStep {
  const r = store.reductor
  return {
    screen: r.get_screen_number() === 0 ? 0 : 1,
    main: r.get_main_view_content(),
    semi: r.get_semi_view_content(),
    notif: store.notifications.length > 0,
  }
}

/** Whether two steps show the same. */
export function same_step(a: ScreenStep, b: ScreenStep): boolean {
  return a.screen === b.screen && a.main === b.main && a.semi === b.semi && a.notif === b.notif
}

/** How a history of steps (oldest first, the last one current) follows the step the store now shows:
 *  - "stay": nothing new;
 *  - "back": the step undid the last one (a notification or the mini-screen closed, the previous article opened
 *    again), so the current entry is left rather than a copy of the one below piled on top;
 *  - "replace": notifications went away on the way to something new; their texts cannot be shown again, so their
 *    entry becomes the new step instead of staying behind as an entry that does nothing;
 *  - "push": a new step. */
export function step_move(history: readonly ScreenStep[], step: ScreenStep): "stay" | "back" | "replace" | "push" {
  const top = history.at(-1)
  if (top === undefined) return "push"
  if (same_step(top, step)) return "stay"
  const below = history.at(-2)
  if (below !== undefined && same_step(below, step)) return "back"
  if (top.notif && !step.notif) return "replace"
  return "push"
}

/** Brings the store back to `step` through its own operations. Notifications are only ever closed, never posted
 *  again: a step with notifications whose texts are gone comes back without them. */
export function restore_step(store: Store2, step: ScreenStep): void {
  const r = store.reductor
  if (step.screen !== 0) {
    // The profile screen has no articles: switching to it closes both and drops the notifications.
    if (r.get_screen_number() === 0) r.set_screen_number(1)
  } else {
    if (step.main !== r.get_main_view_content() || r.get_screen_number() !== 0) r.set_main_view_content(step.main)
    if (step.semi !== r.get_semi_view_content()) r.set_semi_view_content(step.semi)
  }
  if (!step.notif && store.notifications.length > 0) store.clear_notifications()
}
