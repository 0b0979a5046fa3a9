import type { SecureStorage } from "@tarvo/core"

const DB = "tarvo-secure"
const STORE = "items"
const KEY_ID = "key"
const SECRET_ID = "secret"

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function open_db(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB, 1)
  req.onupgradeneeded = () => req.result.createObjectStore(STORE)
  return request(req)
}

async function get(db: IDBDatabase, id: string): Promise<unknown> {
  return request(db.transaction(STORE).objectStore(STORE).get(id))
}

async function put(db: IDBDatabase, id: string, value: unknown): Promise<void> {
  await request(db.transaction(STORE, "readwrite").objectStore(STORE).put(value, id))
}

/** The key is made inside the browser as non-extractable: script on the page can use it but never read it,
 *  and IndexedDB stores the key object itself, not its bytes. */
async function device_key(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await get(db, KEY_ID)
  if (stored instanceof CryptoKey) return stored
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"])
  await put(db, KEY_ID, key)
  return key
}

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }

/** Secure storage of one secret: AES-GCM ciphertext in IndexedDB under a non-extractable WebCrypto key. */
export function web_secure_storage(): SecureStorage {
  let db: Promise<IDBDatabase> | undefined
  const connect = () => {
    db ??= open_db()
    return db
  }
  return {
    async read() {
      const conn = await connect()
      const sealed = (await get(conn, SECRET_ID)) as Sealed | undefined
      if (!sealed) return undefined
      const key = await device_key(conn)
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data)
      return new TextDecoder().decode(plain)
    },
    async write(value) {
      const conn = await connect()
      const key = await device_key(conn)
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value))
      await put(conn, SECRET_ID, { iv, data } satisfies Sealed)
    },
  }
}
