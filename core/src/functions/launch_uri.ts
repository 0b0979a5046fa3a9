import type { Store2 } from "../notifiers/store2"

/** The schemes an address from course text may open. Anything else (javascript:, data:, file:, ...) is
 *  treated as an address that cannot be opened. */
export const LAUNCHABLE_SCHEMES: readonly string[] = ["http:", "https:", "mailto:", "tel:"]

/** The address in its parsed text form when it is a URI with an allowed scheme, else undefined. */
export function launchable(address: string): string | undefined {
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return undefined
  }
  return LAUNCHABLE_SCHEMES.includes(url.protocol) ? url.href : undefined
}

/** Opens an external address through the host's launcher. An address that cannot be opened (refused by the
 *  launcher, not a URI, or of another scheme) gets a notification with the address to copy and a log report. */
export async function launch_uri(store: Store2, address: string): Promise<void> {
  const href = launchable(address)
  const launcher = store.platform.launcher
  if (href !== undefined && (await launcher.can_open(href))) {
    await launcher.open(href)
    return
  }
  store.notify(`Не удалось открыть внешнюю ссылку <copy>${address}</copy>. Проверь соединение с интернетом.`)
  void store.log(`launch_uri::ADDRESS_CANNOT_BE_OPENED::${href ?? address}`)
}
