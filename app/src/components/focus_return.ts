import "../design/focus_return.css"

// The main screen's scroll area (article or profile): each takes the focus by script only (tabIndex -1).
const MAIN_SCREEN = '[data-screen="article-main"], .screen-profile'

/** Call when a layer that took the focus closes (notifications, the mini-screen, the video): if the focus went with
 *  it, it goes back to `opener` while that is still on screen, else to the main screen, so the next Tab starts where
 *  the learner reads and not at the top of the document. A focus the learner has moved on is left alone. */
export function return_focus(opener: HTMLElement | undefined): void {
  const lost = document.activeElement === null || document.activeElement === document.body
  if (!lost) return
  // The body stands for "no focus" when the layer opened.
  const back = opener !== document.body && opener?.isConnected
  const to = back ? opener : document.querySelector<HTMLElement>(MAIN_SCREEN)
  to?.focus({ preventScroll: true })
}
