/** Registers the service worker of the build (sw.js at the app's root, the whole app its scope) once the page has
 *  loaded, so that it never competes with the first view for the connection. Does nothing in development, where
 *  there is no worker, and where the browser has no service workers (an insecure address, some private modes); a
 *  registration the browser refuses leaves the app working online, and is only written to the diagnostic output. */
export function register_service_worker(diagnostic: (message: string) => void): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return
  // The entry chunk sits in assets/ under the app's root, whatever path the app is served at.
  const entry = import.meta.url
  const register = () =>
    navigator.serviceWorker.register(new URL("../sw.js", entry)).catch((error: unknown) => {
      diagnostic(`Error::register_service_worker::${error instanceof Error ? error.message : String(error)}`)
    })
  if (document.readyState === "complete") void register()
  else window.addEventListener("load", () => void register(), { once: true })
}

/** Resolves once a service worker answers this page's requests: at once when one does, else when the first
 *  worker takes the page over. Never resolves where there are no service workers. */
export async function worker_in_control(): Promise<void> {
  if (!("serviceWorker" in navigator)) return new Promise(() => {})
  await navigator.serviceWorker.ready
  if (navigator.serviceWorker.controller) return
  await new Promise<void>((resolve) =>
    navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
  )
}
