// Draws the frames of the course video: a rocket flies along a timeline and the planets of the course map rise
// above it level by level. Called by make_video.sh, which encodes the frames.
//
// Usage: npx tsx server/scripts/video_frames.ts <folder>   (writes f0000.png, f0001.png, ... into the folder)

import { existsSync, readFileSync } from "node:fs"
import { join, resolve } from "node:path"
import { fileURLToPath } from "node:url"
import { APP_ASSETS } from "./pictures/icons"
import { render_png, write_png } from "./pictures/render"
import { between, make_rng, n } from "./pictures/seeded"
import { type MapTopic, world_topics } from "./pictures/topics"

const ROOT = resolve(fileURLToPath(import.meta.url), "../../..")
const WIDTH = 960
const HEIGHT = 540
const FPS = 30
const SECONDS = 6
// The rocket reaches the end of the line at this share of the video; the rest lets the picture settle.
const FLIGHT = 0.8
const LINE_Y = 380
const LINE_X0 = 90
const LINE_X1 = 870

const data_url = (png: Buffer) => `data:image/png;base64,${png.toString("base64")}`

function planet_images(topics: MapTopic[]): Map<string, string> {
  const images = new Map<string, string>()
  for (const topic of topics) {
    const path = join(ROOT, "server/content/resources/planets", `${topic.shown}.png`)
    if (existsSync(path)) images.set(topic.shown, data_url(readFileSync(path)))
  }
  return images
}

const ease_out = (x: number) => 1 - (1 - Math.min(1, Math.max(0, x))) ** 3

// A pop from nothing to a little over full size and back to it.
const pop = (x: number) => (x <= 0 ? 0 : x >= 1 ? 1 : ease_out(x) + Math.sin(x * Math.PI) * 0.15)

function frame_svg(t: number, topics: MapTopic[], images: Map<string, string>, rocket: string): string {
  const progress = ease_out(t / (SECONDS * FLIGHT)) * 0.35 + Math.min(1, t / (SECONDS * FLIGHT)) * 0.65
  const head = LINE_X0 + (LINE_X1 - LINE_X0) * progress
  const levels = [...new Set(topics.map((topic) => topic.level))].sort((a, b) => a - b)
  const slot = (LINE_X1 - LINE_X0) / Math.max(1, levels.length)
  const parts: string[] = []

  const sky = make_rng(7)
  for (let i = 0; i < 70; i++) {
    const x = between(sky, 0, WIDTH)
    const y = between(sky, 0, HEIGHT)
    const twinkle = 0.35 + 0.3 * Math.sin(t * between(sky, 1, 3) + i)
    parts.push(
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(between(sky, 0.6, 1.8))}" fill="#e8e9f8" opacity="${n(twinkle)}"/>`,
    )
  }

  parts.push(
    `<rect x="${LINE_X0}" y="${LINE_Y - 3}" width="${LINE_X1 - LINE_X0}" height="6" rx="3" fill="#e8e9f8" opacity="0.18"/>`,
  )
  parts.push(
    `<rect x="${LINE_X0}" y="${LINE_Y - 3}" width="${n(head - LINE_X0)}" height="6" rx="3" fill="url(#trail)"/>`,
  )

  levels.forEach((level, column) => {
    const x = LINE_X0 + slot * (column + 0.5)
    const reached = head >= x
    parts.push(
      `<circle cx="${n(x)}" cy="${LINE_Y}" r="${reached ? 9 : 6}" fill="${reached ? "#48c4da" : "#294d47"}" stroke="#e8e9f8" stroke-width="2"/>`,
    )
    const here = topics.filter((topic) => topic.level === level)
    here.forEach((topic, row) => {
      const image = images.get(topic.shown)
      if (!image) return
      // Each planet rises a moment after the rocket passes its column, one after another up the column.
      const since = (head - x) / slot + 0.25 - row * 0.18
      const scale = pop(since * 1.6)
      if (scale <= 0) return
      const size = Math.min(slot * 0.9, 74) * scale
      const cx = x + (row % 2 === 0 ? -1 : 1) * Math.min(18, slot * 0.15)
      const cy = LINE_Y - 60 - row * Math.min(62, 300 / Math.max(1, here.length))
      parts.push(
        `<image x="${n(cx - size / 2)}" y="${n(cy - size / 2)}" width="${n(size)}" height="${n(size)}" href="${image}"/>`,
      )
    })
  })

  const bob = Math.sin(t * 6) * 3
  const size = 64
  parts.push(
    `<circle cx="${n(head)}" cy="${LINE_Y}" r="26" fill="url(#glow)"/>`,
    `<image x="${n(head - size / 2)}" y="${n(LINE_Y - size / 2 + bob)}" width="${size}" height="${size}" href="${rocket}" transform="rotate(45 ${n(head)} ${n(LINE_Y + bob)})"/>`,
  )

  const defs = [
    '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#071b28"/><stop offset="1" stop-color="#15233f"/></linearGradient>',
    '<linearGradient id="trail" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#654bd7"/><stop offset="1" stop-color="#48c4da"/></linearGradient>',
    '<radialGradient id="glow"><stop offset="0" stop-color="#ffd45c" stop-opacity="0.7"/><stop offset="1" stop-color="#ffd45c" stop-opacity="0"/></radialGradient>',
  ].join("")
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}"><defs>${defs}</defs><rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>${parts.join("")}</svg>`
}

function main(folder: string | undefined): void {
  if (!folder) throw new Error("Error::video_frames::no output folder given")
  const topics = world_topics(join(ROOT, "server/content/articles"))
  const images = planet_images(topics)
  // The rocket of the "start" button, turned in the frame to fly along the line.
  const rocket = data_url(render_png(APP_ASSETS.start.svg(), 128))
  for (let frame = 0; frame < FPS * SECONDS; frame++) {
    write_png(
      frame_svg(frame / FPS, topics, images, rocket),
      WIDTH,
      join(folder, `f${String(frame).padStart(4, "0")}.png`),
    )
  }
  console.log(`${FPS * SECONDS} frames, ${images.size} planets, in ${folder}`)
}

main(process.argv[2])
