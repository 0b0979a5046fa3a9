import { gen_python } from "./gen_python"
import { Rng } from "./gen_rng"

const STEMS = ["перемен", "функци", "цикл", "строк", "списк", "объект", "класс", "значени", "программ", "задач"]
const ENDINGS = ["а", "ы", "ой", "ам", "ами", "е", "у", "ом", "и", "ях"]
const SMALL = ["и", "в", "на", "с", "по", "для", "это", "как", "что", "не", "мы", "если"]
// Articles of the sample course, so that every internal link leads somewhere.
const TARGETS = ["переменные", "циклы", "функции", "строки", "условия", "списки и массивы", "классы"]
const SNIPPETS = ["x = 1", "print(a)", "for i in range(3)", "a[i] += 2", "len(s)", "while n > 0"]

/** One word of the last block, found nowhere else in the article: a reader waits for it. */
export const LAST_WORD = "финишзамера"

export type GeneratedArticle = {
  /** The article file's object: "name", "config" and one page of blocks. */
  json: { name: string; config: Record<string, string | number>; topics: Record<string, string> }
  /** How many blocks the page holds. */
  blocks: number
}

/** A long one-page article of `count` blocks (at least 6), the same for the same seed: five code blocks of 60
 *  lines written inline (the article has status "code", so they show their own text), a paragraph that ends with
 *  `LAST_WORD` last, and between them paragraphs with emphasis, internal links and inline code, tables of
 *  paragraph cells, definitions and hidden texts. */
export function gen_article(seed: number, name: string, count = 40): GeneratedArticle {
  if (count < 6) throw new Error("gen_article: an article needs room for five code blocks and the last paragraph")
  const r = new Rng(seed)
  const word = () => (r.chance(0.35) ? r.pick(SMALL) : r.pick(STEMS) + r.pick(ENDINGS))
  const words = (n: number) => Array.from({ length: n }, word).join(" ")
  const run = () => {
    switch (r.int(0, 5)) {
      case 0:
        return `<hot>${words(r.int(1, 3))}</hot>`
      case 1:
        return `<praise>${words(r.int(1, 2))}</praise>`
      case 2:
        return `[${words(2)}]<il>${r.pick(TARGETS)}</il>`
      case 3:
        return `\`${r.pick(SNIPPETS)}\``
      default:
        return words(r.int(4, 9))
    }
  }
  const sentence = (runs: number) => `${Array.from({ length: runs }, run).join(" ")}.`
  const paragraph = () => `<p>${sentence(r.int(6, 12))}</p>`
  const code_lines = gen_python(seed + 1, 60_000).split("\n")
  let line = 0
  const code = () => {
    const text = code_lines.slice(line, line + 60).join("\n")
    line += 60
    return `<code>${text}</code>`
  }
  const definition = () => `<def>${words(r.int(1, 2))} — ${sentence(r.int(3, 6))}</def>`
  const hidden = () => `<hide>${sentence(r.int(5, 10))}</hide>`
  const table = () => {
    const rows = Array.from({ length: r.int(3, 5) }, () => `<row>${paragraph()}${paragraph()}</row>`)
    return `<table>${rows.join("\n")}</table>`
  }
  // Of the blocks besides the code and the last one: a tenth tables, a fifth each definitions and hidden texts, the
  // rest paragraphs, in a seeded order (Fisher–Yates).
  const rest = count - 6
  const some = (kind: () => string, share: number) => Array<() => string>(Math.round(rest * share)).fill(kind)
  const kinds = [...some(table, 0.1), ...some(definition, 0.2), ...some(hidden, 0.2)]
  while (kinds.length < rest) kinds.push(paragraph)
  for (let i = kinds.length - 1; i > 0; i--) {
    const j = r.int(0, i)
    ;[kinds[i], kinds[j]] = [kinds[j], kinds[i]]
  }
  // The five code blocks stand at even distances.
  const every = Math.floor((count - 1) / 5)
  const blocks: string[] = []
  for (let i = 0; blocks.length < count - 1; i++)
    blocks.push(i % every === every - 1 && line < 300 ? code() : kinds.pop()!())
  blocks.push(`<p>${sentence(4)} ${LAST_WORD}</p>`)
  return {
    json: {
      name,
      config: { chapter: "world", status: "code", hl: "py", difficulty: 0 },
      topics: { "1_Длинная страница": blocks.join("\n") },
    },
    blocks: blocks.length,
  }
}
