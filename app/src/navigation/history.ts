import { current_step, restore_step, type ScreenStep, type Store2, same_step, step_move } from "@tarvo/core"

/** What one browser history entry of the app holds: the learner's steps up to this entry (so a reload, or a
 *  return to an entry of an earlier document, knows the whole way back), and the overlay it opened, if any. */
type Entry = { tarvo_steps: ScreenStep[]; position: number; overlay?: number }

let followed: Store2 | undefined
let steps: ScreenStep[] = []
// The current entry's place among the app's entries: tells a back from a forward move.
let position = 0
// history.back() calls of our own whose popstate must not be taken for the learner's.
let own_pops = 0
let overlay: { id: number; on_back: () => void } | undefined
let next_overlay = 1
let listening = false

function is_step(v: unknown): v is ScreenStep {
  if (typeof v !== "object" || v === null) return false
  const s = v as Record<string, unknown>
  return (
    (s.screen === 0 || s.screen === 1) &&
    typeof s.main === "string" &&
    typeof s.semi === "string" &&
    typeof s.notif === "boolean"
  )
}

// History state outlives the code that wrote it (reloads, other builds): anything unexpected is not ours.
function saved_steps(state: unknown): ScreenStep[] | undefined {
  const list = (state as Partial<Entry> | null)?.tarvo_steps
  return Array.isArray(list) && list.length > 0 && list.every(is_step) ? list : undefined
}

function saved_position(state: unknown): number {
  const at = (state as Partial<Entry> | null)?.position
  return typeof at === "number" && Number.isSafeInteger(at) ? at : 0
}

function entry(): Entry {
  return { tarvo_steps: steps, position }
}

function go_back(): void {
  own_pops++
  history.back()
}

// Runs once the store operation that changed the screen state is over: one operation sets several values.
function sync(): void {
  if (!followed) return
  const step = current_step(followed)
  switch (step_move(steps, step)) {
    case "stay":
      return
    case "back":
      steps = steps.slice(0, -1)
      position--
      go_back()
      return
    case "replace":
      steps = [...steps.slice(0, -1), step]
      history.replaceState(entry(), "")
      return
    case "push":
      steps = [...steps, step]
      position++
      history.pushState(entry(), "")
  }
}

function on_pop(e: PopStateEvent): void {
  const saved = saved_steps(e.state)
  const went_back = saved_position(e.state) < position
  position = saved_position(e.state)
  if (own_pops > 0) {
    own_pops--
    if (saved) steps = saved
    return
  }
  const store = followed
  if (overlay && (e.state as Partial<Entry> | null)?.overlay !== overlay.id) {
    const o = overlay
    overlay = undefined
    o.on_back()
    if (saved) steps = saved
    return
  }
  if (!store || !saved) return
  const before = current_step(store)
  steps = saved
  restore_step(store, saved[saved.length - 1])
  const after = current_step(store)
  if (!same_step(after, saved[saved.length - 1])) {
    steps = [...saved.slice(0, -1), after]
    history.replaceState(entry(), "")
  }
  // An entry whose step is gone (a notification after a reload, a closed picture) would make the learner press
  // again for nothing: step on past it.
  if (same_step(before, after)) {
    if (went_back && position > 0) history.back()
    else if (!went_back) history.forward()
  }
}

function listen(): void {
  if (listening) return
  listening = true
  window.addEventListener("popstate", on_pop)
}

/** Mirrors the store's screen state into the browser history, one entry per step the learner takes (an article
 *  opened, the mini-screen opened, notifications shown), so that the back button and gesture walk back through
 *  them instead of leaving the app. A reload restores the step of the current entry (without its notifications,
 *  whose texts are gone). Returns the function that stops following. */
export function follow_history(store: Store2): () => void {
  listen()
  followed = store
  const saved = saved_steps(history.state)
  position = saved ? saved_position(history.state) : 0
  if (saved) {
    steps = saved
    restore_step(store, saved[saved.length - 1])
  }
  const now = current_step(store)
  if (!saved || !same_step(now, saved[saved.length - 1])) {
    steps = [...(saved?.slice(0, -1) ?? []), now]
    history.replaceState(entry(), "")
  }
  let queued = false
  const schedule = () => {
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      sync()
    })
  }
  const r = store.reductor
  const stops = [r.screen_number, r.main_view_content, r.semi_view_content, store.notif_prov].map((p) =>
    p.listen(schedule),
  )
  return () => {
    for (const stop of stops) stop()
    if (followed === store) followed = undefined
  }
}

/** Makes an open overlay (the full-screen picture) one history step: the back button then runs `on_back` and
 *  nothing else. Returns the function the overlay calls when it closes by itself, which takes the step back out
 *  of the history; calling it after the back button closed the overlay does nothing. */
export function history_overlay(on_back: () => void): () => void {
  listen()
  const id = next_overlay++
  overlay = { id, on_back }
  position++
  history.pushState({ ...entry(), overlay: id } satisfies Entry, "")
  return () => {
    if (overlay?.id !== id) return
    overlay = undefined
    if ((history.state as Partial<Entry> | null)?.overlay === id) go_back()
  }
}
