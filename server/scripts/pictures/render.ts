import { mkdirSync, writeFileSync } from "node:fs"
import { dirname } from "node:path"
import { type RenderedImage, Resvg } from "@resvg/resvg-js"

/** Renders an SVG document `width` pixels wide (height by the aspect of its viewBox). Text is not drawn: no fonts
 *  are loaded, so the pictures come out the same on every machine (and loading them is slow). Throws when the SVG
 *  does not parse. */
export function render_image(svg: string, width: number): RenderedImage {
  return new Resvg(svg, { fitTo: { mode: "width", value: width }, font: { loadSystemFonts: false } }).render()
}

/** `render_image` as PNG bytes. */
export function render_png(svg: string, width: number): Buffer {
  return render_image(svg, width).asPng()
}

/** `render_png` written to `path`, creating its folder. Returns the file size in bytes. */
export function write_png(svg: string, width: number, path: string): number {
  const png = render_png(svg, width)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, png)
  return png.length
}
