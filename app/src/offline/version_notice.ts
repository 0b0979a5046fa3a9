import type { Store2 } from "@tarvo/core"

/** The preference that holds the version of the app the learner was last told about. */
export const VERSION_SHOWN_KEY = "app_version_shown"
export const VERSION_NOTICE = "Приложение обновлено."

/** The version of the app this page runs, as the build wrote it into index.html; undefined in development. */
export function running_version(): string | undefined {
  return document.querySelector<HTMLMetaElement>('meta[name="app-version"]')?.content || undefined
}

/** Tells the learner once that the app was updated: when the running version differs from the one remembered,
 *  a notification says so and the running version is remembered. The very first start remembers it silently
 *  (nothing was updated), and without a preferences store nothing is said, since it could not be said only once. */
export function announce_new_version(store: Store2, running: string | undefined): void {
  const prefs = store.prefs
  if (running === undefined || !prefs) return
  const shown = prefs.get_string(VERSION_SHOWN_KEY)
  if (shown === running) return
  void prefs.set_string(VERSION_SHOWN_KEY, running)
  if (shown !== undefined) store.notify(VERSION_NOTICE)
}
