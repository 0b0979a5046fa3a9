import { PLAIN_NOTIF_OPTIONS } from "@tarvo/core"
import { useEffect, useRef } from "react"
import { ButtonTinyIcon } from "../components/ButtonTinyIcon"
import { argb_css } from "../components/css"
import { return_focus } from "../components/focus_return"
import { animations_on } from "../components/motion"
import { StoreListener, StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { NotifDialog } from "./NotifDialog"

/** The notification layer: every pending notification as a card, in order, with one button that clears them
 *  all. Rebuilt whenever the notifications change; nothing while there are none. */
export function Notifications() {
  return (
    <StoreListener
      prov={store2.notif_prov}
      builder={() => (store2.notifications.length === 0 ? null : <NotifCards texts={store2.notifications} />)}
    />
  )
}

// Counts the builds of the card: each build gives its notification cards a fresh identity.
let builds = 0

function NotifCards({ texts }: { texts: readonly string[] }) {
  const layer = useRef<HTMLDivElement>(null)
  const options = store2.notification_options
  // Focus goes into the notifications when they open and back to where it was when they close, if that is still
  // on screen (a followed link may have closed them and removed its own view) and the learner has not moved on.
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined
    // Someone typing keeps the field (and the phone its keyboard); the live list still reads the notice out.
    if (!opener?.matches("input, textarea, [contenteditable]")) layer.current?.focus({ preventScroll: true })
    const keys = (e: KeyboardEvent) => {
      if (e.key === "Escape") store2.clear_notifications()
    }
    document.addEventListener("keydown", keys)
    return () => {
      document.removeEventListener("keydown", keys)
      return_focus(opener)
    }
  }, [])
  const anim = animations_on()
  return (
    <div className="notifications">
      <StoreMultiListener
        provs={[store2.palette_main_link, store2.palette_main_block]}
        builder={() => {
          builds++
          return (
            <div
              ref={layer}
              role="dialog"
              aria-label="Уведомления"
              tabIndex={-1}
              className={anim ? "notif-card notif-card-anim" : "notif-card"}
              style={{
                borderColor: argb_css(store2.palette_main_link.value),
                backgroundColor: argb_css(store2.palette_main_block.value),
              }}
            >
              <div className="notif-scroll" aria-live="polite">
                {texts.map((text, i) => (
                  // A fresh identity on every build: each card filters its text anew. The list only grows at its end.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the same text may be posted twice
                  <NotifDialog key={`${i}.${builds}`} text={text} options={options[i] ?? PLAIN_NOTIF_OPTIONS} />
                ))}
                <div className="notif-gap" />
              </div>
              <div className="notif-close">
                <ButtonTinyIcon on_tap={() => store2.clear_notifications()} aria_label="Закрыть уведомления" />
              </div>
            </div>
          )
        }}
      />
    </div>
  )
}
