import { useState, useSyncExternalStore } from "react"
import { store2 } from "../store"

// One query list for the run: every view listens to the same one.
let reduce_query: MediaQueryList | undefined
const query = () => {
  reduce_query ??= matchMedia("(prefers-reduced-motion: reduce)")
  return reduce_query
}
const reduced = () => query().matches
const listen = (on_change: () => void) => {
  const q = query()
  q.addEventListener("change", on_change)
  return () => q.removeEventListener("change", on_change)
}

/** True when animations may run now: the learner has not switched them off ("custom_animations_off") and the
 *  system does not ask for reduced motion. For decisions taken when an animation would start (a tap, an effect, a
 *  rebuild); the stored flag is never changed by the system setting. */
export function animations_on(): boolean {
  return store2.enable_anim && !reduced()
}

/** `animations_on` for a view, which is rebuilt when the system's reduced-motion setting changes, so a running loop
 *  stops at once. With `decided_once` the learner's flag counts as it was when the view was created (views whose
 *  animation is fixed when they appear); the system setting still counts at every build. */
export function useAnimations(decided_once = false): boolean {
  const [at_creation] = useState(() => store2.enable_anim)
  const reduce = useSyncExternalStore(listen, reduced)
  return (decided_once ? at_creation : store2.enable_anim) && !reduce
}
