import { close_notif_by_link, il_open, launch_uri, launchable, type TapAction } from "@tarvo/core"
import type { MouseEvent } from "react"
import { store2 } from "../store"

/** Runs the tap action of an element; `on_il_tap` is the view's own action for internal links. */
export function run_tap(tap: TapAction, on_il_tap: (() => void) | undefined): void {
  switch (tap.kind) {
    case "il_open":
      il_open(store2, tap.target)
      return
    case "on_il_tap":
      on_il_tap?.()
      return
    case "launch_uri":
      close_notif_by_link(store2)
      void launch_uri(store2, tap.address)
      return
    case "notify":
      store2.notify(tap.text)
  }
}

/** Props of an `<a>` that runs `tap` instead of navigating. External addresses that may open get their real
 *  `href`, so the browser shows where the link goes; every other link points nowhere. */
export function link_props(tap: TapAction, on_il_tap: (() => void) | undefined) {
  const href = tap.kind === "launch_uri" ? (launchable(tap.address) ?? "#") : "#"
  return {
    href,
    onClick: (e: MouseEvent) => {
      e.preventDefault()
      run_tap(tap, on_il_tap)
    },
  }
}
