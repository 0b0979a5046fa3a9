import { feedback_delivered, SKETCH_TEXTS, send_feedback } from "@tarvo/core"
import { type ReactNode, useEffect, useRef, useState } from "react"
import { createPortal } from "react-dom"
import { icon_back_hand } from "../design/icons"
import { preloadable_view } from "../lazy_view"
import { history_overlay } from "../navigation/history"
import { store2 } from "../store"
import "../design/feedback.css"
import { A_LoadingStatus } from "./A_LoadingStatus"
import { ButtonTinyIcon } from "./ButtonTinyIcon"
import { LoadedPart } from "./LoadedPart"
import { useModal } from "./modal"

// The overlay and its screenshot library are loaded only once a learner opens it.
const overlay = preloadable_view(() => import("../screens/FeedbackOverlay").then((m) => m.FeedbackOverlay))
const FeedbackOverlay = overlay.View

// What the learner typed and has not yet delivered, for the run: a closed overlay or a report that did not get
// through keeps it for the next opening, from either button.
let draft = ""

/** The overlay's place while its code cannot be fetched: the failure view and a close button, modal as the
 *  overlay itself is (Escape closes it). */
function OverlayFault({ on_close, children }: { on_close: () => void; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null)
  useModal(on_close, frame)
  return (
    <div
      ref={frame}
      className="feedback-overlay feedback-overlay-waiting"
      role="dialog"
      aria-modal="true"
      aria-label={SKETCH_TEXTS.title}
      tabIndex={-1}
    >
      <div className="feedback-fault">
        <ButtonTinyIcon on_tap={on_close} aria_label={SKETCH_TEXTS.close} />
        <div className="loaded-part-failed">{children}</div>
      </div>
    </div>
  )
}

/** The report button (a raised hand) of the top menu and the profile: opens the feedback overlay over the whole app,
 *  which takes a screenshot, lets the learner draw on it and type a message, and sends both to the log endpoint.
 *  The back button closes the overlay; the overlay says what became of the report. */
export function ButtonServerlog() {
  const [open, set_open] = useState(false)
  // The open overlay is one step of the browser history; closing it otherwise takes the step out again.
  useEffect(() => (open ? history_overlay(() => set_open(false)) : undefined), [open])
  return (
    <>
      <ButtonTinyIcon icon={icon_back_hand} aria_label={SKETCH_TEXTS.title} on_tap={() => set_open(true)} />
      {open &&
        createPortal(
          <LoadedPart
            part={overlay}
            source="ButtonServerlog::overlay"
            loading={
              <div className="feedback-overlay feedback-overlay-waiting">
                <A_LoadingStatus />
              </div>
            }
            frame={(child) => <OverlayFault on_close={() => set_open(false)}>{child}</OverlayFault>}
          >
            <FeedbackOverlay
              draft={draft}
              on_draft={(text) => {
                draft = text
              }}
              on_close={() => set_open(false)}
              on_submit={async (message, png) => {
                const outcome = await send_feedback(store2, message, png)
                // Delivered, it is no draft any more, unless another one was typed meanwhile.
                if (feedback_delivered(outcome) && draft.trim() === message) draft = ""
                return outcome
              }}
            />
          </LoadedPart>,
          document.body,
        )}
    </>
  )
}
