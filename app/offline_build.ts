import { createHash } from "node:crypto"
import { existsSync, readdirSync, readFileSync } from "node:fs"
import { join, relative, sep } from "node:path"
import { build, type Plugin, type ResolvedConfig, type Rollup } from "vite"

// The page reads its version from this meta element (src/offline/version_notice.ts).
const VERSION_META = "app-version"

const WORKER_SOURCE = "src/offline/sw.ts"

function public_files(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>()
  if (!existsSync(dir)) return files
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue
    const path = join(entry.parentPath, entry.name)
    files.set(relative(dir, path).split(sep).join("/"), readFileSync(path))
  }
  return files
}

/** Builds the service worker beside the app: sw.js at the root of the build, with the list of every other file of
 *  the build (source maps left out) and a version made of their names and contents, so that any change to the app
 *  makes a new worker. The same version goes into index.html as `<meta name="app-version">`, for the page to know
 *  which version it runs. Fails the build when the worker does not build. */
export function offline_build(): Plugin {
  let config: ResolvedConfig
  return {
    name: "tarvo-offline-build",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved
    },
    generateBundle: {
      // Last, so that the version is made of the files as they are written.
      order: "post",
      async handler(_options, bundle) {
        const files = public_files(config.publicDir)
        for (const [name, item] of Object.entries(bundle)) {
          files.set(name, Buffer.from(item.type === "chunk" ? item.code : item.source))
        }
        for (const name of files.keys()) if (name.endsWith(".map")) files.delete(name)
        const names = [...files.keys()].sort()
        const hash = createHash("sha256")
        for (const name of names) hash.update(`${name}\0`).update(files.get(name)!).update("\0")
        const version = hash.digest("hex").slice(0, 16)

        const html = bundle["index.html"]
        if (html?.type !== "asset") this.error("offline_build: the build has no index.html")
        html.source = String(html.source).replace(
          "</head>",
          `  <meta name="${VERSION_META}" content="${version}" />\n  </head>`,
        )

        const built = (await build({
          configFile: false,
          root: config.root,
          publicDir: false,
          logLevel: "warn",
          define: { SW_BUILD: JSON.stringify({ version, files: names }) },
          build: {
            write: false,
            target: config.build.target,
            minify: config.build.minify,
            lib: {
              entry: join(config.root, WORKER_SOURCE),
              formats: ["iife"],
              name: "tarvo_sw",
              fileName: () => "sw.js",
            },
          },
        })) as Rollup.RollupOutput[]
        const chunk = built[0].output.find((item) => item.type === "chunk")
        if (!chunk) this.error("offline_build: the worker built to nothing")
        this.emitFile({ type: "asset", fileName: "sw.js", source: chunk.code })
      },
    },
  }
}
