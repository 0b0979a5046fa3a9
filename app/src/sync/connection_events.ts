import { store2 } from "../store"

/** Tells the upload queue whether the browser is online now and whenever that changes, for the life of the page. */
export function follow_connection(): void {
  const update = () => store2.uploads.set_online(navigator.onLine)
  update()
  window.addEventListener("online", update)
  window.addEventListener("offline", update)
}
