import { randomUUID } from "node:crypto"
import { mkdir, open, unlink } from "node:fs/promises"
import { join } from "node:path"

/** Writes a screenshot under `dir` with a name of its own (never one from the request), flushed to disk before the
 *  promise resolves. Resolves to the file name. */
export async function write_screenshot(dir: string, bytes: Buffer): Promise<string> {
  await mkdir(dir, { recursive: true, mode: 0o700 })
  const name = `${randomUUID()}.png`
  const file = await open(join(dir, name), "wx", 0o600)
  try {
    await file.writeFile(bytes)
    await file.sync()
  } finally {
    await file.close()
  }
  // The new directory entry must reach the disk too, or a power cut could lose the file after the answer.
  const folder = await open(dir, "r")
  try {
    await folder.sync()
  } finally {
    await folder.close()
  }
  return name
}

/** Removes a screenshot whose report could not be stored; a missing file is fine. */
export async function remove_screenshot(dir: string, name: string): Promise<void> {
  await unlink(join(dir, name)).catch(() => {})
}
