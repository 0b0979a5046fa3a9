import { type RefObject, useEffect } from "react"

/** Makes a view modal while it is mounted: the app under it (#root) takes no focus or taps, `focus` gets the
 *  focus, Escape calls `on_close`; on leaving, the app is live again and the focus goes back to where it was. */
export function useModal(on_close: () => void, focus: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null
    const page = document.getElementById("root")
    if (page) page.inert = true
    focus.current?.focus()
    const keys = (e: KeyboardEvent) => {
      if (e.key === "Escape") on_close()
    }
    document.addEventListener("keydown", keys)
    return () => {
      document.removeEventListener("keydown", keys)
      if (page) page.inert = false
      opener?.focus()
    }
  }, [on_close, focus])
}
