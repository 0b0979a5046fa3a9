import { PREFS_PREFIX, stored_text } from "../platform/prefs"
import { store2 } from "../store"

/** Keeps this tab in step with the other tabs of the device, for the life of the page. Solved tasks another tab
 *  stored are added here (never taken away, so the tabs come to rest with the union); the experience follows the
 *  upload store, which every tab shares. Another tab signing in or out changes the account under this one: the page
 *  starts again with it. */
export function follow_other_tabs(): void {
  window.addEventListener("storage", (event) => {
    if (event.storageArea !== window.localStorage || !event.key?.startsWith(PREFS_PREFIX)) return
    const key = event.key.slice(PREFS_PREFIX.length)
    const text = event.newValue === null ? "" : stored_text(event.newValue)
    if (text === undefined) return
    if (key === store2.user_nickname.key && text !== store2.user_nickname.value) window.location.reload()
    else if (key === store2.tasks_completed.saved.key) store2.tasks_completed.merge(text)
  })
}
