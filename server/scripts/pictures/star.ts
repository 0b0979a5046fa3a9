import { between, make_rng, n, type Rng } from "./seeded"

/** How many star pictures the course grid picks from. */
export const STAR_COUNT = 11

// Warm white, gold, sky, pink, lilac, mint, orange: the tints of the stars, one per picture in turn.
const TINTS = ["#fff6d8", "#ffd45c", "#8fdcff", "#ff9ad5", "#c5a8ff", "#9dffcf", "#ffb36b"]

// The sparkle of a star: four (or eight) points with concave sides meeting in the middle.
function sparkle(length: number, waist: number, angle: number): string {
  const c = 50
  const tips = [0, 1, 2, 3].map((i) => {
    const a = angle + (i * Math.PI) / 2
    return [c + Math.cos(a) * length, c + Math.sin(a) * length] as const
  })
  let d = `M${n(tips[0][0])} ${n(tips[0][1])}`
  for (let i = 1; i <= 4; i++) {
    const a = angle + ((i - 0.5) * Math.PI) / 2
    const [x, y] = tips[i % 4]
    d += ` Q${n(c + Math.cos(a) * waist)} ${n(c + Math.sin(a) * waist)} ${n(x)} ${n(y)}`
  }
  return `${d} Z`
}

// A star polygon with `points` tips, the inner corners at `inner` of the radius.
function polygon_star(points: number, radius: number, inner: number, angle: number): string {
  const corners: string[] = []
  for (let i = 0; i < points * 2; i++) {
    const a = angle + (i * Math.PI) / points
    const r = i % 2 === 0 ? radius : radius * inner
    corners.push(`${n(50 + Math.cos(a) * r)} ${n(50 + Math.sin(a) * r)}`)
  }
  return `M${corners.join(" L")} Z`
}

function shape(rng: Rng, index: number): string {
  const up = -Math.PI / 2
  switch (index % 4) {
    case 0:
      return `<path d="${sparkle(between(rng, 40, 46), between(rng, 4, 7), up)}"/>`
    case 1:
      return (
        `<path d="${sparkle(between(rng, 42, 46), 5, up)}"/>` +
        `<path d="${sparkle(between(rng, 20, 26), 3, up + Math.PI / 4)}" opacity="0.8"/>`
      )
    case 2:
      return `<path d="${polygon_star(index % 3 === 0 ? 6 : 5, between(rng, 30, 36), between(rng, 0.42, 0.5), up)}" stroke-linejoin="round"/>`
    default:
      return `<path d="${sparkle(between(rng, 30, 44), between(rng, 8, 11), up + between(rng, -0.3, 0.3))}"/>`
  }
}

/**
 * The SVG (viewBox 100 × 100, transparent) of star picture number `index` (1 to `STAR_COUNT`): a glowing sparkle or
 * star, its shape and tint varying with the number, its centre white.
 */
export function star_svg(index: number): string {
  const rng = make_rng(0x5747 + index * 7919)
  const tint = TINTS[(index - 1) % TINTS.length]
  const glow = between(rng, 0.45, 0.75)
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">',
    '<defs><radialGradient id="glow">',
    `<stop offset="0" stop-color="${tint}" stop-opacity="${n(glow)}"/>`,
    `<stop offset="0.35" stop-color="${tint}" stop-opacity="${n(glow * 0.35)}"/>`,
    `<stop offset="1" stop-color="${tint}" stop-opacity="0"/>`,
    '</radialGradient><filter id="blur" x="-30%" y="-30%" width="160%" height="160%">',
    '<feGaussianBlur stdDeviation="2.2"/></filter></defs>',
    '<circle cx="50" cy="50" r="50" fill="url(#glow)"/>',
    `<g fill="${tint}" filter="url(#blur)" opacity="0.9">${shape(make_rng(index), index)}</g>`,
    `<g fill="${tint}">${shape(make_rng(index), index)}</g>`,
    `<circle cx="50" cy="50" r="${n(between(rng, 5, 8))}" fill="#fff"/>`,
    "</svg>",
  ].join("")
}
