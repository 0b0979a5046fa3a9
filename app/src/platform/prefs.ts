import type { PrefsStore } from "@tarvo/core"

/** What the keys of the preferences store begin with in `localStorage`. */
export const PREFS_PREFIX = "tarvo."
const PREFIX = PREFS_PREFIX

type Entry = { s: string } | { i: number } | { l: string[] }

function parse(raw: string | null): unknown {
  if (raw === null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

function read(storage: Storage, key: string): unknown {
  return parse(storage.getItem(PREFIX + key))
}

/** The text of a stored entry as `localStorage` holds it (another tab's write, say); undefined when it is none. */
export function stored_text(raw: string | null): string | undefined {
  const e = parse(raw) as { s?: unknown } | undefined
  return typeof e?.s === "string" ? e.s : undefined
}

/** The preferences store on `localStorage`: one typed JSON entry per key under a prefix. An entry of the
 *  wrong type or damaged outside the program reads as absent, so the value keeps its default. */
export function local_prefs(storage: Storage): PrefsStore {
  const write = async (key: string, entry: Entry) => {
    // A full or revoked storage must not stop the learner: the value still holds for this run.
    try {
      storage.setItem(PREFIX + key, JSON.stringify(entry))
    } catch {}
  }
  return {
    get_string(key) {
      return stored_text(storage.getItem(PREFIX + key))
    },
    get_int(key) {
      const e = read(storage, key) as { i?: unknown } | undefined
      return Number.isSafeInteger(e?.i) ? (e?.i as number) : undefined
    },
    get_string_list(key) {
      const e = read(storage, key) as { l?: unknown } | undefined
      return Array.isArray(e?.l) && e.l.every((x) => typeof x === "string") ? (e.l as string[]) : undefined
    },
    set_string: (key, value) => write(key, { s: value }),
    set_int: (key, value) => write(key, { i: value }),
    set_string_list: (key, value) => write(key, { l: value }),
    async remove(key) {
      try {
        storage.removeItem(PREFIX + key)
      } catch {}
    },
  }
}

/** Opens `localStorage`, or resolves to undefined when the browser refuses storage (private modes,
 *  blocked cookies, sandboxed frames throw on access). */
export async function open_local_prefs(): Promise<PrefsStore | undefined> {
  try {
    const storage = window.localStorage
    const probe = `${PREFIX}probe`
    storage.setItem(probe, "1")
    storage.removeItem(probe)
    return local_prefs(storage)
  } catch {
    return undefined
  }
}
