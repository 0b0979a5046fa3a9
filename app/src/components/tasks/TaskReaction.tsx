import { REACTION } from "@tarvo/core"
import { useEffect, useRef } from "react"
import { InteractiveText } from "../InteractiveText"
import { animations_on } from "../motion"

/** Options of `TaskReaction`. */
export type TaskReactionProps = {
  face: "right" | "wrong"
  /** Runs once, when the reaction has ended (not when the view leaves before that). */
  on_end: () => void
}

/** The ":)" or ":(" that rises, grows and fades over a task input after a check. With animations off the face
 *  stands still for the same time, so the learner still sees the answer judged. Give a new `key` for each check.
 *  Hidden from screen readers: the task input announces the result in its live region. */
export function TaskReaction({ face, on_end }: TaskReactionProps) {
  const ref = useRef<HTMLSpanElement>(null)
  const end = useRef(on_end)
  end.current = on_end
  useEffect(() => {
    const { fade_out_at, end: end_ms } = REACTION[face]
    const el = ref.current
    if (!animations_on() || !el || typeof el.animate !== "function") {
      const timer = setTimeout(() => end.current(), end_ms)
      return () => clearTimeout(timer)
    }
    const at = (y: number, scale: number) => `translate(-50%, ${y * 100}%) scale(${scale})`
    const move = el.animate(
      [{ transform: at(REACTION.slide_from, 1) }, { transform: at(REACTION.slide_to, REACTION.scale_to) }],
      {
        duration: REACTION.move_ms,
        easing: "ease-out",
        fill: "forwards",
      },
    )
    // One opacity timeline for the whole reaction: its end is the reaction's end.
    const fade = el.animate(
      [
        { opacity: 0, offset: 0, easing: "ease-out" },
        { opacity: 1, offset: REACTION.fade_ms / end_ms },
        { opacity: 1, offset: fade_out_at / end_ms, easing: "ease-out" },
        { opacity: 0, offset: Math.min(1, (fade_out_at + REACTION.fade_ms) / end_ms) },
      ],
      { duration: end_ms, fill: "forwards" },
    )
    fade.onfinish = () => end.current()
    return () => {
      fade.onfinish = null
      move.cancel()
      fade.cancel()
    }
  }, [face])
  return (
    <span ref={ref} className={`task-reaction task-reaction-${face}`} aria-hidden>
      <InteractiveText text={REACTION[face].text} soft_wrap={false} />
    </span>
  )
}
