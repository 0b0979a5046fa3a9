import type { FocusEvent } from "react"

/** A focus handler for an answer field: while the field keeps the focus, every resize of the visual viewport (the
 *  on-screen keyboard opening or changing height) scrolls the field back into view. The listener goes with the
 *  focus. Where the browser has no visual viewport it only scrolls once, on focus. */
export function keep_visible_on_focus(e: FocusEvent<HTMLElement>): void {
  const field = e.target
  // Two frames later: the page frame shrinks above the keyboard on the same resize, and only then is there
  // somewhere to scroll to.
  const scroll = () =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => field.scrollIntoView({ block: "nearest", inline: "nearest" })),
    )
  const viewport = window.visualViewport
  if (!viewport) {
    scroll()
    return
  }
  viewport.addEventListener("resize", scroll)
  field.addEventListener("blur", () => viewport.removeEventListener("resize", scroll), { once: true })
}
