import type { Argb } from "@tarvo/core"
import type { CSSProperties } from "react"
import { StoreListener } from "../listeners"
import { store2 } from "../store"
import { argb_css } from "./css"

/** Options of `InputLine`. */
export type InputLineProps = {
  /** Borders, hint and cursor. */
  accent_color: Argb
  /** Default: the current `palette_main_invert`. */
  text_color?: Argb
  on_change: (text: string) => void
  /** Shown while empty; also the field's accessible name. */
  hint: string
  max_length: number
  /** Show every typed character as "•". */
  obscure?: boolean
  /** The browser's autofill purpose, e.g. "username" or "current-password". */
  autocomplete?: string
  /** The text already in the field when it appears. */
  initial?: string
  /** The field's name in its form, for password managers. */
  name?: string
  /** The accessible name where the hint does not say what the field is for (default: the hint). */
  label?: string
}

/** The one-line entry field with a hint. */
export function InputLine({
  accent_color,
  text_color,
  on_change,
  hint,
  max_length,
  obscure = false,
  autocomplete,
  initial,
  name,
  label,
}: InputLineProps) {
  return (
    <StoreListener
      prov={store2.palette_main_invert}
      builder={() => (
        <input
          className="input-line"
          type={obscure ? "password" : "text"}
          placeholder={hint}
          aria-label={label ?? hint}
          maxLength={max_length}
          autoComplete={autocomplete}
          defaultValue={initial}
          name={name}
          spellCheck={false}
          onChange={(e) => on_change(e.target.value)}
          style={
            {
              "--accent": argb_css(accent_color),
              color: argb_css(text_color ?? store2.palette_main_invert.value),
            } as CSSProperties
          }
        />
      )}
    />
  )
}
