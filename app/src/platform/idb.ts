/** The result of an IndexedDB request, or its error. */
export function idb_request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** Opens database `name` (version 1), creating its one object store `store` with `options` on first use. */
export function open_idb(name: string, store: string, options?: IDBObjectStoreParameters): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1)
  req.onupgradeneeded = () => req.result.createObjectStore(store, options)
  return idb_request(req)
}
