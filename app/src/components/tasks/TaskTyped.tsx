import { store2 } from "../../store"
import { TextLine } from "../TextLine"
import { keep_visible_on_focus } from "./keep_visible"

/** Options of `TaskTyped`. */
export type TaskTypedProps = {
  solved: boolean
  /** Inside code the field keeps the light defaults made for the dark code background; in prose its text and focus
   *  take the page's text and link colours, so typed text and focus stay visible on the light page. */
  in_code: boolean
  on_change: (text: string) => void
  on_submit: () => void
}

/** The answer field of an "input" task: one line, Enter checks; praise-coloured once solved. No
 *  auto-capitalisation, auto-correction or spell-check (`TextLine`), and it stays in view above the on-screen
 *  keyboard. */
export function TaskTyped({ solved, in_code, on_change, on_submit }: TaskTypedProps) {
  const praise = store2.palette_main_praise
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only watches the field's focus and adds no action
    <span className="task-typed" onFocus={keep_visible_on_focus}>
      <TextLine
        on_change={on_change}
        on_submit={on_submit}
        aria_label="Ответ"
        border_color={solved ? praise : undefined}
        focus_color={solved ? praise : in_code ? undefined : store2.palette_main_link}
        text_color={solved ? praise : in_code ? undefined : store2.palette_main_text}
      />
    </span>
  )
}
