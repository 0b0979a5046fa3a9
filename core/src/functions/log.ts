import type { Store2 } from "../notifiers/store2"
import type { HttpResponse } from "../platform"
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

/** Posts one report to the log endpoint; rejects when no answer arrives. */
function post_report(store: Store2, description: string, screenshot: string | undefined): Promise<HttpResponse> {
  const body: { text: string; screenshot?: string } = { text: report_text(store, description) }
  if (screenshot !== undefined) body.screenshot = screenshot
  return store.platform.http.post_json(store.config_link_log.value, body, { "Content-Type": "application/json" })
}

/** Sends a report to the log endpoint, with the PNG at `screenshot_file_path` when given. A description
 *  already delivered in this run is not sent again; any failure is dropped, so the next call tries again.
 *  Never rejects. For the program's own error reports; the learner's reports go through `send_feedback`. */
export async function sendLogToServer(store: Store2, description: string, screenshot_file_path?: string) {
  if (store.last_errors.includes(description)) return
  try {
    let screenshot: string | undefined
    if (screenshot_file_path !== undefined) {
      const bytes = await store.platform.files.read(screenshot_file_path)
      if (!bytes) return
      screenshot = base64_encode(bytes)
    }
    const res = await post_report(store, description, screenshot)
    if (res.status === 200) store.last_errors.push(description)
  } catch {
    // Nothing about an error report is shown to the learner; an undelivered one is simply not recorded.
  }
}

/** Writes the feedback screenshot to "/feedback.png" in the temporary folder, replacing an earlier one, and
 *  resolves to its path. */
export function writeImage2Storage(store: Store2, bytes: Uint8Array): Promise<string> {
  return store.platform.files.write("/feedback.png", bytes)
}

/** What became of a report the learner sent from the feedback overlay. */
export type FeedbackOutcome =
  /** The endpoint took it (status 200). */
  | { kind: "sent" }
  /** The very same report (text and screenshot) was taken moments ago: a second tap, not a second report. */
  | { kind: "repeat" }
  /** No answer arrived: no connection, no host. */
  | { kind: "offline" }
  /** The endpoint answered with another status than 200. */
  | { kind: "refused"; status: number }

/** The learner's last report, kept to tell a second tap from a second report. */
export type FeedbackSent = {
  readonly text: string
  /** The screenshot's Base64, as sent. */
  readonly screenshot: string | undefined
  /** Settles with the outcome and the time of the answer; never rejects. */
  readonly answer: Promise<{ outcome: FeedbackOutcome; at: number }>
}

/** How long after it was taken a report with the same text and screenshot bytes counts as the same one. */
export const feedback_repeat_ms = 5000

/** Sends the learner's message with the annotated screenshot (PNG bytes, when there is one) and resolves to what
 *  became of it. Every report is sent, also with a text delivered before, unless the same text with the same
 *  screenshot bytes was taken within `feedback_repeat_ms` or is on its way: then it resolves to "repeat" (or to what
 *  became of that one, when it failed and this one was sent again). The screenshot is also written with
 *  `writeImage2Storage`; the report goes without waiting on that file, so a full temporary folder costs nothing.
 *  Never rejects. */
export async function send_feedback(
  store: Store2,
  message: string,
  png: Uint8Array | undefined,
): Promise<FeedbackOutcome> {
  const screenshot = png === undefined ? undefined : base64_encode(png)
  for (;;) {
    const last = store.last_feedback
    if (!last || last.text !== message || last.screenshot !== screenshot) break
    const { outcome, at } = await last.answer
    // Another tap sent it again while this one waited: that one decides.
    if (store.last_feedback !== last) continue
    if (outcome.kind === "sent" && Date.now() - at <= feedback_repeat_ms) return { kind: "repeat" }
    break
  }
  const sent: FeedbackSent = { text: message, screenshot, answer: deliver(store, message, png, screenshot) }
  store.last_feedback = sent
  return (await sent.answer).outcome
}

async function deliver(
  store: Store2,
  message: string,
  png: Uint8Array | undefined,
  screenshot: string | undefined,
): Promise<{ outcome: FeedbackOutcome; at: number }> {
  let outcome: FeedbackOutcome
  try {
    // The file keeps the last report's picture on the device; the request carries the bytes in hand.
    if (png) await writeImage2Storage(store, png).catch(() => undefined)
    const res = await post_report(store, message, screenshot)
    outcome = res.status === 200 ? { kind: "sent" } : { kind: "refused", status: res.status }
  } catch {
    outcome = { kind: "offline" }
  }
  return { outcome, at: Date.now() }
}

/** Whether the report reached the endpoint (sent now or just before), so the overlay may close and forget it. */
export function feedback_delivered(outcome: FeedbackOutcome): boolean {
  return outcome.kind === "sent" || outcome.kind === "repeat"
}
