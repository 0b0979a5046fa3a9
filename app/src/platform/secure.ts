import type { SecureStorage } from "@tarvo/core"
import { idb_request, open_idb } from "./idb"

const DB = "tarvo-secure"
const STORE = "items"
const KEY_ID = "key"
const SECRET_ID = "secret"

const open_db = () => open_idb(DB, STORE)

async function get(db: IDBDatabase, id: string): Promise<unknown> {
  return idb_request(db.transaction(STORE).objectStore(STORE).get(id))
}

async function put(db: IDBDatabase, id: string, value: unknown): Promise<void> {
  await idb_request(db.transaction(STORE, "readwrite").objectStore(STORE).put(value, id))
}

/** The stored value under `id`, or `candidate` stored there when there is none, in one transaction: IndexedDB runs
 *  overlapping read-write transactions of a store one after the other, so two first writes (also in two tabs)
 *  agree on one key instead of each sealing with its own. */
function get_or_put(db: IDBDatabase, id: string, candidate: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, "readwrite")
    const items = tx.objectStore(STORE)
    let chosen: unknown
    const read = items.get(id)
    read.onsuccess = () => {
      chosen = read.result ?? candidate
      if (read.result === undefined) items.put(candidate, id)
    }
    tx.oncomplete = () => resolve(chosen)
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

/** A WebCrypto key, or the raw bytes of one where WebCrypto is missing: plain-http addresses other than localhost
 *  (the phone on the local network) have no `crypto.subtle`, though they have IndexedDB and random numbers. */
type DeviceKey = CryptoKey | Uint8Array<ArrayBuffer>

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer | Uint8Array<ArrayBuffer> }

const has_subtle = () => typeof crypto !== "undefined" && crypto.subtle !== undefined

// The fallback cipher is loaded only where it is needed.
const noble_gcm = () => import("@noble/ciphers/aes.js").then((m) => m.gcm)

/** Where WebCrypto is present the key is made inside the browser as non-extractable: script on the page can use
 *  it but never read it, and IndexedDB stores the key object itself, not its bytes. */
async function candidate_key(): Promise<DeviceKey> {
  if (has_subtle()) return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"])
  return crypto.getRandomValues(new Uint8Array(32))
}

async function seal(key: DeviceKey, text: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const plain = new TextEncoder().encode(text)
  if (key instanceof Uint8Array) return { iv, data: (await noble_gcm())(key, iv).encrypt(plain) }
  return { iv, data: await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, plain) }
}

async function unseal(key: DeviceKey, sealed: Sealed): Promise<string> {
  const data = sealed.data instanceof Uint8Array ? sealed.data : new Uint8Array(sealed.data)
  const plain =
    key instanceof Uint8Array
      ? (await noble_gcm())(key, sealed.iv).decrypt(data)
      : await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, data)
  return new TextDecoder().decode(plain)
}

function is_key(value: unknown): value is DeviceKey {
  return value instanceof Uint8Array || (typeof CryptoKey !== "undefined" && value instanceof CryptoKey)
}

/** The device key of the secure storage's database, made on first use and shared by every caller. */
function device_access() {
  let db: Promise<IDBDatabase> | undefined
  let key: Promise<DeviceKey> | undefined
  const connect = () => {
    db ??= open_db()
    db.catch(() => {
      db = undefined
    })
    return db
  }
  const device_key = () => {
    key ??= (async () => {
      const conn = await connect()
      const stored = await get(conn, KEY_ID)
      if (is_key(stored)) return stored
      const chosen = await get_or_put(conn, KEY_ID, await candidate_key())
      if (!is_key(chosen)) throw new Error("Error::secure_storage::the stored key is unreadable")
      return chosen
    })()
    key.catch(() => {
      key = undefined
    })
    return key
  }
  return { connect, device_key }
}

/** A text sealed under the device key: what may be kept in storage in place of a secret. */
export type SealedText = Sealed

/** Seals and unseals texts under the same device key as the secure storage, for secrets kept elsewhere (the password
 *  of an upload that must reach the server after sign-out). Both reject when the key cannot be had; `unseal` also
 *  rejects on a text sealed under another key. */
export function web_sealer(): { seal(text: string): Promise<SealedText>; unseal(sealed: SealedText): Promise<string> } {
  const { device_key } = device_access()
  return {
    seal: async (text) => seal(await device_key(), text),
    unseal: async (sealed) => unseal(await device_key(), sealed),
  }
}

/** Secure storage of one secret: AES-GCM ciphertext in IndexedDB under a device key kept there too (a
 *  non-extractable WebCrypto key, or raw key bytes sealed by an audited AES-GCM library where WebCrypto is
 *  missing). `write` rejects when the secret could not be kept (no IndexedDB, storage refused). */
export function web_secure_storage(): SecureStorage {
  const { connect, device_key } = device_access()
  return {
    async read() {
      const conn = await connect()
      const sealed = (await get(conn, SECRET_ID)) as Sealed | undefined
      if (!sealed) return undefined
      return unseal(await device_key(), sealed)
    },
    async write(value) {
      const sealed = await seal(await device_key(), value)
      await put(await connect(), SECRET_ID, sealed)
    },
  }
}
