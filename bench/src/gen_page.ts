import { Rng } from "./gen_rng"

const WORDS = ["перемен", "функция", "цикл", "строка", "список", "объект", "значение", "и", "в", "на", "для", "это"]
const SNIPPETS = ["x = 1", "print(a)", "for i in range(3):", "a[i] += 2", "len(s)", "while n > 0:"]

/** One article page of `count` blocks of about `size` bytes of UTF-8 in all, the same for the same seed:
 *  paragraphs with inline tags, code, definitions, hidden texts, tables of cells, tasks, language sections, groups,
 *  images and gears, with blank lines between blocks as authors write them. */
export function gen_page(seed: number, count: number, size: number): string {
  // Block lengths are drawn in characters: each try corrects the length by the bytes the last one came to.
  let per_block = size / count
  let text = page(seed, count, per_block)
  for (let i = 0; i < 3; i++) {
    per_block *= size / Buffer.byteLength(text)
    text = page(seed, count, per_block)
  }
  return text
}

function page(seed: number, count: number, per_block: number): string {
  const r = new Rng(seed)
  const words = (n: number) => Array.from({ length: n }, () => r.pick(WORDS)).join(" ")
  const prose = (length: number) => {
    let text = ""
    while (text.length < length) {
      const run = r.int(0, 5)
      text +=
        run === 0
          ? `<hot>${words(2)}</hot> `
          : run === 1
            ? `[${words(1)}]<il>циклы</il> `
            : run === 2
              ? `\`${r.pick(SNIPPETS)}\` `
              : `${words(r.int(3, 8))}. `
    }
    return text
  }
  const code = (length: number) => {
    const lines: string[] = []
    for (let n = 0; n < length; n += 20) lines.push(`    ${r.pick(SNIPPETS)}  # ${r.pick(WORDS)}`)
    return lines.join("\n")
  }
  const block = (): string => {
    const length = Math.round(per_block * (0.5 + r.next()))
    switch (r.int(0, 11)) {
      case 0:
      case 1:
      case 2:
        return `<p>${prose(length)}</p>`
      case 3:
        return `<code>${code(length)}</code>`
      case 4:
        return `<def>${words(2)} — ${prose(length - 20)}</def>`
      case 5:
        return `<hide>${prose(length)}</hide>`
      case 6:
        return `<table><row><p>${prose(length / 4)}</p><code>${code(length / 4)}</code></row>\n<row><p>${prose(length / 4)}</p><p>${words(3)}</p></row></table>`
      case 7:
        return `<problem>${prose(length / 2)}<task>ответ:${words(1)}</task></problem>`
      case 8:
        return `<lang_py><p>${prose(length / 2)}</p></lang_py><lang_cpp><p>${prose(length / 2)}</p></lang_cpp>`
      case 9:
        return `<subscr><p>${prose(length / 2)}</p><code>${code(length / 2)}</code></subscr>`
      case 10:
        return `<image>pic_${r.int(1, 9)}.png</image>`
      default:
        return r.chance(0.5) ? "<gear/>" : `<p>${prose(length)}</p>`
    }
  }
  return Array.from({ length: count }, block).join("\n\n")
}
