/*
 * Keeps named byte files in the browser's private file system where it opens, and in a map
 * otherwise. `write` returns a path with one leading slash for `read` to take back: `a.png`
 * becomes `/a.png`, the map's key, and the slash is stripped again for the directory.
 */
import type { TempFiles } from "@tarvo/core"

/** Temporary files in the Origin Private File System; where a browser lacks it, in memory for the run. */
export function web_temp_files(): TempFiles {
  const memory = new Map<string, Uint8Array>()
  const root = async () => {
    try {
      return await navigator.storage.getDirectory()
    } catch {
      return undefined
    }
  }
  const file_name = (path: string) => path.replace(/^\/+/, "")
  return {
    async write(name, bytes) {
      const dir = await root()
      const path = `/${file_name(name)}`
      if (!dir) {
        memory.set(path, bytes)
        return path
      }
      const handle = await dir.getFileHandle(file_name(name), { create: true })
      const writable = await handle.createWritable()
      await writable.write(new Uint8Array(bytes))
      // The bytes reach the file only on close; until then a read still sees the former content.
      await writable.close()
      return path
    },
    async read(path) {
      if (memory.has(path)) return memory.get(path)
      const dir = await root()
      if (!dir) return undefined
      try {
        const file = await (await dir.getFileHandle(file_name(path))).getFile()
        return new Uint8Array(await file.arrayBuffer())
      } catch {
        return undefined
      }
    },
  }
}
