import type { Store2 } from "../notifiers/store2"

/** Follows an internal link: opens the article in the mini-screen (or on the main screen when
 *  "custom_semiview_long_tap" is on), or says that it is already open. */
export function il_open(store: Store2, target: string): void {
  const r = store.reductor
  const lower = target.toLowerCase()
  if (lower === r.get_main_view_content().toLowerCase()) {
    store.clear_notifications()
    store.notify("Эта статья уже открыта на основном экране.")
    return
  }
  if (lower === r.get_semi_view_content().toLowerCase()) {
    store.clear_notifications()
    store.notify("Эта статья уже открыта на мини-экране.")
    return
  }
  if ((store.customs.get("custom_semiview_long_tap")?.value ?? "") === "") r.set_semi_view_content(target)
  else r.set_main_view_content(target)
  close_notif_by_link(store)
}

/** Removes all notifications when "custom_close_notif_by_link" is on. */
export function close_notif_by_link(store: Store2): void {
  if ((store.customs.get("custom_close_notif_by_link")?.value ?? "") !== "") store.clear_notifications()
}

/** The text with every "<name>" and then every "</name>" deleted; nothing else is touched. */
export function del_tag(text: string, name: string): string {
  return text.split(`<${name}>`).join("").split(`</${name}>`).join("")
}

/** x to one decimal place, halves away from zero. */
export function roundDouble(x: number): number {
  const scaled = x * 10
  // Decimal inputs such as 0.25 sit a hair below the half in binary; the epsilon puts them back on it.
  const rounded = Math.sign(scaled) * Math.floor(Math.abs(scaled) + 0.5 + 1e-9)
  return rounded / 10
}
