import { type CSSProperties, useState } from "react"
import { icon_visibility } from "../../design/icons"
import { StoreMultiListener } from "../../listeners"
import { store2 } from "../../store"
import { ButtonTinyIcon } from "../ButtonTinyIcon"
import { argb_css } from "../css"
import { InteractiveText } from "../InteractiveText"
import { animations_on } from "../motion"
import "./code.css"

/** Options of `ErrorCodeFragment`. */
export type ErrorCodeFragmentProps = { lang: string; code: string; message: string }

/** The solved view of an error example: first the button "Пример ошибки"; each tap then shows the wrong code and
 *  its message in turn (modes 0, 1, 2, 1, 2, ...), as inline code coloured as one "comment_allert" element and
 *  framed in the hot colour. The whole fragment is the one tap target; each change replays a tint from the code background. */
export function ErrorCodeFragment({ lang, code, message }: ErrorCodeFragmentProps) {
  const [mode, set_mode] = useState(0)
  const next = () => set_mode((m) => Math.max(1, (m + 1) % 3))
  if (mode === 0) return <ButtonTinyIcon on_tap={next} icon={icon_visibility} label="Пример ошибки" />
  const shown = mode === 1 ? code : message
  return (
    <StoreMultiListener
      provs={[store2.palette_main_hot, store2.palette_code_back]}
      builder={() => (
        <button
          key={mode}
          type="button"
          className={animations_on() ? "error-fragment error-fragment-tint" : "error-fragment"}
          aria-label={`${mode === 1 ? "Пример ошибки" : "Ошибка"}: ${shown.trim()}`}
          onClick={next}
          style={{ "--code-back": argb_css(store2.palette_code_back.value) } as CSSProperties}
        >
          {/* The text takes no taps and no focus of its own: the fragment is the control. */}
          <span inert>
            <InteractiveText
              text={`\`${shown}\``}
              lang={lang}
              raw_type="comment_allert"
              code_border_color={store2.palette_main_hot.value}
            />
          </span>
        </button>
      )}
    />
  )
}
