import type { UploadEntry, UploadStore } from "@tarvo/core"
import { idb_request, open_idb } from "./idb"
import { type SealedText, web_sealer } from "./secure"

const DB = "tarvo-uploads"
const STORE = "entries"

/** An entry as IndexedDB holds it: the password, when there is one, only sealed. */
type Stored = Omit<UploadEntry, "password"> & { sealed?: SealedText }

const open_db = () => open_idb(DB, STORE, { keyPath: "id", autoIncrement: true })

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

/** The uploads in IndexedDB, ids in the order of appending; a password is sealed under the secure storage's device
 *  key. Where IndexedDB cannot be opened (storage refused), the entries live in memory for the run instead, so
 *  uploads still go out while the app is open. */
export function web_upload_store(diagnostic: (message: string) => void): UploadStore {
  const sealer = web_sealer()
  let db: Promise<IDBDatabase | undefined> | undefined
  // Where IndexedDB is refused, entries live here for the run; so does a password that could not be sealed (the
  // memory is not storage: it goes with the page).
  const memory: UploadEntry[] = []
  const run_passwords = new Map<number, string>()
  let memory_id = 1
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
  return {
    async append({ password, ...entry }) {
      const conn = await connect()
      if (!conn) {
        memory.push(password === undefined ? { ...entry, id: memory_id } : { ...entry, id: memory_id, password })
        return memory_id++
      }
      let sealed: SealedText | undefined
      if (password !== undefined) {
        try {
          sealed = await sealer.seal(password)
        } catch (error) {
          diagnostic(`Error::upload_store::the password of an upload is kept for this run only::${String(error)}`)
        }
      }
      let id = 0
      await write(conn, (entries) => {
        const req = entries.add(sealed === undefined ? entry : { ...entry, sealed })
        req.onsuccess = () => {
          id = req.result as number
        }
      })
      if (password !== undefined && sealed === undefined) run_passwords.set(id, password)
      return id
    },
    async list() {
      const conn = await connect()
      if (!conn) return memory.map((e) => ({ ...e }))
      return Promise.all(
        ((await idb_request(conn.transaction(STORE).objectStore(STORE).getAll())) as Stored[]).map(unseal),
      )
    },
    async remove(id) {
      run_passwords.delete(id)
      const conn = await connect()
      if (!conn) {
        const at = memory.findIndex((e) => e.id === id)
        if (at >= 0) memory.splice(at, 1)
        return
      }
      await write(conn, (entries) => entries.delete(id))
    },
    async mark(id, refused) {
      run_passwords.delete(id)
      const conn = await connect()
      const marked = (e: Stored | UploadEntry): Stored => ({
        id: e.id,
        nickname: e.nickname,
        params: e.params,
        refused,
      })
      if (!conn) {
        const at = memory.findIndex((e) => e.id === id)
        if (at >= 0) memory[at] = marked(memory[at])
        return
      }
      await write(conn, (entries) => {
        const req = entries.get(id)
        req.onsuccess = () => {
          if (req.result !== undefined) entries.put(marked(req.result as Stored))
        }
      })
    },
    exclusive<T>(work: () => Promise<T>): Promise<T> {
      // Older browsers have no Web Locks: tabs may then send one entry twice, which the server's merge absorbs.
      if (typeof navigator.locks?.request !== "function") return work()
      return navigator.locks.request(DB, work) as Promise<T>
    },
  }
}
