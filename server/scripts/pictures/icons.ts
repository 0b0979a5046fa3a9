import { planet_svg } from "./planet"
import { n } from "./seeded"

// Every icon is drawn on a 100 × 100 canvas with a transparent background. They sit on the dark surfaces of any
// palette, and the error picture also on the "hot" one, so shapes carry their own outline.
const OUTLINE = "#10132a"

const svg = (body: string, defs = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${defs ? `<defs>${defs}</defs>` : ""}${body}</svg>`

const linear = (id: string, from: string, to: string, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/** The picture of the video block: a film screen with a play mark. */
function video(): string {
  const holes = [18, 34, 50, 66, 82].map(
    (x) =>
      `<rect x="${x - 4}" y="17" width="8" height="6" rx="1.5" fill="#fff" opacity="0.75"/><rect x="${x - 4}" y="77" width="8" height="6" rx="1.5" fill="#fff" opacity="0.75"/>`,
  )
  return svg(
    `<rect x="6" y="12" width="88" height="76" rx="12" fill="url(#v)" stroke="${OUTLINE}" stroke-width="3"/>${holes.join("")}` +
      `<rect x="10" y="27" width="80" height="46" rx="6" fill="#1d1450" opacity="0.55"/>` +
      `<path d="M42 36 L66 50 L42 64 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
    linear("v", "#8e6bff", "#4a2bc9"),
  )
}

/** The picture of the under-construction card: a blueprint with a checklist and a pencil. */
function plan(): string {
  const grid = [30, 45, 60, 75].map(
    (v) => `<path d="M${v} 14 V86 M14 ${v} H86" stroke="#fff" stroke-width="0.8" opacity="0.25"/>`,
  )
  const rows = [32, 48, 64].map(
    (y, i) =>
      `<rect x="24" y="${y - 5}" width="10" height="10" rx="2" fill="none" stroke="#fff" stroke-width="2.5"/>` +
      (i < 2
        ? `<path d="M26 ${y} l3 3 l6 -7" fill="none" stroke="#7dffb0" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`
        : "") +
      `<rect x="40" y="${y - 2}" width="${i === 2 ? 18 : 30}" height="4" rx="2" fill="#fff" opacity="0.85"/>`,
  )
  const pencil =
    `<g transform="rotate(45 70 70)"><rect x="64" y="36" width="12" height="40" fill="#ffc93c" stroke="${OUTLINE}" stroke-width="2.5"/>` +
    `<rect x="64" y="30" width="12" height="8" rx="2" fill="#ff7a9c" stroke="${OUTLINE}" stroke-width="2.5"/>` +
    `<path d="M64 76 L70 90 L76 76 Z" fill="#f5deb3" stroke="${OUTLINE}" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<path d="M68.3 86 L70 90 L71.7 86 Z" fill="${OUTLINE}"/></g>`
  return svg(
    `<rect x="10" y="10" width="76" height="80" rx="6" fill="url(#b)" stroke="${OUTLINE}" stroke-width="3"/>${grid.join("")}${rows.join("")}${pencil}`,
    linear("b", "#3b82f6", "#1e4fb8"),
  )
}

/** The fallback for pictures that fail and the picture of the error screen: a cracked photo with a warning sign. */
function error(): string {
  const frameLeft =
    `<g transform="translate(-2 1) rotate(-3 30 50)"><path d="M8 16 H50 L44 34 L52 50 L42 66 L48 84 H8 Z" fill="#eef1fa" stroke="${OUTLINE}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M13 78 L27 56 L37 68 L43 62 L44 66 L46 78 Z" fill="#5a7bd8"/><circle cx="23" cy="30" r="6" fill="#ffc93c"/></g>`
  const frameRight =
    `<g transform="translate(3 -1) rotate(4 70 50)"><path d="M56 16 H92 V84 H54 L48 66 L58 50 L50 34 Z" fill="#eef1fa" stroke="${OUTLINE}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M53 70 L62 60 L74 74 L82 64 L88 78 H54 Z" fill="#7893e0"/></g>`
  const sign =
    `<path d="M72 50 L96 92 H48 Z" fill="#ffd23f" stroke="${OUTLINE}" stroke-width="3.5" stroke-linejoin="round"/>` +
    `<rect x="69.5" y="63" width="5" height="15" rx="2.5" fill="${OUTLINE}"/><circle cx="72" cy="84" r="3" fill="${OUTLINE}"/>`
  return svg(frameLeft + frameRight + sign)
}

/** The loading and under-construction gear: nine teeth around a hub, coloured so a hue change shows. */
function gear(): string {
  const teeth = 9
  const outer = 46
  const inner = 36
  const points: string[] = []
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2
    const w = (Math.PI / teeth) * 0.5
    for (const [angle, r] of [
      [a - w * 1.25, inner],
      [a - w * 0.7, outer],
      [a + w * 0.7, outer],
      [a + w * 1.25, inner],
    ] as const) {
      points.push(`${n(50 + Math.cos(angle) * r)} ${n(50 + Math.sin(angle) * r)}`)
    }
  }
  return svg(
    `<path d="M${points.join(" L")} Z" fill="url(#g)" stroke="${OUTLINE}" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<circle cx="50" cy="50" r="24" fill="none" stroke="#fff" stroke-width="2" opacity="0.35"/>` +
      `<circle cx="50" cy="50" r="13" fill="${OUTLINE}"/><circle cx="50" cy="50" r="13" fill="none" stroke="#ffe1a8" stroke-width="2" opacity="0.8"/>`,
    linear("g", "#ffb547", "#e8631a", 1, 1),
  )
}

/** The radial menu button: three bars, each with a coloured bead. */
function menu(): string {
  const bars = [
    [26, "#5ee7ff"],
    [50, "#b08cff"],
    [74, "#ff7ac8"],
  ]
    .map(
      ([y, color]) =>
        `<rect x="12" y="${Number(y) - 7}" width="76" height="14" rx="7" fill="#f4f6ff" stroke="${OUTLINE}" stroke-width="2.5"/>` +
        `<circle cx="24" cy="${y}" r="5" fill="${color}"/>`,
    )
    .join("")
  return svg(bars)
}

/** The course map button: a folded map with a dotted route to a planet. */
function atlas(): string {
  return svg(
    `<path d="M8 20 L36 12 L64 22 L92 14 V80 L64 88 L36 78 L8 86 Z" fill="#3fbf9b" stroke="${OUTLINE}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M36 12 V78 L64 88 V22 Z" fill="#2b9c7d"/>` +
      `<path d="M8 20 L36 12 L64 22 L92 14 V80 L64 88 L36 78 L8 86 Z M36 12 V78 M64 22 V88" fill="none" stroke="${OUTLINE}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M18 72 C30 60 26 46 44 50 S60 40 72 36" fill="none" stroke="#fff" stroke-width="3.5" stroke-dasharray="1 6" stroke-linecap="round"/>` +
      `<circle cx="18" cy="72" r="4" fill="#fff"/>` +
      `<ellipse cx="76" cy="33" rx="17" ry="5" fill="none" stroke="#ffd23f" stroke-width="3" transform="rotate(-20 76 33)"/>` +
      `<circle cx="76" cy="33" r="9" fill="#ff6b6b" stroke="${OUTLINE}" stroke-width="2.5"/>`,
  )
}

/** The "continue" button: a rocket taking off. */
function start(): string {
  return svg(
    `<g transform="rotate(45 50 50)">` +
      `<path d="M43 72 Q50 98 57 72 Z" fill="#ffb03b"/><path d="M46 72 Q50 88 54 72 Z" fill="#fff3a8"/>` +
      `<path d="M38 58 L26 72 L38 72 Z M62 58 L74 72 L62 72 Z" fill="#ff5a6e" stroke="${OUTLINE}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M50 6 C66 20 66 50 62 72 H38 C34 50 34 20 50 6 Z" fill="#f4f6ff" stroke="${OUTLINE}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M50 6 C56 11 59 17 61 24 H39 C41 17 44 11 50 6 Z" fill="#ff5a6e" stroke="${OUTLINE}" stroke-width="3" stroke-linejoin="round"/>` +
      `<circle cx="50" cy="40" r="8" fill="#4fc3ff" stroke="${OUTLINE}" stroke-width="3"/><circle cx="47.5" cy="37.5" r="2.2" fill="#fff"/>` +
      `</g>`,
  )
}

/** The reading history button: a clock with an arrow turning back. */
function story(): string {
  const ticks = Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * Math.PI * 2
    const r1 = i % 3 === 0 ? 24 : 27
    return `M${n(52 + Math.cos(a) * r1)} ${n(54 + Math.sin(a) * r1)} L${n(52 + Math.cos(a) * 30)} ${n(54 + Math.sin(a) * 30)}`
  }).join(" ")
  return svg(
    `<path d="M20 40 A35 35 0 1 1 24 76" fill="none" stroke="#5ee7ff" stroke-width="7" stroke-linecap="round"/>` +
      `<path d="M8 34 L22 46 L30 30 Z" fill="#5ee7ff" stroke="#5ee7ff" stroke-width="3" stroke-linejoin="round"/>` +
      `<circle cx="52" cy="54" r="33" fill="#fff4dc" stroke="${OUTLINE}" stroke-width="3"/>` +
      `<path d="${ticks}" stroke="${OUTLINE}" stroke-width="2.5" stroke-linecap="round"/>` +
      `<path d="M52 54 V34 M52 54 L66 62" stroke="${OUTLINE}" stroke-width="4.5" stroke-linecap="round"/>` +
      `<circle cx="52" cy="54" r="4" fill="#ff5a6e"/>`,
  )
}

/** The profile button: an astronaut's helmet and shoulders. */
function profile(): string {
  return svg(
    `<path d="M14 96 C14 74 30 66 50 66 C70 66 86 74 86 96 Z" fill="#f4f6ff" stroke="${OUTLINE}" stroke-width="3" stroke-linejoin="round"/>` +
      `<rect x="40" y="76" width="20" height="10" rx="3" fill="#ff5a6e" stroke="${OUTLINE}" stroke-width="2.5"/>` +
      `<circle cx="50" cy="38" r="30" fill="#f4f6ff" stroke="${OUTLINE}" stroke-width="3"/>` +
      `<rect x="26" y="24" width="48" height="32" rx="16" fill="url(#visor)" stroke="${OUTLINE}" stroke-width="3"/>` +
      `<path d="M34 34 Q40 28 50 28" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" opacity="0.85"/>`,
    linear("visor", "#6e7bff", "#2a1f7a", 1, 1),
  )
}

/** The app's own icon (tab, home screen): the course's ringed planet on a night sky with two sparkles. */
function app_icon(): string {
  const sparkle = (x: number, y: number, r: number) =>
    `<path d="M${x} ${y - r} Q${x + r * 0.15} ${y - r * 0.15} ${x + r} ${y} Q${x + r * 0.15} ${y + r * 0.15} ${x} ${y + r} Q${x - r * 0.15} ${y + r * 0.15} ${x - r} ${y} Q${x - r * 0.15} ${y - r * 0.15} ${x} ${y - r} Z" fill="#fff6d8"/>`
  const planet = planet_svg("карта курса", true).replace("<svg ", '<svg x="6" y="10" width="88" height="88" ')
  return svg(
    `<rect width="100" height="100" rx="22" fill="url(#sky)"/>${sparkle(20, 22, 7)}${sparkle(82, 18, 4)}${planet}`,
    linear("sky", "#15233f", "#071b28"),
  )
}

/** Pictures of the resources folder that are not planets or stars, by file name without ".png", with their pixel
 *  width: shown 32 wide (the icon width), drawn for screens up to three device pixels per logical one. */
export const RESOURCE_ICONS: Record<string, { svg: () => string; width: number }> = {
  video: { svg: video, width: 96 },
  plan: { svg: plan, width: 96 },
}

/** Pictures packaged with the app under lib/assets, by file name without ".png", with their pixel width. */
export const APP_ASSETS: Record<string, { svg: () => string; width: number }> = {
  // 96 wide on the error screen; where an article picture failed it shows at its natural size, so not larger.
  error: { svg: error, width: 192 },
  // 32 wide, and 2.8 times that behind the loading card.
  gear: { svg: gear, width: 288 },
  menu: { svg: menu, width: 96 },
  atlas: { svg: atlas, width: 96 },
  start: { svg: start, width: 96 },
  story: { svg: story, width: 96 },
  profile: { svg: profile, width: 96 },
  // Not asked for by any screen: for the page's icon links and a web app manifest.
  app_icon: { svg: app_icon, width: 192 },
}
