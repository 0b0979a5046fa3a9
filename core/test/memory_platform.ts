import {
  endpoints_at,
  type Http,
  type HttpResponse,
  type Platform,
  type PrefsStore,
  type SecureStorage,
  type Totals,
  type UploadEntry,
  type UploadStore,
} from "@tarvo/core"

/** A real preferences store in memory; `entries` is its content, open for tests to seed and inspect. */
export class MemoryPrefs implements PrefsStore {
  readonly entries = new Map<string, unknown>()
  get_string(key: string) {
    const v = this.entries.get(key)
    return typeof v === "string" ? v : undefined
  }
  get_int(key: string) {
    const v = this.entries.get(key)
    return Number.isSafeInteger(v) ? (v as number) : undefined
  }
  get_string_list(key: string) {
    const v = this.entries.get(key)
    return Array.isArray(v) && v.every((x) => typeof x === "string") ? [...v] : undefined
  }
  async set_string(key: string, value: string) {
    this.entries.set(key, value)
  }
  async set_int(key: string, value: number) {
    this.entries.set(key, value)
  }
  async set_string_list(key: string, value: string[]) {
    this.entries.set(key, [...value])
  }
  async remove(key: string) {
    this.entries.delete(key)
  }
}

export class MemorySecure implements SecureStorage {
  value: string | undefined
  async read() {
    return this.value
  }
  async write(value: string) {
    this.value = value
  }
}

/** A real upload store in memory; `entries` and `totals` are its content, and one instance may serve several stores
 *  in turn, as the device's storage serves the next run, or at once, as it serves two tabs: `exclusive` is a real
 *  lock, and `watch` tells every other store of a change. Passwords stay as given: nothing here outlives the test. */
export class MemoryUploads implements UploadStore {
  entries: UploadEntry[] = []
  totals = new Map<string, Totals>()
  private next_id = 1
  private lock: Promise<unknown> = Promise.resolve()
  private watchers = new Set<() => void>()
  async append(entry: Omit<UploadEntry, "id">) {
    const id = this.next_id++
    this.entries.push(structuredClone({ ...entry, id }))
    this.changed()
    return id
  }
  async list() {
    return structuredClone(this.entries)
  }
  async remove(id: number) {
    this.entries = this.entries.filter((e) => e.id !== id)
    this.changed()
  }
  async mark(id: number, refused: string) {
    this.entries = this.entries.map((e) => {
      if (e.id !== id) return e
      const { password: _, ...kept } = e
      return { ...kept, refused }
    })
    this.changed()
  }
  async replace(ids: number[], entry: Omit<UploadEntry, "id">) {
    this.entries = this.entries.filter((e) => !ids.includes(e.id))
    return this.append(entry)
  }
  async snapshot(nickname: string) {
    return { entries: structuredClone(this.entries), totals: structuredClone(this.totals.get(nickname)) }
  }
  async settle(nickname: string, totals: Totals, id?: number) {
    this.totals.set(nickname, { ...totals })
    this.entries = this.entries.filter((e) => e.id !== id)
    this.changed()
  }
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.lock.then(work)
    this.lock = run.catch(() => undefined)
    return run
  }
  watch(listener: () => void) {
    this.watchers.add(listener)
    return () => this.watchers.delete(listener)
  }
  private changed() {
    // Tabs hear of a change a moment later, never in the middle of the writer's own work; the writer hears it too,
    // which costs it one more reading.
    for (const watcher of this.watchers) setTimeout(watcher, 0)
  }
}

/** An HTTP client over Node's fetch: tests talk to real servers on loopback. */
export const node_http: Http = {
  async get(url, options) {
    const signal = options?.timeout_ms === undefined ? undefined : AbortSignal.timeout(options.timeout_ms)
    return answer(await fetch(url, { signal }))
  },
  async post_json(url, body, headers) {
    return answer(await fetch(url, { method: "POST", body: JSON.stringify(body), headers }))
  },
}

async function answer(res: Response): Promise<HttpResponse> {
  return { status: res.status, headers: Object.fromEntries(res.headers), body: new Uint8Array(await res.arrayBuffer()) }
}

/** Nothing listens here: requests to it fail without an answer. */
export const NOWHERE = "http://127.0.0.1:9"

export type MemoryPlatform = Platform & {
  prefs: MemoryPrefs | undefined
  secure: MemorySecure
  uploads: MemoryUploads
  opened: string[]
  diagnostics: string[]
  files_written: Map<string, Uint8Array>
}

/** A platform of in-memory parts and a real HTTP client. `prefs: undefined` is a host that refuses storage. */
export function memory_platform(
  options: {
    prefs?: MemoryPrefs | undefined
    origin?: string
    can_open?: (url: string) => boolean
    uploads?: MemoryUploads
  } = {},
): MemoryPlatform {
  const prefs = "prefs" in options ? options.prefs : new MemoryPrefs()
  const opened: string[] = []
  const diagnostics: string[] = []
  const files_written = new Map<string, Uint8Array>()
  let seed = 42
  let ids = 0
  return {
    prefs,
    opened,
    diagnostics,
    files_written,
    open_prefs: async () => prefs,
    secure: new MemorySecure(),
    http: node_http,
    assets: {
      async load_text(path) {
        throw new Error(`no asset ${path}`)
      },
    },
    launcher: {
      can_open: async (url) => options.can_open?.(url) ?? true,
      async open(url) {
        opened.push(url)
        return true
      },
    },
    clipboard: { write_text: async () => true },
    files: {
      async write(name, bytes) {
        files_written.set(name, bytes)
        return name
      },
      read: async (path) => files_written.get(path),
    },
    orientation: { set: async () => {} },
    uploads: options.uploads ?? new MemoryUploads(),
    random: () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return seed / 2 ** 31
    },
    unique_id: () => `g${Date.now().toString(36)}_${(ids++).toString(36)}_${Math.random().toString(36).slice(2)}`,
    diagnostic: (message) => diagnostics.push(message),
    endpoints: endpoints_at(options.origin ?? NOWHERE),
  }
}
