import { border_radius, type ColorProv, get_style_mono } from "@tarvo/core"
import { type CSSProperties, useLayoutEffect, useState } from "react"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { argb_css, radii_css } from "./css"
import { measure_text_width } from "./measure"

/** Options of `TextLine`. */
export type TextLineProps = {
  on_change: (text: string) => void
  on_submit: (text: string) => void
  /** Default `palette_main_hot`. */
  border_color?: ColorProv
  /** Default `palette_main_invert`. */
  focus_color?: ColorProv
  /** Default `palette_main_invert`. */
  text_color?: ColorProv
  /** The accessible name of the field. */
  aria_label?: string
}

/** The width of the answer field for `text`: the text between two wide letters, in the mono style. */
function field_width(text: string): number {
  return measure_text_width(`Ш${text}Ш`, get_style_mono(0xffff0000))
}

/** The one-line answer field of typed tasks; it grows with its text. */
export function TextLine({ on_change, on_submit, border_color, focus_color, text_color, aria_label }: TextLineProps) {
  const border = border_color ?? store2.palette_main_hot
  const focus = focus_color ?? store2.palette_main_invert
  const color = text_color ?? store2.palette_main_invert
  const [width, set_width] = useState(3.2)
  const update = (text: string) => {
    on_change(text)
    set_width(field_width(text))
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured once on first show, as the field starts empty
  useLayoutEffect(() => update(""), [])
  return (
    <StoreMultiListener
      provs={[border, focus, color]}
      builder={() => (
        <span
          className="text-line"
          style={
            {
              width,
              "--border": argb_css(border.value),
              "--focus": argb_css(focus.value),
              "--text": argb_css(color.value),
              borderRadius: radii_css(border_radius({ streight: 0.333 })),
            } as CSSProperties
          }
        >
          <input
            type="text"
            className="text-line-input"
            aria-label={aria_label ?? "Ответ"}
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            style={{ borderRadius: radii_css(border_radius({ streight: 0.333 })) }}
            onChange={(e) => update(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") on_submit(e.currentTarget.value)
            }}
          />
        </span>
      )}
    />
  )
}
