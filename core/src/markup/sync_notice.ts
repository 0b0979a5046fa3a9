import type { UploadQueueState } from "../sync/upload_queue"

/** The line while uploads cannot reach the server (no network, or the server does not answer). */
export const SYNC_OFFLINE_TEXT = "Нет сети — прогресс сохранится и отправится позже"
/** The line once uploads that had to wait were all delivered. */
export const SYNC_DONE_TEXT = "Прогресс синхронизирован"
/** The line of a refused upload; the server's reason is shown after it. */
export const SYNC_REFUSED_TEXT = "Сервер не принял прогресс"
/** How long the synced line stays. */
export const SYNC_DONE_MS = 4000

/** What the connection line shows: a refusal until the learner dismisses it, else the offline line while uploads
 *  cannot go out, else the synced line while `synced_fresh`; nothing otherwise. `detail` is the server's text, data
 *  to show as it stands, never markup. */
export type SyncNotice =
  { kind: "refused"; text: string; detail: string } | { kind: "offline" | "synced"; text: string }

/** The line for the queue's state; `synced_fresh` says the synced moment is still within `SYNC_DONE_MS`. */
export function sync_notice(state: UploadQueueState, synced_fresh: boolean): SyncNotice | undefined {
  if (state.refusal !== undefined) return { kind: "refused", text: SYNC_REFUSED_TEXT, detail: state.refusal }
  if (!state.online || state.waiting) return { kind: "offline", text: SYNC_OFFLINE_TEXT }
  if (synced_fresh) return { kind: "synced", text: SYNC_DONE_TEXT }
  return undefined
}
