import type { Totals, UploadEntry, UploadStore } from "@tarvo/core"
import { idb_request, open_idb } from "./idb"
import { type SealedText, web_sealer } from "./secure"

const DB = "tarvo-uploads"
const STORE = "entries"
// The totals of an account lie in the entries' own store, under a text key beside the entries' numbers, so that
// one transaction settles an answered entry and the totals it brought.
const TOTALS_PREFIX = "totals:"

/** An entry as IndexedDB holds it: the password, when there is one, only sealed. */
type Stored = Omit<UploadEntry, "password"> & { sealed?: SealedText }
type StoredTotals = { id: string; totals: Totals }

const open_db = () => open_idb(DB, STORE, { keyPath: "id", autoIncrement: true })
const totals_key = (nickname: string) => TOTALS_PREFIX + nickname

/** One read-write transaction, resolved once it is committed: an upload counts as stored only then. */
function write(db: IDBDatabase, work: (entries: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, "readwrite")
    work(tx.objectStore(STORE))
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

/** Every entry, oldest first, and the totals of `nickname`, read in one transaction. */
async function read(db: IDBDatabase, nickname: string): Promise<{ stored: Stored[]; totals: Totals | undefined }> {
  const records = (await idb_request(db.transaction(STORE).objectStore(STORE).getAll())) as (Stored | StoredTotals)[]
  const stored = records.filter((r): r is Stored => typeof r.id === "number")
  const kept = records.find((r): r is StoredTotals => r.id === totals_key(nickname))
  return { stored, totals: kept?.totals }
}

/** The uploads in IndexedDB, ids in the order of appending; a password is sealed under the secure storage's device
 *  key. Every change is told to the other tabs of the device over a BroadcastChannel. Where IndexedDB cannot be
 *  opened (storage refused), the entries live in memory for the run instead, so uploads still go out while the app
 *  is open. */
export function web_upload_store(diagnostic: (message: string) => void): UploadStore {
  const sealer = web_sealer()
  let db: Promise<IDBDatabase | undefined> | undefined
  // Where IndexedDB is refused, entries live here for the run; so does a password that could not be sealed (the
  // memory is not storage: it goes with the page).
  let memory: UploadEntry[] = []
  const memory_totals = new Map<string, Totals>()
  const run_passwords = new Map<number, string>()
  let memory_id = 1
  // Browsers of a few years ago may lack it: tabs then catch up at their next change.
  const channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(DB) : undefined
  const changed = () => channel?.postMessage("changed")
  const connect = () => {
    db ??= open_db().catch((error: unknown) => {
      diagnostic(`Error::upload_store::IndexedDB refused, uploads kept for this run only::${String(error)}`)
      return undefined
    })
    return db
  }
  const unseal = async ({ sealed, ...entry }: Stored): Promise<UploadEntry> => {
    const kept = run_passwords.get(entry.id)
    if (kept !== undefined) return { ...entry, password: kept }
    if (sealed === undefined) return entry
    try {
      return { ...entry, password: await sealer.unseal(sealed) }
    } catch {
      // The device key is gone (site data partly cleared): the entry stays, as one of an account without a password.
      return entry
    }
  }
  /** The entry as stored: the password sealed, or kept for the run when it cannot be. */
  const prepare = async ({ password, ...entry }: Omit<UploadEntry, "id">) => {
    if (password === undefined) return { record: entry as Omit<Stored, "id">, unsealed: undefined }
    try {
      return { record: { ...entry, sealed: await sealer.seal(password) }, unsealed: undefined }
    } catch (error) {
      diagnostic(`Error::upload_store::the password of an upload is kept for this run only::${String(error)}`)
      return { record: entry as Omit<Stored, "id">, unsealed: password }
    }
  }
  /** Adds `entry` after removing `ids`, in one transaction. */
  const add = async (ids: number[], entry: Omit<UploadEntry, "id">): Promise<number> => {
    const conn = await connect()
    if (!conn) {
      memory = memory.filter((e) => !ids.includes(e.id))
      memory.push({ ...structuredClone(entry), id: memory_id })
      return memory_id++
    }
    const { record, unsealed } = await prepare(entry)
    let id = 0
    await write(conn, (entries) => {
      for (const old of ids) entries.delete(old)
      const req = entries.add(record)
      req.onsuccess = () => {
        id = req.result as number
      }
    })
    for (const old of ids) run_passwords.delete(old)
    if (unsealed !== undefined) run_passwords.set(id, unsealed)
    changed()
    return id
  }
  return {
    append: (entry) => add([], entry),
    replace: add,
    async list() {
      return (await this.snapshot("")).entries
    },
    async snapshot(nickname) {
      const conn = await connect()
      if (!conn) return { entries: structuredClone(memory), totals: memory_totals.get(nickname) }
      const { stored, totals } = await read(conn, nickname)
      return { entries: await Promise.all(stored.map(unseal)), totals }
    },
    async remove(id) {
      run_passwords.delete(id)
      const conn = await connect()
      if (!conn) {
        memory = memory.filter((e) => e.id !== id)
        return
      }
      await write(conn, (entries) => entries.delete(id))
      changed()
    },
    async settle(nickname, totals, id) {
      if (id !== undefined) run_passwords.delete(id)
      const conn = await connect()
      if (!conn) {
        memory_totals.set(nickname, { ...totals })
        memory = memory.filter((e) => e.id !== id)
        return
      }
      await write(conn, (entries) => {
        entries.put({ id: totals_key(nickname), totals: { exp: totals.exp, boost: totals.boost } })
        if (id !== undefined) entries.delete(id)
      })
      changed()
    },
    async mark(id, refused) {
      run_passwords.delete(id)
      const conn = await connect()
      const marked = (e: Stored | UploadEntry): Stored => {
        const { sealed: _, password: __, ...kept } = e as Stored & UploadEntry
        return { ...kept, refused }
      }
      if (!conn) {
        memory = memory.map((e) => (e.id === id ? marked(e) : e))
        return
      }
      await write(conn, (entries) => {
        const req = entries.get(id)
        req.onsuccess = () => {
          if (req.result !== undefined) entries.put(marked(req.result as Stored))
        }
      })
      changed()
    },
    exclusive<T>(work: () => Promise<T>): Promise<T> {
      // Older browsers have no Web Locks: tabs may then send one entry twice, which the server applies once.
      if (typeof navigator.locks?.request !== "function") return work()
      return navigator.locks.request(DB, work) as Promise<T>
    },
    watch(listener) {
      if (!channel) return () => {}
      const heard = () => listener()
      channel.addEventListener("message", heard)
      return () => channel.removeEventListener("message", heard)
    },
  }
}
