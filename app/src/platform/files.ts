import type { TempFiles } from "@tarvo/core"

/** Temporary files in the Origin Private File System; where a browser lacks it or cannot write there, in memory for
 *  the run. */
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
      try {
        if (dir) {
          const handle = await dir.getFileHandle(file_name(name), { create: true })
          // Safari before 26 has the folder but no createWritable (as a full disk refuses the write): then memory.
          const writable = await handle.createWritable()
          await writable.write(new Uint8Array(bytes))
          await writable.close()
          memory.delete(path)
          return path
        }
      } catch {}
      memory.set(path, bytes)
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
