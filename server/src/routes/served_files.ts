import { realpathSync, statSync } from "node:fs"
import { join, sep } from "node:path"
import type { FastifyRequest } from "fastify"

/** An `allowedPath` check for @fastify/static over `root`: a file is served only when its real path, every
 *  symbolic link resolved, lies inside the real root, so that no link leads out of the folder. A path that does not
 *  exist passes, for the file server to answer 404. For a file that is served, the request's Range header is mended
 *  first (`mend_range`). */
export function served_inside(root: string) {
  const real_root = realpathSync(root)
  return (pathname: string, _root: string | undefined, request: FastifyRequest): boolean => {
    let real: string
    try {
      real = realpathSync.native(join(real_root, pathname))
    } catch {
      return true
    }
    if (real !== real_root && !real.startsWith(real_root + sep)) return false
    const headers = request.raw.headers
    const size = headers.range === undefined ? undefined : statSync(real, { throwIfNoEntry: false })?.size
    if (headers.range !== undefined && size !== undefined) {
      const mended = mend_range(headers.range, size)
      if (mended === undefined) delete headers.range
      else headers.range = mended
    }
    return true
  }
}

const range_spec = /^(?:(\d+)-(\d*)|-(\d+))$/

/** The Range header as the file server should see it for a file of `size` bytes: undefined when the header is no
 *  valid bytes range set (it is then ignored and the whole file served, as HTTP asks, instead of 416), and every
 *  suffix range longer than the file asking for the whole file (also as HTTP asks). */
function mend_range(header: string, size: number): string | undefined {
  const eq = header.indexOf("=")
  if (eq < 0 || header.slice(0, eq).trim().toLowerCase() !== "bytes") return undefined
  const specs = header.slice(eq + 1).split(",")
  const mended: string[] = []
  for (const spec of specs) {
    const match = range_spec.exec(spec.trim())
    if (!match) return undefined
    const [, first, last, suffix] = match
    if (suffix !== undefined) mended.push(Number(suffix) > size ? "0-" : `-${suffix}`)
    else if (last !== "" && Number(last) < Number(first)) return undefined
    else mended.push(`${first}-${last}`)
  }
  return `bytes=${mended.join(",")}`
}
