/*
 * Turns a name into a planet picture by hashing it into the seed of one random generator. The look
 * is drawn first, then the ring, the surface and the moon take their numbers from the same
 * generator, so the order of these calls is part of the result: adding, removing or moving a
 * single draw changes what follows it for existing names. The pieces are then stacked from back to
 * front as SVG text, with the surface clipped to the body.
 */
import { between, hash_text, hsl, int_between, make_rng, n, pick, type Rng } from "./seeded"

/** What a planet looks like; every field follows from its name. */
type Look = {
  kind: "gas" | "rocky" | "ocean" | "ice" | "lava"
  /**
   * Colours the glow, rings and moon of every kind, but only gas and rocky surfaces; ocean, ice
   * and lava draw their own hue.
   */
  hue: number
  radius: number
  rings: boolean
  moon: boolean
}

/**
 * The "front" clip rectangle starts at a literal y of 50, so it has to move along with this
 * centre.
 */
const CX = 50
const CY = 50

/**
 * The SVG (viewBox 100 × 100, transparent around the planet) of the planet for a topic name. The same name always
 * gives the same picture; different names differ in kind (gas giant with stripes, cratered rock, ocean world with
 * continents, ice, lava), colours, rings and moon. Project planets always carry rings and a moon.
 */
export function planet_svg(name: string, project = false): string {
  const rng = make_rng(hash_text(name))
  // Lava worlds are dark and alike, so they are the rarest; gas giants, the most varied, the most common.
  const kind = pick(rng, ["gas", "gas", "gas", "rocky", "rocky", "ocean", "ocean", "ice", "ice", "lava"] as const)
  // For a project the short circuit skips this draw, and the one for the moon below, so the same
  // name gives a different planet as a project than as a topic.
  const rings = project || rng() < 0.35
  // The fields draw in the order they are written, so reordering them changes the pictures. A
  // ringed body is smaller to leave the ring room on the canvas.
  const look: Look = {
    kind,
    hue: rng() * 360,
    radius: rings ? between(rng, 26, 30) : between(rng, 33, 38),
    rings,
    moon: project || rng() < 0.3,
  }
  // Drawn before the parts list because both halves must come from one set of random values,
  // though other layers lie between them.
  const ring = look.rings ? ring_parts(rng, look) : undefined
  const parts = [
    "<defs>",
    `<clipPath id="body"><circle cx="${CX}" cy="${CY}" r="${n(look.radius)}"/></clipPath>`,
    '<radialGradient id="shade" cx="0.36" cy="0.32" r="0.8">',
    '<stop offset="0" stop-color="#fff" stop-opacity="0.38"/>',
    '<stop offset="0.42" stop-color="#fff" stop-opacity="0"/>',
    '<stop offset="0.78" stop-color="#000" stop-opacity="0.32"/>',
    '<stop offset="1" stop-color="#000" stop-opacity="0.7"/>',
    "</radialGradient>",
    '<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="1.1"/></filter>',
    '<clipPath id="front"><rect x="-20" y="50" width="140" height="70"/></clipPath>',
    "</defs>",
    ring?.back ?? "",
    atmosphere(look),
    `<g clip-path="url(#body)">`,
    surface(rng, look),
    `<circle cx="${CX}" cy="${CY}" r="${n(look.radius)}" fill="url(#shade)"/>`,
    "</g>",
    ring?.front ?? "",
    look.moon ? moon(rng, look) : "",
  ]
  // The app icon in icons.ts positions a planet by replacing the start of this tag, the name svg
  // and the space after it, so that beginning must stay.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${parts.join("")}</svg>`
}

/**
 * The stroke reaches from 0.5 inside the body's edge to 1.7 outside it before blurring. The
 * surface is painted later and covers the inner part, leaving a halo.
 */
function atmosphere(look: Look): string {
  const glow = hsl(look.hue + 20, 80, 72)
  return `<circle cx="${CX}" cy="${CY}" r="${n(look.radius + 0.6)}" fill="none" stroke="${glow}" stroke-width="2.2" opacity="0.55" filter="url(#soft)"/>`
}

/**
 * There is no default case, so under strict null checks a new kind without a branch here fails to
 * compile.
 */
function surface(rng: Rng, look: Look): string {
  switch (look.kind) {
    case "gas":
      return gas(rng, look)
    case "rocky":
      return rocky(rng, look)
    case "ocean":
      return ocean(rng, look)
    case "ice":
      return ice(rng, look)
    case "lava":
      return lava(rng, look)
  }
}

/**
 * One unit larger than the body, so the clip path and not this circle forms the visible edge.
 */
const disc = (look: Look, fill: string) => `<circle cx="${CX}" cy="${CY}" r="${n(look.radius + 1)}" fill="${fill}"/>`

// A horizontal band between two wavy edges, wider than the disc so the clip cuts its ends.
function wavy_band(rng: Rng, top: number, height: number, fill: string, opacity: number): string {
  const amp = between(rng, 0.3, 1.6)
  const freq = between(rng, 0.08, 0.2)
  const phase = rng() * Math.PI * 2
  const edge = (y: number, from: number, to: number) => {
    const points: string[] = []
    const step = from < to ? 4 : -4
    for (let x = from; step > 0 ? x <= to : x >= to; x += step) {
      points.push(`${n(x)} ${n(y + amp * Math.sin(freq * x + phase))}`)
    }
    return points
  }
  const upper = edge(top, 0, 100)
  // Runs right to left, so the outline continues around the band instead of crossing itself.
  const lower = edge(top + height, 100, 0)
  return `<path d="M${upper.join(" L")} L${lower.join(" L")} Z" fill="${fill}" opacity="${n(opacity)}"/>`
}

function gas(rng: Rng, look: Look): string {
  const { hue } = look
  const out = [disc(look, hsl(hue, between(rng, 45, 75), between(rng, 52, 64)))]
  const bands = int_between(rng, 5, 9)
  for (let i = 0; i < bands; i++) {
    const top = between(rng, CY - look.radius - 2, CY + look.radius)
    // Both ranges avoid the base disc's lightness of 52 to 64, so a band stands out as darker or
    // lighter.
    const light = rng() < 0.5 ? between(rng, 30, 45) : between(rng, 68, 82)
    out.push(
      wavy_band(rng, top, between(rng, 2, 9), hsl(hue + between(rng, -25, 25), 60, light), between(rng, 0.45, 0.85)),
    )
  }
  if (rng() < 0.6) {
    const y = between(rng, CY - look.radius * 0.5, CY + look.radius * 0.5)
    const x = between(rng, CX - look.radius * 0.4, CX + look.radius * 0.4)
    // Either close to the planet's hue (+10) or nearly opposite to it (+190).
    const spot = hsl(hue + 180 * (rng() < 0.5 ? 0 : 1) + 10, 70, 45)
    out.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(between(rng, 4, 7))}" ry="${n(between(rng, 2, 3.5))}" fill="${spot}" opacity="0.85"/>`,
    )
  }
  return out.join("")
}

function crater(rng: Rng, look: Look, hue: number, light: number): string {
  const angle = rng() * Math.PI * 2
  // The square root spreads craters evenly over the area; a plain random distance would crowd them
  // at the centre. A draw of 0.25 lands at half of the allowed distance.
  const dist = Math.sqrt(rng()) * look.radius * 0.85
  const x = CX + Math.cos(angle) * dist
  const y = CY + Math.sin(angle) * dist
  const r = between(rng, 1.8, 6.5)
  // The light circle is shifted down and right under a smaller dark one. With r = 5 their left
  // edges meet at x - 4.3, while on the right 1.4 units of light rim remain, matching the
  // highlight at the body's upper left.
  return (
    `<circle cx="${n(x + r * 0.14)}" cy="${n(y + r * 0.14)}" r="${n(r)}" fill="${hsl(hue, 25, light + 16)}"/>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.86)}" fill="${hsl(hue, 28, light - 12)}"/>`
  )
}

function rocky(rng: Rng, look: Look): string {
  const hue = look.hue
  const light = between(rng, 42, 58)
  const out = [disc(look, hsl(hue, between(rng, 15, 40), light))]
  for (let i = int_between(rng, 3, 6); i > 0; i--) {
    const x = between(rng, CX - look.radius, CX + look.radius)
    const y = between(rng, CY - look.radius, CY + look.radius)
    out.push(
      `<path d="${blob(rng, x, y, between(rng, 6, 14))}" fill="${hsl(hue + 15, 30, light - 10)}" opacity="0.5"/>`,
    )
  }
  // Craters come after the patches so that they lie on top.
  for (let i = int_between(rng, 4, 9); i > 0; i--) out.push(crater(rng, look, hue, light))
  return out.join("")
}

// A smooth closed shape around (x, y): points at varying distances joined by quadratic curves through midpoints.
function blob(rng: Rng, x: number, y: number, size: number): string {
  const count = int_between(rng, 6, 9)
  const points = Array.from({ length: count }, (_, i) => {
    const a = (i / count) * Math.PI * 2
    const d = size * between(rng, 0.55, 1.1)
    return [x + Math.cos(a) * d, y + Math.sin(a) * d * 0.8] as const
  })
  // The index wraps because the loop below runs up to count: with 6 points, mid(6) equals mid(0),
  // so the last curve ends exactly where the path began.
  const mid = (i: number) => {
    const [ax, ay] = points[i % count]
    const [bx, by] = points[(i + 1) % count]
    return `${n((ax + bx) / 2)} ${n((ay + by) / 2)}`
  }
  let d = `M${mid(0)}`
  for (let i = 1; i <= count; i++) d += ` Q${n(points[i % count][0])} ${n(points[i % count][1])} ${mid(i)}`
  return `${d} Z`
}

function ocean(rng: Rng, look: Look): string {
  const water = hsl(between(rng, 190, 235), 65, between(rng, 38, 50))
  const landHue = pick(rng, [95, 110, 40, 30, 130])
  const out = [disc(look, water)]
  for (let i = int_between(rng, 3, 6); i > 0; i--) {
    const x = between(rng, CX - look.radius, CX + look.radius)
    const y = between(rng, CY - look.radius * 0.8, CY + look.radius * 0.8)
    out.push(
      `<path d="${blob(rng, x, y, between(rng, 5, 12))}" fill="${hsl(landHue + between(rng, -12, 12), 45, between(rng, 36, 48))}"/>`,
    )
  }
  // Centred on the body's top edge, so the clip leaves just the lower half as a polar cap; the
  // white bands that follow may cross it.
  out.push(`<ellipse cx="${CX}" cy="${n(CY - look.radius)}" rx="${n(look.radius * 0.6)}" ry="5" fill="#f4f8ff"/>`)
  for (let i = int_between(rng, 2, 4); i > 0; i--) {
    out.push(wavy_band(rng, between(rng, CY - look.radius, CY + look.radius), between(rng, 1, 2.5), "#ffffff", 0.55))
  }
  return out.join("")
}

function ice(rng: Rng, look: Look): string {
  const hue = pick(rng, [165, 190, 210, 250, 280]) + between(rng, -10, 10)
  const out = [disc(look, hsl(hue, 45, between(rng, 72, 82)))]
  for (let i = int_between(rng, 2, 4); i > 0; i--) {
    out.push(
      wavy_band(rng, between(rng, CY - look.radius, CY + look.radius), between(rng, 3, 8), hsl(hue, 50, 90), 0.6),
    )
  }
  out.push(cracks(rng, look, hsl(hue + 10, 55, 55), 0.6, 0.9))
  return out.join("")
}

function lava(rng: Rng, look: Look): string {
  const hue = between(rng, 0, 25)
  const out = [disc(look, hsl(hue, 45, between(rng, 16, 24)))]
  for (let i = int_between(rng, 2, 5); i > 0; i--) {
    const x = between(rng, CX - look.radius, CX + look.radius)
    const y = between(rng, CY - look.radius, CY + look.radius)
    out.push(`<path d="${blob(rng, x, y, between(rng, 5, 10))}" fill="${hsl(hue, 40, 10)}" opacity="0.8"/>`)
  }
  // One seed for both layers, so the glow lies under the same lines as the bright core.
  const seed = Math.floor(rng() * 2 ** 32)
  // The wide blurred layer goes first and the thin bright one over it. Each starts a fresh
  // generator, so the crack count does not affect the draws left for the moon.
  out.push(`<g filter="url(#soft)">${cracks(make_rng(seed), look, hsl(hue + 25, 100, 55), 2.4, 0.9)}</g>`)
  out.push(cracks(make_rng(seed), look, hsl(hue + 40, 100, 68), 0.9, 1))
  return out.join("")
}

// Jagged lines across the disc.
function cracks(rng: Rng, look: Look, stroke: string, width: number, opacity: number): string {
  const lines: string[] = []
  const count = int_between(rng, 4, 7)
  for (let i = 0; i < count; i++) {
    // Starts are spread over the square around the body, so some lie outside the disc and the clip
    // hides those parts.
    let x = between(rng, CX - look.radius, CX + look.radius)
    let y = between(rng, CY - look.radius, CY + look.radius)
    let angle = rng() * Math.PI * 2
    const points = [`${n(x)} ${n(y)}`]
    for (let s = int_between(rng, 3, 6); s > 0; s--) {
      angle += between(rng, -0.9, 0.9)
      const step = between(rng, 3, 8)
      x += Math.cos(angle) * step
      y += Math.sin(angle) * step
      points.push(`${n(x)} ${n(y)}`)
    }
    lines.push(`M${points.join(" L")}`)
  }
  // All lines form a single path, so the opacity applies once and crossings do not look denser.
  return `<path d="${lines.join(" ")}" fill="none" stroke="${stroke}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round" opacity="${n(opacity)}"/>`
}

// The ring is drawn twice: whole behind the planet, and its near half (below the tilted axis) in front of it.
function ring_parts(rng: Rng, look: Look): { back: string; front: string } {
  const tilt = between(rng, -32, 32)
  // The cap keeps the ring on the canvas: 30 * 1.65 = 49.5 becomes 47, and half of the widest
  // stroke adds 1.5.
  const rx = Math.min(47, look.radius * between(rng, 1.45, 1.65))
  const ry = rx * between(rng, 0.16, 0.3)
  const hue = look.hue + between(rng, -40, 40)
  const bands: string[] = []
  for (let i = int_between(rng, 2, 4), k = 0; k < i; k++) {
    // The outermost band keeps scale 1 since k is 0, yet it still uses up a draw.
    const scale = 1 - k * between(rng, 0.07, 0.11)
    const color = hsl(hue + k * 12, between(rng, 30, 70), between(rng, 62, 85))
    bands.push(
      `<ellipse cx="${CX}" cy="${CY}" rx="${n(rx * scale)}" ry="${n(ry * scale)}" fill="none" stroke="${color}" stroke-width="${n(between(rng, 1.2, 3))}" opacity="${n(between(rng, 0.6, 0.95))}"/>`,
    )
  }
  const rings = bands.join("")
  const turn = `rotate(${n(tilt)} ${CX} ${CY})`
  // The clip sits on the inner group, so it turns with the ring and cuts along its long axis
  // rather than along the horizontal.
  return {
    back: `<g transform="${turn}">${rings}</g>`,
    front: `<g transform="${turn}"><g clip-path="url(#front)">${rings}</g></g>`,
  }
}

function moon(rng: Rng, look: Look): string {
  // These angles have a negative sine, which in SVG means above the centre.
  const angle = between(rng, -2.6, -0.5)
  // At 43 even the largest moon ends at 47.2, inside the canvas, and starts at 38.8, clear of the
  // largest body's radius of 38.
  const dist = Math.min(43, look.radius + between(rng, 8, 11))
  const x = CX + Math.cos(angle) * dist
  const y = CY + Math.sin(angle) * dist
  const r = between(rng, 2.6, 4.2)
  const fill = hsl(look.hue + 160, 15, 70)
  return (
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${fill}"/>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="url(#shade)"/>`
  )
}
