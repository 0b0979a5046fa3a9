import { border_radius, box_shadow, type ColorProv, legible_fill } from "@tarvo/core"
import type { CSSProperties } from "react"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { argb_css, radii_css, shadow_css } from "./css"
import { InteractiveText } from "./InteractiveText"

/** Options of `ButtonSimple`. */
export type ButtonSimpleProps = {
  on_tap: () => void
  /** Marked-up text. */
  label: string
  /** Default `palette_main_link`. */
  color?: ColorProv
  /** A submit button: a tap runs `on_tap` and then submits the enclosing form. */
  submit?: boolean
}

/** The labelled button: filled in its colour, the label in the invert colour, pressed in the hot colour. A fill the
 *  label would not be readable on is shifted just enough to be (`legible_fill`). */
export function ButtonSimple({ on_tap, label, color, submit = false }: ButtonSimpleProps) {
  const c = color ?? store2.palette_main_link
  return (
    <StoreMultiListener
      provs={[c, store2.palette_main_hot, store2.palette_main_dark, store2.palette_main_invert]}
      builder={() => (
        <button
          type={submit ? "submit" : "button"}
          className="button-simple"
          onClick={on_tap}
          style={
            {
              "--back": argb_css(legible_fill(c.value, store2.palette_main_invert.value)),
              "--press-color": argb_css(store2.palette_main_hot.value),
              borderRadius: radii_css(border_radius()),
              boxShadow: shadow_css(box_shadow(store2.palette_main_dark.value)),
            } as CSSProperties
          }
        >
          <InteractiveText key={label} text={label} color_prov={store2.palette_main_invert} />
        </button>
      )}
    />
  )
}
