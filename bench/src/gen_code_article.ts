import { gen_cpp } from "./gen_cpp"
import { gen_python } from "./gen_python"
import { Rng } from "./gen_rng"

const WORDS = ["код", "цикл", "функция", "строка", "список", "значение", "класс", "условие", "вызов", "и", "в", "на"]

/** One code file of the article: its name under the content's code/ folder and its text. */
export type CodeFile = { chapter: string; file: string; text: string }

export type CodeArticle = {
  /** The article file's object: "name", "config" and one page of paragraphs and code blocks. */
  json: { name: string; config: Record<string, string | number>; topics: Record<string, string> }
  /** The files the code blocks request, in the order of the blocks. */
  files: CodeFile[]
  /** Per block, in order, a word found only on that block's last line. */
  markers: string[]
}

// Per line, and for the end, whether no docstring (Python) or block comment (C++) is open at its start: a cut there leaves none open.
function outside_comments(lines: string[], py: boolean): boolean[] {
  const free: boolean[] = []
  let open = false
  for (const line of lines) {
    free.push(!open)
    if (py) open = (line.split('"""').length - 1) % 2 === 1 ? !open : open
    else {
      const start = line.lastIndexOf("/*")
      const end = line.lastIndexOf("*/")
      if (start > end) open = true
      else if (end >= 0) open = false
    }
  }
  free.push(!open)
  return free
}

/** The `lines` lines of code that follow `from` in `source`, cut where no comment is open, and the line after
 *  them where the next cut may start. Fails when the source holds no such cut. */
function take_lines(source: string[], open_free: boolean[], from: number, lines: number): [string[], number] {
  for (let start = from; start + lines <= source.length; start++) {
    if (open_free[start] && open_free[start + lines]) return [source.slice(start, start + lines), start + lines]
  }
  throw new Error("gen_code_article: the generated code ran out before the blocks were cut")
}

/** An article of status "готово" with one page of `count` code blocks of `lines` lines each, Python and C++ in
 *  turn, each named "bench=blockN.py" or "bench=blockN.cpp" (N from 1) and preceded by a short paragraph; the same
 *  for the same seed. Each file's last line assigns its block's marker, so a reader can tell that block's end. The
 *  article highlights loop keywords, as a lesson does, so the code fades and sweeps. */
export function gen_code_article(seed: number, name: string, count = 10, lines = 80): CodeArticle {
  const r = new Rng(seed)
  const paragraph = () => `<p>${Array.from({ length: r.int(8, 16) }, () => r.pick(WORDS)).join(" ")}.</p>`
  const size = count * lines * 40
  const py = gen_python(seed + 1, size).split("\n")
  const cpp = gen_cpp(seed + 2, size).split("\n")
  const free = { py: outside_comments(py, true), cpp: outside_comments(cpp, false) }
  const at = { py: 0, cpp: 0 }
  const files: CodeFile[] = []
  const markers: string[] = []
  const blocks: string[] = []
  for (let i = 1; i <= count; i++) {
    const lang = i % 2 === 1 ? "py" : "cpp"
    // Digits between words: no marker is a part of another ("finish_1_block" in "finish_10_block").
    const marker = `finish_${i}_block`
    const [body, next] = take_lines(lang === "py" ? py : cpp, free[lang], at[lang], lines - 1)
    at[lang] = next
    const last = lang === "py" ? `${marker} = ${i}` : `int ${marker} = ${i};`
    files.push({ chapter: "bench", file: `block${i}.${lang}`, text: `${[...body, last].join("\n")}\n` })
    markers.push(marker)
    blocks.push(paragraph(), `<code>bench=block${i}.${lang}</code>`)
  }
  return {
    json: {
      name,
      config: { chapter: "world", status: "готово", hl: "keyword_loop", difficulty: 0 },
      topics: { "1_Код на странице": blocks.join("\n") },
    },
    files,
    markers,
  }
}
