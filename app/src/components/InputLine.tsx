import { type Argb, legible_fill } from "@tarvo/core"
import type { CSSProperties } from "react"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { argb_css } from "./css"

/** Options of `InputLine`. */
export type InputLineProps = {
  /** Borders, hint and cursor. */
  accent_color: Argb
  /** Default: the current `palette_main_invert`. */
  text_color?: Argb
  /** The colour the field stands on, which the text, the hint and the border keep readable on; default the current
   *  `palette_main_back`. */
  back?: Argb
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
  /** What the on-screen keyboard's Enter key says ("next", "go", ...). */
  enter_key_hint?: "enter" | "done" | "go" | "next" | "previous" | "search" | "send"
  /** Enter in the field runs this instead of submitting its form. */
  on_enter?: (input: HTMLInputElement) => void
}

/** The one-line entry field with a hint. */
export function InputLine({
  accent_color,
  text_color,
  back,
  on_change,
  hint,
  max_length,
  obscure = false,
  autocomplete,
  initial,
  name,
  label,
  enter_key_hint,
  on_enter,
}: InputLineProps) {
  return (
    <StoreMultiListener
      provs={[store2.palette_main_invert, store2.palette_main_back]}
      builder={() => {
        const ground = back ?? store2.palette_main_back.value
        return (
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
            enterKeyHint={enter_key_hint}
            onChange={(e) => on_change(e.target.value)}
            onKeyDown={(e) => {
              // A composing input method's Enter confirms the word, not the field.
              if (!on_enter || e.key !== "Enter" || e.nativeEvent.isComposing) return
              e.preventDefault()
              on_enter(e.currentTarget)
            }}
            style={
              {
                // The hint is text too: the accent keeps text contrast, more than its border needs.
                "--accent": argb_css(legible_fill(accent_color, ground)),
                color: argb_css(legible_fill(text_color ?? store2.palette_main_invert.value, ground)),
              } as CSSProperties
            }
          />
        )
      }}
    />
  )
}
