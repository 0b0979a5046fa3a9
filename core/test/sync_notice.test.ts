/*
 * Checks which single notice, if any, sync_notice picks from the upload queue's state and a flag
 * for a sync that has just finished. Several conditions can hold at once, so the table also fixes
 * their order: a refusal comes before being offline, and being offline comes before a busy server
 * or a finished sync.
 */
import {
  SYNC_BUSY_TEXT,
  SYNC_DONE_TEXT,
  SYNC_OFFLINE_TEXT,
  SYNC_REFUSED_TEXT,
  SYNC_SLOW_TEXT,
  SYNC_UNREACHED_TEXT,
  sync_notice,
  type UploadQueueState,
} from "@tarvo/core"
import { describe, expect, it } from "vitest"

/**
 * The state that yields no notice. Each case overrides only the fields it names, so the notice
 * comes from those and the flag.
 */
const calm: UploadQueueState = { online: true, pending: 0, reach: "ok", refusal: undefined, synced: 0 }

describe("sync_notice", () => {
  it.each([
    ["all well: nothing", {}, false, undefined],
    ["offline, also with nothing to send", { online: false }, false, { kind: "offline", text: SYNC_OFFLINE_TEXT }],
    [
      "online, but the server is not reached",
      { reach: "unreached", pending: 2 },
      false,
      { kind: "unreached", text: SYNC_UNREACHED_TEXT },
    ],
    ["online, the server busy", { reach: "busy", pending: 1 }, false, { kind: "busy", text: SYNC_BUSY_TEXT }],
    ["online, an answer late", { reach: "slow", pending: 1 }, false, { kind: "slow", text: SYNC_SLOW_TEXT }],
    [
      "offline wins over the last attempt",
      { online: false, reach: "busy" },
      false,
      { kind: "offline", text: SYNC_OFFLINE_TEXT },
    ],
    ["just synced", { synced: 1 }, true, { kind: "synced", text: SYNC_DONE_TEXT }],
    ["synced, then the connection went again", { online: false }, true, { kind: "offline", text: SYNC_OFFLINE_TEXT }],
    [
      "a refusal, which outlasts going offline",
      { online: false, refusal: "400 bad" },
      true,
      { kind: "refused", text: SYNC_REFUSED_TEXT, detail: "400 bad" },
    ],
  ] as const)("%s", (_, change, fresh, notice) => {
    expect(sync_notice({ ...calm, ...change }, fresh)).toEqual(notice)
  })
})
