import { readdirSync, readFileSync } from "node:fs"
import { join } from "node:path"
import { gzipSync } from "node:zlib"

export type Asset = { file: string; gz: number }

export type AppSizes = { initial_js: Asset[]; initial_css: Asset[]; lazy: Asset[] }

const gz = (dir: string, file: string): Asset => ({
  file,
  gz: gzipSync(readFileSync(join(dir, file)), { level: 9 }).length,
})

/** The gzipped sizes (level 9) of a built app in `app_dir`: what index.html loads at once (the entry script, its
 *  module preloads, the stylesheets) and the other scripts and stylesheets under assets/, loaded on demand.
 *  Fails when index.html names no entry script. */
export function app_sizes(app_dir: string): AppSizes {
  const html = readFileSync(join(app_dir, "index.html"), "utf8")
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? []
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1]
  const file = (url: string) => url.replace(/^\.?\//, "").split(/[?#]/)[0]
  const js: string[] = []
  const css: string[] = []
  for (const tag of tags) {
    const src = tag.startsWith("<script") ? attr(tag, "src") : attr(tag, "href")
    const rel = attr(tag, "rel")
    if (!src || /^[a-z]+:/i.test(src)) continue
    if (tag.startsWith("<script") && attr(tag, "type") === "module") js.push(file(src))
    else if (rel === "modulepreload") js.push(file(src))
    else if (rel === "stylesheet") css.push(file(src))
  }
  if (js.length === 0) throw new Error(`bench: ${join(app_dir, "index.html")} names no entry script`)
  const initial = new Set([...js, ...css])
  const lazy = readdirSync(join(app_dir, "assets"))
    .map((name) => `assets/${name}`)
    .filter((name) => /\.(js|css)$/.test(name) && !initial.has(name))
  return {
    initial_js: js.map((f) => gz(app_dir, f)),
    initial_css: css.map((f) => gz(app_dir, f)),
    lazy: lazy.map((f) => gz(app_dir, f)).sort((a, b) => b.gz - a.gz),
  }
}
