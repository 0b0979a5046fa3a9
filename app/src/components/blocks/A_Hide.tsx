import type { TaskSettings } from "@tarvo/core"
import { type CSSProperties, useEffect, useRef, useState } from "react"
import { StoreMultiListener } from "../../listeners"
import { store2 } from "../../store"
import { argb_css } from "../css"
import { InteractiveText } from "../InteractiveText"
import { useAnimations } from "../motion"
import { A_Article } from "./A_Article"

/** Options of `A_Hide`. */
export type A_HideProps = {
  text: string
  settings?: TaskSettings
}

const SHOW_LABEL = "Показать текст"

/** A paragraph hidden under a fading strip until tapped; it then scales in from its top and stays shown for the life
 *  of the view. While hidden the paragraph is inert, so its links are neither focused nor read out. */
export function A_Hide({ text, settings }: A_HideProps) {
  const [revealed, set_revealed] = useState(false)
  const [article] = useState(() => <A_Article text={text} settings={settings} />)
  const animate = useAnimations(true)
  const shown = useRef<HTMLDivElement>(null)
  const by_keyboard = useRef(false)
  useEffect(() => {
    // A keyboard user continues reading where the button was, not at the top of the page.
    if (revealed && by_keyboard.current) shown.current?.focus({ preventScroll: true })
  }, [revealed])
  if (revealed)
    return (
      <div ref={shown} tabIndex={-1} className={animate ? "a-hide-shown a-hide-scale-in" : "a-hide-shown"}>
        {article}
      </div>
    )
  return (
    <StoreMultiListener
      provs={[store2.palette_main_back, store2.palette_main_link]}
      builder={() => {
        const back = store2.palette_main_back.value
        return (
          <div
            className="a-hide"
            style={{ "--hide-back": argb_css(back), "--hide-clear": argb_css(back & 0xffffff) } as CSSProperties}
          >
            <div className="a-hide-peek" aria-hidden inert>
              {article}
            </div>
            <div className="a-hide-fade" />
            <div className="a-hide-strip" />
            <button
              type="button"
              className="a-hide-button"
              aria-expanded={false}
              onPointerDown={() => {
                by_keyboard.current = false
              }}
              onKeyDown={() => {
                by_keyboard.current = true
              }}
              onClick={() => set_revealed(true)}
            >
              <InteractiveText
                key={SHOW_LABEL}
                text={SHOW_LABEL}
                color_prov={store2.palette_main_link}
                underline
                soft_wrap={false}
              />
            </button>
          </div>
        )
      }}
    />
  )
}
