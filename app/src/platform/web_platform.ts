import { gain_id, launchable, type Platform } from "@tarvo/core"
import { web_clipboard } from "./clipboard"
import { web_endpoints } from "./endpoints"
import { web_temp_files } from "./files"
import { open_local_prefs } from "./prefs"
import { web_secure_storage } from "./secure"
import { web_upload_store } from "./uploads"

async function answer(res: Response) {
  const headers: Record<string, string> = {}
  res.headers.forEach((value, name) => {
    headers[name] = value
  })
  return { status: res.status, headers, body: new Uint8Array(await res.arrayBuffer()) }
}

/** The time and 96 random bits: `crypto.getRandomValues` is there also on plain-http addresses, where
 *  `crypto.randomUUID` is not. */
const unique_id = () => gain_id(Date.now(), crypto.getRandomValues(new Uint32Array(3)))

const diagnostic = (message: string) => console.error(message)

/** A signal that aborts after `ms`; `AbortSignal.timeout` is missing from browsers of a few years ago. */
function timeout_signal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === "function") return AbortSignal.timeout(ms)
  const controller = new AbortController()
  setTimeout(() => controller.abort(), ms)
  return controller.signal
}

/** The browser's implementations of the host services. */
export function web_platform(): Platform {
  return {
    open_prefs: open_local_prefs,
    secure: web_secure_storage(),
    http: {
      get: async (url, options) =>
        answer(
          await fetch(url, options?.timeout_ms === undefined ? {} : { signal: timeout_signal(options.timeout_ms) }),
        ),
      post_json: async (url, body, headers) =>
        answer(await fetch(url, { method: "POST", body: JSON.stringify(body), headers })),
    },
    assets: {
      async load_text(path) {
        const res = await fetch(`${import.meta.env.BASE_URL}${path}`)
        if (!res.ok) throw new Error(`Error::load_text::status ${res.status} for ${path}`)
        return res.text()
      },
    },
    launcher: {
      can_open: async (url) => launchable(url) !== undefined,
      async open(url) {
        const href = launchable(url)
        if (href === undefined) return false
        // "noopener" makes window.open return null even when the tab opened, so the call itself is the answer.
        window.open(href, "_blank", "noopener")
        return true
      },
    },
    clipboard: web_clipboard,
    files: web_temp_files(),
    orientation: {
      async set(kind) {
        // Locking is refused outside full screen and on desktops; the layout works in every orientation.
        const orientation = screen.orientation as ScreenOrientation & {
          lock?: (o: string) => Promise<void>
          unlock?: () => void
        }
        try {
          if (kind === "any") orientation.unlock?.()
          else await orientation.lock?.(kind)
        } catch {}
      },
    },
    uploads: web_upload_store(diagnostic),
    random: Math.random,
    unique_id,
    diagnostic,
    endpoints: web_endpoints(window.location, import.meta.env as unknown as Record<string, string | undefined>),
  }
}
