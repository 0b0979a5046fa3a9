import type { Store2 } from "../notifiers/store2"
import { base64_encode } from "./base64"

/** The report text: who sent it, what happened and what the learner was looking at. Never the password. */
export function report_text(store: Store2, description: string): string {
  const r = store.reductor
  return (
    `username::${store.user_nickname.value}` +
    `\ndescription::${store.redact(description)}` +
    `\nmain_article::${r.get_main_view_content()}` +
    `\nsemi_article::${r.get_semi_view_content()}` +
    `\nscreen_number::${r.get_screen_number()}`
  )
}

/** Sends a report to the log endpoint, with the PNG at `screenshot_file_path` when given. A description
 *  already delivered in this run is not sent again; any failure is dropped, so the next call tries again.
 *  Never rejects. */
export async function sendLogToServer(store: Store2, description: string, screenshot_file_path?: string) {
  if (store.last_errors.includes(description)) return
  try {
    const body: { text: string; screenshot?: string } = { text: report_text(store, description) }
    if (screenshot_file_path !== undefined) {
      const bytes = await store.platform.files.read(screenshot_file_path)
      if (!bytes) return
      body.screenshot = base64_encode(bytes)
    }
    const res = await store.platform.http.post_json(store.config_link_log.value, body, {
      "Content-Type": "application/json",
    })
    if (res.status === 200) store.last_errors.push(description)
  } catch {
    // Nothing about a report is shown to the learner; an undelivered one is simply not recorded.
  }
}

/** Writes the feedback screenshot to "/feedback.png" in the temporary folder, replacing an earlier one, and
 *  resolves to its path. */
export function writeImage2Storage(store: Store2, bytes: Uint8Array): Promise<string> {
  return store.platform.files.write("/feedback.png", bytes)
}
