// Draws the course's pictures from our own SVG sources and writes them as PNG files:
//   server/content/resources/planets/<topic>.png   one planet per topic and project of the course map
//   server/content/resources/stars/s (N).png       the sparkle stars of the map, N = 1..11
//   server/content/resources/{video,plan}.png      the video block and the under-construction card
//   app/public/lib/assets/*.png                    the pictures packaged with the app
//
// Usage: npx tsx server/scripts/make_pictures.ts [--planets-only] [topic name ...]
// The topics come from the map ("raisegrid") of the home article "world"; names given on the command line are drawn
// as well. The same name always gives the same planet, so re-running changes nothing that is already there.

import { existsSync, readdirSync } from "node:fs"
import { join, relative, resolve } from "node:path"
import { fileURLToPath } from "node:url"
import { APP_ASSETS, RESOURCE_ICONS } from "./pictures/icons"
import { planet_svg } from "./pictures/planet"
import { write_png } from "./pictures/render"
import { STAR_COUNT, star_svg } from "./pictures/star"
import { type MapTopic, shown_name, world_topics } from "./pictures/topics"

const ROOT = resolve(fileURLToPath(import.meta.url), "../../..")
const CONTENT = join(ROOT, "server/content")
const RESOURCES = join(CONTENT, "resources")
const PLANETS = join(RESOURCES, "planets")
const ASSETS = join(ROOT, "app/public/lib/assets")

// A planet shows at most 100 logical pixels wide (50 × the largest map zoom of 2); 240 keeps it sharp on phones.
const PLANET_WIDTH = 240
// A star is shown at half its pixel scale, that is twice its pixel size, and blurred by its own glow anyway.
const STAR_WIDTH = 48

/** Why `name` cannot be a file name in the planets folder, or undefined when it can. */
function unusable(name: string): string | undefined {
  if (/[/\\\0]/.test(name)) return "contains a slash or a NUL"
  if (name.trim() === "" || name === "." || name === "..") return "is empty or a dot name"
  if (Buffer.byteLength(`${name}.png`) > 255) return "is too long for a file name"
  return undefined
}

function report(path: string, bytes: number): void {
  console.log(`${(bytes / 1024).toFixed(1).padStart(6)} KB  ${relative(ROOT, path)}`)
}

function draw_planets(topics: MapTopic[]): void {
  for (const { shown, project } of topics) {
    const problem = unusable(shown)
    if (problem) {
      console.warn(`skipped planet "${shown}": the name ${problem}`)
      continue
    }
    const path = join(PLANETS, `${shown}.png`)
    report(path, write_png(planet_svg(shown, project), PLANET_WIDTH, path))
  }
  const wanted = new Set(topics.map((topic) => `${topic.shown}.png`))
  const extra = existsSync(PLANETS) ? readdirSync(PLANETS).filter((file) => !wanted.has(file)) : []
  if (extra.length > 0) console.log(`not on the map (kept): ${extra.join(", ")}`)
}

function draw_the_rest(): void {
  for (let i = 1; i <= STAR_COUNT; i++) {
    const path = join(RESOURCES, "stars", `s (${i}).png`)
    report(path, write_png(star_svg(i), STAR_WIDTH, path))
  }
  for (const [name, icon] of Object.entries(RESOURCE_ICONS)) {
    const path = join(RESOURCES, `${name}.png`)
    report(path, write_png(icon.svg(), icon.width, path))
  }
  for (const [name, icon] of Object.entries(APP_ASSETS)) {
    const path = join(ASSETS, `${name}.png`)
    report(path, write_png(icon.svg(), icon.width, path))
  }
}

function main(args: string[]): void {
  const planets_only = args.includes("--planets-only")
  const named = args.filter((arg) => arg !== "--planets-only")
  const from_map = world_topics(join(CONTENT, "articles"))
  if (from_map.length === 0) console.log('no course map found in the article "world": only named planets are drawn')
  const topics = [...from_map]
  for (const name of named) {
    const shown = shown_name(name)
    if (!topics.some((topic) => topic.shown === shown))
      topics.push({ shown, project: /^\[.*\]Проект/s.test(name), level: 0 })
  }
  draw_planets(topics)
  if (!planets_only) draw_the_rest()
}

main(process.argv.slice(2))
