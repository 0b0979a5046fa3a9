/** A seeded generator (mulberry32): the same seed gives the same texts on every run and machine. */
export class Rng {
  constructor(private state: number) {}
  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0
    let t = this.state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1))
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]
  }
  chance(p: number): boolean {
    return this.next() < p
  }
}

const SYLLABLES = ["ka", "lo", "mi", "ver", "tor", "sen", "dat", "ix", "um", "pro", "cal", "rex", "no", "bu", "fi"]
const NOUNS = ["item", "node", "value", "count", "buffer", "index", "result", "name", "size", "key", "user", "line"]

/** Identifiers that rarely repeat: a word, a syllable pair and sometimes a counter. */
export class Names {
  private n = 0
  constructor(private rng: Rng) {}
  // Arrow properties: generators pass them around as plain functions.
  word = (): string => {
    const r = this.rng
    const base = r.chance(0.6) ? r.pick(NOUNS) : r.pick(SYLLABLES) + r.pick(SYLLABLES)
    return r.chance(0.5) ? `${base}_${r.pick(SYLLABLES)}${r.chance(0.3) ? this.n++ : ""}` : base
  }
  camel = (): string => {
    const w = `${this.rng.pick(SYLLABLES)}${this.rng.pick(SYLLABLES)}`
    return `${w[0].toUpperCase()}${w.slice(1)}${this.rng.pick(NOUNS).replace(/^./, (c) => c.toUpperCase())}${this.n++ % 97}`
  }
}

/** Lines until the text reaches `size` characters; `block` appends a few lines at a time. */
export function grow(size: number, block: (out: string[]) => void): string {
  const out: string[] = []
  let length = 0
  while (length < size) {
    const before = out.length
    block(out)
    for (let i = before; i < out.length; i++) length += out[i].length + 1
  }
  return `${out.join("\n")}\n`
}
