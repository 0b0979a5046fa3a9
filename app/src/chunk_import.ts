// Firefox, WebKit and older Chromium keep a failed module fetch in the page's module map: importing the same
// address again fails at once, without a request, so a chunk lost to a dropped connection would never load.
const failures = new Map<string, number>()

/** Imports the chunk at `specifier`, relative to `base` (the importing chunk's `import.meta.url`). After each failed
 *  import of an address, the next one asks for it as `?retry=N`, an address the module map has not seen; the server
 *  and the service worker answer it with the same file. The build sends every dynamic import of a chunk here. The
 *  chunk's own static imports keep their addresses: a shared chunk among them that failed too stays failed in those
 *  engines until the page is loaded again. */
export function import_chunk(specifier: string, base: string): Promise<unknown> {
  const url = new URL(specifier, base).href
  const failed = failures.get(url) ?? 0
  return import(/* @vite-ignore */ failed ? `${url}?retry=${failed}` : url).catch((error: unknown) => {
    failures.set(url, failed + 1)
    throw error
  })
}

declare global {
  /** `import_chunk`, where the build's rewritten dynamic imports find it in any chunk. */
  var tarvo_import_chunk: typeof import_chunk
}
globalThis.tarvo_import_chunk = import_chunk
