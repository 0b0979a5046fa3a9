import { mkdirSync, writeFileSync } from "node:fs"
import { dirname } from "node:path"
import { Resvg } from "@resvg/resvg-js"

/** Renders an SVG document to a PNG of `width` pixels (height by the aspect of its viewBox) and writes it to `path`,
 *  creating the folder. Returns the file size in bytes. Throws when the SVG cannot be parsed. */
export function write_png(svg: string, width: number, path: string): number {
  const png = new Resvg(svg, { fitTo: { mode: "width", value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng()
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, png)
  return png.length
}
