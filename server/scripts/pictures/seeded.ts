/** A deterministic source of numbers in [0, 1), the same sequence for the same seed on every machine. */
export type Rng = () => number

/** FNV-1a over the UTF-8 bytes of `text`: a stable 32-bit seed for a name. */
export function hash_text(text: string): number {
  let hash = 0x811c9dc5
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte
    hash = Math.imul(hash, 0x01000193)
  }
  return hash >>> 0
}

/** mulberry32: small, fast and good enough to pick colours and shapes. */
export function make_rng(seed: number): Rng {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A number in [low, high). */
export function between(rng: Rng, low: number, high: number): number {
  return low + (high - low) * rng()
}

/** An integer in [low, high]. */
export function int_between(rng: Rng, low: number, high: number): number {
  return Math.floor(between(rng, low, high + 1))
}

/** One of `items`, each with the same chance. */
export function pick<T>(rng: Rng, items: readonly T[]): T {
  return items[Math.floor(rng() * items.length)]
}

/** An HSL colour as "#rrggbb" (renderers differ on CSS colour syntax, hex they all read); hue wraps, saturation and
 *  lightness (percent) are clamped to 0..100. */
export function hsl(hue: number, saturation: number, lightness: number): string {
  const h = ((hue % 360) + 360) % 360
  const s = Math.min(100, Math.max(0, saturation)) / 100
  const l = Math.min(100, Math.max(0, lightness)) / 100
  const a = s * Math.min(l, 1 - l)
  const channel = (k0: number) => {
    const k = (k0 + h / 30) % 12
    const v = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, "0")
  }
  return `#${channel(0)}${channel(8)}${channel(4)}`
}

/** Rounds for compact SVG numbers. */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100)
}
