import { existsSync, readFileSync } from "node:fs"
import { createRequire } from "node:module"
import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import { GCProfiler, getHeapStatistics, setFlagsFromString } from "node:v8"
import { runInNewContext } from "node:vm"
import { json2map, type PatternSet, StyleConfig, split_code } from "@tarvo/core"
import hljs from "highlight.js/lib/core"
import hljs_cpp from "highlight.js/lib/languages/cpp"
import hljs_python from "highlight.js/lib/languages/python"
import MarkdownIt from "markdown-it"
import Prism from "prismjs"
import { gen_cpp } from "./gen_cpp"
import { CPP_MARKAP, PY_MARKAP } from "./gen_markaps"
import { gen_prose } from "./gen_prose"
import { gen_python } from "./gen_python"
import { piece_making, regex_calls } from "./tokenizer_floor"

// Prism's language components are scripts that register themselves on the global Prism, so they load after it.
const require = createRequire(import.meta.url)
for (const component of ["python", "c", "cpp"]) require(`prismjs/components/prism-${component}.js`)
hljs.registerLanguage("python", hljs_python)
hljs.registerLanguage("cpp", hljs_cpp)

const CODE_BUDGET = 120
const TEXT_BUDGET = 100
const MB = 1 << 20
const notifiers = join(dirname(fileURLToPath(import.meta.url)), "../../app/public/lib/notifiers")

/** The packaged markap when it is there, else the stand-in; says which one it used. */
function markap(file: string, stand_in: object): { set: PatternSet; source: string } {
  const path = join(notifiers, file)
  if (existsSync(path)) return { set: json2map(readFileSync(path, "utf8")), source: `packaged ${file}` }
  return { set: json2map(JSON.stringify(stand_in)), source: "stand-in (bench/src/gen_markaps.ts)" }
}

/** Median milliseconds of `runs` timed calls after `warmup` untimed ones. */
function median_ms(fn: () => unknown, runs = 7, warmup = 3): number {
  return rounds([fn], runs, warmup).ms[0]
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Times `fns` in rounds, each once per round and in a rotating order, so that a load that comes and goes falls on
 *  all of them alike: the median milliseconds of each, and the median over rounds of each one's time divided by the
 *  first one's time in the same round. */
export function rounds(fns: (() => unknown)[], runs = 9, warmup = 3): { ms: number[]; ratio: number[] } {
  for (let i = 0; i < warmup; i++) for (const fn of fns) fn()
  const times = fns.map((): number[] => [])
  for (let r = 0; r < runs; r++)
    for (let k = 0; k < fns.length; k++) {
      const at = (k + r) % fns.length
      const start = performance.now()
      fns[at]()
      times[at].push(performance.now() - start)
    }
  return {
    ms: times.map(median),
    ratio: times.map((t) => median(t.map((ms, r) => times[0][r] / ms))),
  }
}

export const bytes = (texts: string | string[]) =>
  (typeof texts === "string" ? [texts] : texts).reduce((n, t) => n + Buffer.byteLength(t, "utf8"), 0)
export const mbps = (size: number, ms: number) => size / MB / (ms / 1000)
export const fmt = (n: number, width = 8) => n.toFixed(n >= 100 ? 0 : n >= 10 ? 1 : 2).padStart(width)

// A full collection on demand, without a flag on the command line: the flag set now reaches contexts made later.
setFlagsFromString("--expose-gc")
const collect = runInNewContext("gc") as () => void

/** Megabytes of V8 heap in use above the level after a full collection, at the highest point of one call of `fn`:
 *  the heap only shrinks in a collection, so the highest point is the size before one of the collections during the
 *  call (v8.GCProfiler records each) or the size at its end, with the result still held. */
function peak_heap_mb(fn: () => unknown): number {
  collect()
  const base = getHeapStatistics().used_heap_size
  const profiler = new GCProfiler()
  profiler.start()
  const result = fn()
  const end = getHeapStatistics().used_heap_size
  const { statistics } = profiler.stop()
  const peak = Math.max(end, ...statistics.map((gc) => gc.beforeGC.heapStatistics.usedHeapSize))
  // Read after the sizes, so the result is held until they are taken.
  if (result === undefined) throw new Error("the tokenizer gave nothing")
  return (peak - base) / MB
}

/** How many strings a Prism token stream holds at its leaves: its count of pieces. */
function leaves(stream: Prism.TokenStream): number {
  if (typeof stream === "string") return 1
  if (Array.isArray(stream)) return stream.reduce((n, t) => n + leaves(t), 0)
  return leaves(stream.content)
}

function no_report(description: string): void {
  throw new Error(`benchmark input made the merge fail: ${description}`)
}

/** The first whole lines of `text` up to about `size` characters. */
function head(text: string, size: number): string {
  const cut = text.lastIndexOf("\n", size)
  return text.slice(0, cut + 1)
}

/** `count` consecutive pieces of `text`, each about `size` characters, cut at line ends. */
function blocks(text: string, size: number, count: number): string[] {
  const out: string[] = []
  for (let at = 0; out.length < count && at < text.length; ) {
    const block = head(text.slice(at), size)
    out.push(block)
    at += block.length
  }
  return out
}

function adversarial_code(quote: string, open: string, close: string, line: string): Record<string, string> {
  return {
    "10,000 unclosed quotes": Array.from({ length: 10_000 }, (_, i) => `x${i} = ${quote}abc ${i}`).join("\n"),
    "nesting 5,000 deep": `${open.repeat(5_000)}x${close.repeat(5_000)}`,
    // Lines with comment marks would turn the rest of one long line into a single comment.
    "a 100 KB single line": line
      .split("\n")
      .filter((l) => !/#|\/\/|\/\*|\*\/|"""/.test(l))
      .map((l) => l.trim())
      .join(" ")
      .slice(0, 100_000),
  }
}

export async function run(): Promise<void> {
  const py_markap = markap("palette_code_markap_py.json", PY_MARKAP)
  const cpp_markap = markap("palette_code_markap_cpp.json", CPP_MARKAP)
  const peers: Record<string, [Prism.Grammar, string]> = {
    Python: [Prism.languages.python, "python"],
    "C++": [Prism.languages.cpp, "cpp"],
  }
  const languages = [
    { name: "Python", code: gen_python(11, MB), markap: py_markap, stand_in: json2map(JSON.stringify(PY_MARKAP)) },
    { name: "C++", code: gen_cpp(12, MB), markap: cpp_markap, stand_in: json2map(JSON.stringify(CPP_MARKAP)) },
  ].map((lang) => ({ ...lang, prism: peers[lang.name][0], hljs: peers[lang.name][1] }))
  const ours = (set: PatternSet) => (text: string) =>
    split_code(text, set, { raw_type: "", recursion: CODE_BUDGET, report: no_report })

  console.log(
    "\nTokenizer: MB/s (median of 9 rounds after 3 warm-up ones, each tokenizer once per round); ratio = median over" +
      " rounds of our time / peer time\n",
  )
  console.log(`${"input".padEnd(34)}${"ours".padStart(8)}${"Prism".padStart(8)}${"hljs".padStart(8)}  ÷Prism  ÷hljs`)
  for (const lang of languages) {
    const split = ours(lang.markap.set)
    const pieces = split(lang.code).length
    console.log(
      `${lang.name} markap: ${lang.markap.source}; 1 MB gives ${pieces} pieces, ` +
        `Prism ${leaves(Prism.tokenize(lang.code, lang.prism))} leaf strings`,
    )
    const rows: [string, string[], (t: string) => unknown][] = [
      [`${lang.name} 1 MB`, [lang.code], split],
      [`${lang.name} 5 KB block × 200`, Array(200).fill(head(lang.code, 5_000)), split],
      // One block again and again replays what its first pass recorded; different blocks do not.
      [`${lang.name} 200 different 5 KB`, blocks(lang.code, 5_000, 200), split],
    ]
    // The same engine with a markap about the size of Prism's grammar: what the engine costs apart from the markap.
    if (lang.markap.source.startsWith("packaged"))
      rows.push([`${lang.name} 1 MB, stand-in markap`, [lang.code], ours(lang.stand_in)])
    for (const [label, texts, fn] of rows) {
      const repeat = (f: (t: string) => unknown) => () => {
        for (const text of texts) f(text)
      }
      const size = texts.reduce((sum, text) => sum + bytes(text), 0)
      const {
        ms: [t_ours, t_prism, t_hljs],
        ratio: [, r_prism, r_hljs],
      } = rounds([
        repeat(fn),
        repeat((t) => Prism.tokenize(t, lang.prism)),
        repeat((t) => hljs.highlight(t, { language: lang.hljs, ignoreIllegals: true })),
      ])
      console.log(
        `${label.padEnd(34)}${fmt(mbps(size, t_ours))}${fmt(mbps(size, t_prism))}${fmt(mbps(size, t_hljs))}` +
          `${fmt(r_prism, 8)}${fmt(r_hljs, 7)}`,
      )
    }
  }

  console.log(
    "\nPeak heap while colouring 1 MB: MB of V8 heap in use above the level after a full collection (gc() exposed by" +
      " v8.setFlagsFromString), the highest of the sizes before each collection during the call (v8.GCProfiler) and" +
      " the size at its end, result held; median of 3 calls\n",
  )
  console.log(`${"input".padEnd(34)}${"ours".padStart(8)}${"Prism".padStart(8)}${"hljs".padStart(8)}  ÷Prism`)
  for (const lang of languages) {
    const split = ours(lang.markap.set)
    const heap = (fn: () => unknown) => median([0, 1, 2].map(() => peak_heap_mb(fn)))
    const mine = heap(() => split(lang.code))
    const prism = heap(() => Prism.tokenize(lang.code, lang.prism))
    const hl = heap(() => hljs.highlight(lang.code, { language: lang.hljs, ignoreIllegals: true }))
    console.log(`${`${lang.name} 1 MB`.padEnd(34)}${fmt(mine)}${fmt(prism)}${fmt(hl)}${fmt(mine / prism, 8)}`)
  }

  const prose = gen_prose(13, 500_000)
  const text_root = StyleConfig.pattern_map.get("text")!
  const md = new MarkdownIt()
  const env = {}
  const {
    ms: [t_text, t_md],
    ratio: [, r_md],
  } = rounds([
    () => {
      for (const p of prose) text_root.get_puzzles(p, { recursion: TEXT_BUDGET })
    },
    () => {
      for (const p of prose) md.parseInline(p, env)
    },
  ])
  const prose_size = bytes(prose)
  console.log(`\n${"input".padEnd(34)}${"ours".padStart(8)}${"md-it".padStart(8)}  ÷md-it`)
  console.log(
    `${`prose ${Math.round(prose_size / 1024)} KB, ${prose.length} paragraphs`.padEnd(34)}` +
      `${fmt(mbps(prose_size, t_text))}${fmt(mbps(prose_size, t_md))}${fmt(r_md, 8)}`,
  )

  console.log(`\nAdversarial inputs: MB/s, and as a share of the normal 1 MB figure\n`)
  const normal = new Map<string, number>()
  for (const lang of languages)
    normal.set(
      lang.name,
      mbps(
        bytes(lang.code),
        median_ms(() => ours(lang.markap.set)(lang.code)),
      ),
    )
  normal.set("prose", mbps(prose_size, t_text))
  const cases: [string, string, (t: string) => unknown, string][] = []
  for (const lang of languages) {
    const quote = '"'
    const inputs = adversarial_code(
      quote,
      lang.name === "Python" ? "(" : "{",
      lang.name === "Python" ? ")" : "}",
      lang.code,
    )
    for (const [label, text] of Object.entries(inputs)) cases.push([lang.name, label, ours(lang.markap.set), text])
  }
  const prose_inputs = {
    "10,000 unclosed <hot> tags": Array.from({ length: 10_000 }, (_, i) => `<hot>слово ${i} `).join(""),
    "nesting 5,000 deep": `${"[".repeat(5_000)}слово${"]".repeat(5_000)}`,
    "10,000 unclosed [ labels": Array.from({ length: 10_000 }, (_, i) => `[метка ${i} `).join(""),
    "a 100 KB single line": prose.join(" ").slice(0, 100_000),
  }
  for (const [label, text] of Object.entries(prose_inputs))
    cases.push(["prose", label, (t) => text_root.get_puzzles(t, { recursion: TEXT_BUDGET }), text])
  for (const [grammar, label, fn, text] of cases) {
    const rate = mbps(
      bytes(text),
      median_ms(() => fn(text), 3, 1),
    )
    const share = rate / normal.get(grammar)!
    console.log(`${`${grammar}: ${label}`.padEnd(40)}${fmt(rate)} MB/s  ${fmt(share * 100, 6)}% of normal`)
  }

  // Last: the regexes it watches are the ones the rows above used.
  console.log(
    "\nWhat 200 different 5 KB blocks cost at the least, ÷ Prism's whole time on them: only the regex engine calls" +
      " our split makes, replayed from a recording of them; only making the pieces it gives (slices and objects)\n",
  )
  console.log(
    `${"input".padEnd(34)}${"calls".padStart(8)}${"regex".padStart(8)}${"pieces".padStart(8)}${"both".padStart(8)}`,
  )
  for (const lang of languages) {
    const texts = blocks(lang.code, 5_000, 200)
    const split = ours(lang.markap.set)
    const { count, replay } = regex_calls(lang.markap.set, texts, split)
    const make = piece_making(texts, split)
    const prism = () => {
      for (const text of texts) Prism.tokenize(text, lang.prism)
    }
    const share = (fn: () => unknown) => rounds([fn, prism]).ratio[1]
    const both = () => {
      replay()
      make()
    }
    console.log(
      `${`${lang.name} 200 different 5 KB`.padEnd(34)}${String(count).padStart(8)}` +
        `${fmt(share(replay))}${fmt(share(make))}${fmt(share(both))}`,
    )
  }
}
