import { useSyncExternalStore } from "react"

function subscribe(listener: () => void) {
  const vv = window.visualViewport
  // Without the Visual Viewport API the keyboard cannot be measured: it covers the page, as it would anyway.
  if (!vv) return () => {}
  vv.addEventListener("resize", listener)
  vv.addEventListener("scroll", listener)
  return () => {
    vv.removeEventListener("resize", listener)
    vv.removeEventListener("scroll", listener)
  }
}

function inset(): number {
  const vv = window.visualViewport
  if (!vv) return 0
  // A pinch zoom shrinks the visual viewport too; scaled back, only the keyboard's share is left.
  return Math.max(0, Math.round(window.innerHeight - (vv.height * vv.scale + vv.offsetTop)))
}

/** How much of the bottom of the layout viewport the on-screen keyboard covers, in CSS pixels; 0 without one. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, inset)
}
