import type { UploadQueueState } from "../sync/upload_queue"

/** The line while the device has no network. */
export const SYNC_OFFLINE_TEXT = "Нет сети — прогресс сохранится и отправится позже"
/** The line while the network is there but the server does not answer, or something else answers in its place (a
 *  network's sign-in page). */
export const SYNC_UNREACHED_TEXT = "Сервер недоступен — прогресс сохранится и отправится позже"
/** The line while the server says it is busy. */
export const SYNC_BUSY_TEXT = "Сервер занят — прогресс сохранится и отправится позже"
/** The line while an answer is late. */
export const SYNC_SLOW_TEXT = "Сервер долго не отвечает — прогресс сохранится и отправится позже"
/** The line once uploads that had to wait were all delivered. */
export const SYNC_DONE_TEXT = "Прогресс синхронизирован"
/** The line of a refused upload; the server's reason is shown after it. */
export const SYNC_REFUSED_TEXT = "Сервер не принял прогресс"
/** How long the synced line stays. */
export const SYNC_DONE_MS = 4000

/** What the connection line shows: a refusal until the learner dismisses it, else why uploads cannot go out while
 *  they wait, else the synced line while `synced_fresh`; nothing otherwise. `detail` is the server's text, data to
 *  show as it stands, never markup. */
export type SyncNotice =
  | { kind: "refused"; text: string; detail: string }
  | { kind: "offline" | "unreached" | "busy" | "slow" | "synced"; text: string }

/** The line for the queue's state; `synced_fresh` says the synced moment is still within `SYNC_DONE_MS`. */
export function sync_notice(state: UploadQueueState, synced_fresh: boolean): SyncNotice | undefined {
  if (state.refusal !== undefined) return { kind: "refused", text: SYNC_REFUSED_TEXT, detail: state.refusal }
  if (!state.online) return { kind: "offline", text: SYNC_OFFLINE_TEXT }
  if (state.reach === "unreached") return { kind: "unreached", text: SYNC_UNREACHED_TEXT }
  if (state.reach === "busy") return { kind: "busy", text: SYNC_BUSY_TEXT }
  if (state.reach === "slow") return { kind: "slow", text: SYNC_SLOW_TEXT }
  if (synced_fresh) return { kind: "synced", text: SYNC_DONE_TEXT }
  return undefined
}
