/*
 * Produces seeded paragraphs of made-up Russian words mixed with markup. The closing loop builds
 * each paragraph from runs of `words`, usually followed by a `tag`, and adds its length to a
 * running total. All helpers draw from the same `Rng`, so the order of calls decides the text.
 */
import { Rng } from "./gen_rng"

const STEMS = ["перемен", "функци", "цикл", "строк", "списк", "объект", "класс", "значени", "программ", "задач"]
const ENDINGS = ["а", "ы", "ой", "ам", "ами", "е", "у", "ом", "и", "ях"]
const SMALL = ["и", "в", "на", "с", "по", "для", "это", "как", "что", "не", "мы", "если"]
const ARTICLES = ["циклы", "списки", "функции", "строки", "ооп", "словари", "рекурсия", "массивы", "указатели"]

/** Marked-up prose in the course's markup language, as paragraphs of about 100 to 400 characters, until the total
 *  reaches `size` characters: emphasis, internal and external links with and without labels, inline code, copy
 *  boxes, macros, line layout tags, task inputs, answer slots, lists and images. */
export function gen_prose(seed: number, size: number): string[] {
  const r = new Rng(seed)
  // About a third are small words; the rest join one of 10 stems to one of 10 endings, 100 pairs
  // that need not be real word forms.
  const word = () => (r.chance(0.35) ? r.pick(SMALL) : r.pick(STEMS) + r.pick(ENDINGS))
  const words = (n: number) => Array.from({ length: n }, word).join(" ")
  const code = () => r.pick(["x = 1", "print(a)", "for i in range(3)", "std::vector<int> v", "a[i] += 2", "len(s)"])
  const tag = (): string => {
    switch (r.int(0, 15)) {
      case 0:
      case 1:
        return `<hot>${words(r.int(1, 3))}</hot>`
      case 2:
        return `<praise>${words(r.int(1, 2))}</praise>`
      case 3:
        return `<il>${r.chance(0.2) ? `Проект [py,cpp] ${r.pick(ARTICLES)}` : r.pick(ARTICLES)}</il>`
      case 4:
        return `[${words(2)}]<il>${r.pick(ARTICLES)}</il>`
      case 5:
        return `<el>https://example.org/${r.pick(ARTICLES)}/${r.int(1, 999)}</el>`
      case 6:
        return `[${words(2)}]<el>https://docs.example.org/${r.int(1, 99)}</el>`
      case 7:
      case 8:
        return `\`${code()}\``
      case 9:
        return `<copy>${code()}</copy>`
      case 10:
        return `<macros>${r.pick(["exp", "boost", "we", "you", "strike"])}</macros>`
      case 11:
        return r.pick(["<end/>", "<point/>", "<tab/>"])
      case 12:
        return `<task>input:${r.int(1, 99)}$$$${r.int(1, 99)}</task>`
      case 13:
        return "<placeholder/>"
      case 14:
        return `<ul><li>${words(3)}</li><li>${words(2)}</li></ul>`
      default:
        return `<image>pic_${r.int(1, 500)}.png</image>`
    }
  }
  const out: string[] = []
  let length = 0
  // Paragraphs are kept whole, so the total may pass `size`; a `size` of 0 gives an empty array.
  // Length counts characters, not UTF-8 bytes.
  while (length < size) {
    const parts: string[] = []
    // In 15% of the pairs the tag is an empty string, which leaves two spaces after the join; the
    // replace below makes them one, and trim drops one left at the end.
    for (let n = r.int(2, 7); n > 0; n--) parts.push(words(r.int(3, 12)), r.chance(0.85) ? tag() : "")
    const paragraph = `${parts.join(" ").replace(/ +/g, " ").trim()}${r.pick([".", "!", "?", ":"])}`
    out.push(paragraph)
    length += paragraph.length
  }
  return out
}
