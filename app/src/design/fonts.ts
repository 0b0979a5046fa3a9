import monoCyr400 from "@fontsource/ibm-plex-mono/files/ibm-plex-mono-cyrillic-400-normal.woff2"
import monoCyr700 from "@fontsource/ibm-plex-mono/files/ibm-plex-mono-cyrillic-700-normal.woff2"
import monoLat400 from "@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-400-normal.woff2"
import monoLat700 from "@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-700-normal.woff2"
import sansCyr400 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-400-normal.woff2"
import sansCyr500 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-500-normal.woff2"
import sansCyr700 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-700-normal.woff2"
import sansLat400 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-400-normal.woff2"
import sansLat500 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-500-normal.woff2"
import sansLat700 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-700-normal.woff2"
import type { FontFamily } from "@tarvo/core"

const SANS = "IBM Plex Sans"
const MONO = "IBM Plex Mono"

/** CSS `font-family` values for the two type families of a `TextStyle`, with system fallbacks. */
export const FONT_STACKS: Readonly<Record<FontFamily, string>> = {
  sans: `"${SANS}", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`,
  mono: `"${MONO}", ui-monospace, "SF Mono", Menlo, Consolas, monospace`,
}

// The ranges of the Latin and Cyrillic subsets as the font files were cut. The per-subset stylesheets of the font
// packages leave them out, and without them two faces of one weight shadow each other instead of sharing the text.
const LATIN =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122," +
  "U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD"
const CYRILLIC = "U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116"

/** Every self-hosted face: family, weight, the characters it covers and the address of its file. */
export const FACES: readonly [family: string, weight: number, unicodeRange: string, url: string][] = [
  [SANS, 400, LATIN, sansLat400],
  [SANS, 400, CYRILLIC, sansCyr400],
  [SANS, 500, LATIN, sansLat500],
  [SANS, 500, CYRILLIC, sansCyr500],
  [SANS, 700, LATIN, sansLat700],
  [SANS, 700, CYRILLIC, sansCyr700],
  [MONO, 400, LATIN, monoLat400],
  [MONO, 400, CYRILLIC, monoCyr400],
  [MONO, 700, LATIN, monoLat700],
  [MONO, 700, CYRILLIC, monoCyr700],
]

let loading: Promise<boolean> | undefined

/**
 * Registers the self-hosted IBM Plex faces (Sans 400/500/700, Mono 400/700; Latin and Cyrillic) with the document
 * and loads them all. Resolves true once every face is ready, so text can be measured with the real glyphs; resolves
 * false when a face could not be loaded (the text then shows in the fallback fonts of `FONT_STACKS`). Never rejects.
 * Importing the module already starts it; calling it again returns the same promise.
 */
export function load_fonts(): Promise<boolean> {
  loading ??= register_and_load()
  return loading
}

async function register_and_load(): Promise<boolean> {
  // Without the FontFace API (very old engines) the fallback stacks are all there is.
  if (typeof FontFace === "undefined" || !document.fonts) return false
  const faces = FACES.map(([family, weight, unicodeRange, url]) => {
    const face = new FontFace(family, `url(${url}) format("woff2")`, {
      weight: String(weight),
      style: "normal",
      display: "swap",
      unicodeRange,
    })
    document.fonts.add(face)
    return face
  })
  const results = await Promise.allSettled(faces.map((face) => face.load()))
  return results.every((result) => result.status === "fulfilled")
}

// Importing this module starts the download, so by the time the first screen measures text the fonts are mostly here.
void load_fonts()
