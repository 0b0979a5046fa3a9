import type { Plugin } from "vite"

// A dynamic import of a sibling chunk as the bundler writes it, in any of the three quotes.
const CHUNK_IMPORT = /\bimport\((["'`])(\.{1,2}\/[^"'`]+\.js)\1\)/g

/** Routes every dynamic import of a chunk through `tarvo_import_chunk` (src/chunk_import.ts), so that a chunk whose
 *  fetch failed is asked for again under a new address; the addresses stay relative to the importing chunk. */
export function chunk_retry(): Plugin {
  return {
    name: "tarvo-chunk-retry",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // After Vite has filled in the preload lists, which it finds by these imports.
      order: "post",
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === "chunk")
            item.code = item.code.replace(CHUNK_IMPORT, "tarvo_import_chunk($1$2$1,import.meta.url)")
        }
      },
    },
  }
}
