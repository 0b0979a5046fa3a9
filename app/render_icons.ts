// Draws the app's icons and renders them to PNG with Chromium: `npx tsx app/render_icons.ts`. The SVGs and PNGs
// it writes to public/icons/ are committed; run it again only to change the drawing.
import { writeFileSync } from "node:fs"
import { join } from "node:path"
import { chromium } from "playwright-core"
import { chromium_path } from "./e2e/chromium_path"

const out = join(import.meta.dirname, "public/icons")

// The default palette: header, dark, block, back, code neutral.
const HEADER = "#7d374b"
const DARK = "#3c1e28"
const BLOCK = "#eaafa3"
const BACK = "#fff0ff"
const NEUTRAL = "#e8bfff"

const star = (x: number, y: number, r: number) =>
  `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z" fill="${BACK}"/>`

/** A ringed planet under stars on the header colour; `scale` shrinks the drawing into a maskable icon's safe
 *  zone, `corner` rounds the background (0: full bleed, for launchers that cut their own shape). */
function icon(scale: number, corner: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${HEADER}"/><stop offset="1" stop-color="${DARK}"/></linearGradient>
<linearGradient id="body" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BACK}"/><stop offset="0.45" stop-color="${BLOCK}"/><stop offset="1" stop-color="${HEADER}"/></linearGradient>
<clipPath id="ball"><circle cx="256" cy="256" r="118"/></clipPath>
</defs>
<rect width="512" height="512" rx="${corner}" fill="url(#sky)"/>
<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">
${star(120, 118, 26)}${star(404, 96, 16)}${star(420, 392, 20)}<circle cx="96" cy="380" r="7" fill="${NEUTRAL}"/>
<!-- the ring behind the planet, then its near half in front -->
<ellipse cx="256" cy="256" rx="196" ry="54" transform="rotate(-16 256 256)" fill="none" stroke="${NEUTRAL}" stroke-width="16" opacity="0.55"/>
<circle cx="256" cy="256" r="118" fill="url(#body)"/>
<g clip-path="url(#ball)" fill="none" stroke="${HEADER}" stroke-width="14" opacity="0.35">
<path d="M120 210q136 -40 272 0"/><path d="M120 280q136 -36 272 0"/></g>
<path d="M60 318a196 54 -16 0 0 392 -124" fill="none" stroke="${BACK}" stroke-width="16" stroke-linecap="round"/>
</g>
</svg>
`
}

const drawings = [
  {
    svg: "icon.svg",
    text: icon(1, 112),
    png: [
      ["icon-192.png", 192],
      ["icon-512.png", 512],
    ],
  },
  {
    svg: "icon-maskable.svg",
    text: icon(0.78, 0),
    png: [
      ["icon-maskable-512.png", 512],
      ["apple-touch-icon.png", 180],
    ],
  },
] as const

const browser = await chromium.launch({ executablePath: chromium_path() })
try {
  for (const { svg, text, png } of drawings) {
    writeFileSync(join(out, svg), text)
    for (const [name, size] of png) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
      const src = `data:image/svg+xml;base64,${Buffer.from(text).toString("base64")}`
      await page.setContent(`<body style="margin:0"><img src="${src}" width="${size}" height="${size}"></body>`)
      await page.locator("img").evaluate((img: HTMLImageElement) => img.decode())
      writeFileSync(join(out, name), await page.screenshot({ omitBackground: true }))
      await page.close()
    }
  }
} finally {
  await browser.close()
}
