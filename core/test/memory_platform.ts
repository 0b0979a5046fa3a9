import {
  endpoints_at,
  type Http,
  type HttpResponse,
  type Platform,
  type PrefsStore,
  type SecureStorage,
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

/** A real upload store in memory; `entries` is its content, and one instance may serve several stores in turn, as
 *  the device's storage serves the next run. Passwords stay as given: nothing here outlives the test. */
export class MemoryUploads implements UploadStore {
  entries: UploadEntry[] = []
  private next_id = 1
  async append(entry: Omit<UploadEntry, "id">) {
    const id = this.next_id++
    this.entries.push(structuredClone({ ...entry, id }))
    return id
  }
  async list() {
    return structuredClone(this.entries)
  }
  async remove(id: number) {
    this.entries = this.entries.filter((e) => e.id !== id)
  }
  async mark(id: number, refused: string) {
    this.entries = this.entries.map((e) => (e.id === id ? { id, nickname: e.nickname, params: e.params, refused } : e))
  }
  exclusive<T>(work: () => Promise<T>) {
    return work()
  }
}

/** An HTTP client over Node's fetch: tests talk to real servers on loopback. */
export const node_http: Http = {
  async get(url) {
    return answer(await fetch(url))
  },
  async post_json(url, body, headers) {
    return answer(await fetch(url, { method: "POST", body: JSON.stringify(body), headers }))
  },
}

async function answer(res: Response): Promise<HttpResponse> {
  return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) }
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
    diagnostic: (message) => diagnostics.push(message),
    endpoints: endpoints_at(options.origin ?? NOWHERE),
  }
}
