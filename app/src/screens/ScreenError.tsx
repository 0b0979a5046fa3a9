import { useEffect } from "react"
import { ButtonSimple } from "../components/ButtonSimple"
import { argb_css } from "../components/css"
import { InteractiveText } from "../components/InteractiveText"
import { StoreThriftyListener } from "../listeners"
import { store2 } from "../store"

/** Options of `ScreenError`. */
export type ScreenErrorProps = {
  /** Marked-up text shown to the learner. */
  message: string
  /** The place that failed, for the log. */
  source: string
  /** Shows "Попробовать снова" when given. */
  retry?: () => void
}

/** The failure view: the error picture, the message and, when there is a retry, its button, on the hot colour.
 *  Every build reports the failure; the log drops descriptions it already delivered in this run. */
export function ScreenError({ message, source, retry }: ScreenErrorProps) {
  useEffect(() => {
    void store2.log(`src::${source}\nerror::${message}`)
  })
  return (
    <StoreThriftyListener
      prov={store2.palette_main_hot}
      builder={(child) => (
        <div className="screen-full screen-error" style={{ backgroundColor: argb_css(store2.palette_main_hot.value) }}>
          {child}
        </div>
      )}
      child={
        <div className="screen-error-column" role="alert">
          <img src="./lib/assets/error.png" alt="" width={96} />
          <InteractiveText key={message} text={message} color_prov={store2.palette_main_invert} />
          {retry && <ButtonSimple on_tap={retry} label="Попробовать снова" />}
        </div>
      }
    />
  )
}
