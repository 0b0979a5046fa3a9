import { SYNC_DONE_MS, sync_notice } from "@tarvo/core"
import { useEffect, useState } from "react"
import { ButtonTinyIcon } from "../components/ButtonTinyIcon"
import { argb_css } from "../components/css"
import { InteractiveText } from "../components/InteractiveText"
import { animations_on } from "../components/motion"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import "./connection_status.css"

/** Whether the queue synced within the last `SYNC_DONE_MS`: each new sync starts the time again. */
function useSyncedFresh(): boolean {
  const [fresh, set_fresh] = useState(false)
  useEffect(() => {
    let seen = store2.uploads.state.value.synced
    let timer: ReturnType<typeof setTimeout> | undefined
    const stop = store2.uploads.state.listen(() => {
      const { synced } = store2.uploads.state.value
      if (synced === seen) return
      seen = synced
      set_fresh(true)
      clearTimeout(timer)
      timer = setTimeout(() => set_fresh(false), SYNC_DONE_MS)
    })
    return () => {
      stop()
      clearTimeout(timer)
    }
  }, [])
  return fresh
}

/** Options of `ConnectionStatus`. */
export type ConnectionStatusProps = {
  /** "bottom": beside the menu button, on the screens; "top": at the top right, over the sign-in screen. */
  place: "bottom" | "top"
}

/** The connection line: while uploads cannot reach the server, that progress is kept and sent later; once waiting
 *  uploads are delivered, that progress is synced, for a few seconds; a refused upload with the server's reason
 *  until the learner hides it. Announced politely; nothing is drawn when all is well. */
export function ConnectionStatus({ place }: ConnectionStatusProps) {
  const fresh = useSyncedFresh()
  return (
    <StoreMultiListener
      provs={[
        store2.uploads.state,
        store2.palette_main_dark,
        store2.palette_main_invert,
        store2.palette_main_link,
        store2.palette_main_praise,
        store2.palette_main_hot,
      ]}
      builder={() => {
        const notice = sync_notice(store2.uploads.state.value, fresh)
        const edge = {
          offline: store2.palette_main_link,
          unreached: store2.palette_main_link,
          busy: store2.palette_main_link,
          slow: store2.palette_main_link,
          synced: store2.palette_main_praise,
          refused: store2.palette_main_hot,
        }
        return (
          <div className={`connection-status connection-status-${place}`} role="status">
            {notice && (
              <div
                key={notice.kind}
                className={animations_on() ? "connection-line connection-line-anim" : "connection-line"}
                style={{
                  backgroundColor: argb_css(store2.palette_main_dark.value),
                  borderLeftColor: argb_css(edge[notice.kind].value),
                }}
              >
                <div className="connection-texts">
                  <InteractiveText key={notice.text} text={notice.text} color_prov={store2.palette_main_invert} />
                  {notice.kind === "refused" && (
                    <span className="connection-detail" style={{ color: argb_css(store2.palette_main_invert.value) }}>
                      {notice.detail}
                    </span>
                  )}
                </div>
                {notice.kind === "refused" && (
                  <ButtonTinyIcon on_tap={() => store2.uploads.dismiss_refusal()} aria_label="Скрыть" />
                )}
              </div>
            )}
          </div>
        )
      }}
    />
  )
}
