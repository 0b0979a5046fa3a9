import { readdirSync, readFileSync } from "node:fs"
import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import { ARTICLE_PATTERN_DOCUMENT, article_from_body, json2map, StyleConfig, split_page } from "@tarvo/core"
import { gen_page } from "./gen_page"
import { bytes, fmt, mbps, rounds } from "./tokenizer_bench"

// The article grammar with the tag regexes written so that the pattern language leaves them to the regex engine:
// the page split and the language filter's split as they were before the tag scanner, and the peer of every row.
const by_regex = json2map(
  JSON.stringify({
    ...ARTICLE_PATTERN_DOCUMENT,
    regex: {
      ...ARTICLE_PATTERN_DOCUMENT.regex,
      tag: "<(.+)>(?:.*?)</\\1>",
      single_tag: "<(.+)(?:/>)",
      lang: "<lang_(.*)>(?:.*?)</lang_\\1>",
    },
  }),
)
const regex_split = (text: string) =>
  by_regex
    .get("article")!
    .get_puzzles(text, { recursion: 50 })
    .filter((p) => p.name !== "article")
const sections = (text: string) => StyleConfig.pattern_map.get("_lang")!.get_puzzles(text)
const regex_sections = (text: string) => by_regex.get("_lang")!.get_puzzles(text)

/** Every page text of the sample course, read the way the client reads an article. */
function course_pages(): string[] {
  const folder = join(dirname(fileURLToPath(import.meta.url)), "../../server/content/articles")
  return readdirSync(folder).flatMap((file) => {
    const { article } = article_from_body(file, readFileSync(join(folder, file), "utf8"))
    return [...article.topics.values()].filter((text) => typeof text === "string")
  })
}

const SIZE = 50_000
const BLOCKS = 300
const fill = (unit: (i: number) => string) => {
  let text = ""
  for (let i = 0; text.length < SIZE; i++) text += unit(i)
  return text
}

/** Pages built to make a back-reference tag regex backtrack. */
function adversarial(): [string, string][] {
  return [
    ["many < without closers", fill((i) => (i % 50 === 0 ? "<p>x</p>\n" : `<b${i % 7} x `))],
    ["a long name with many >", `<${fill(() => "a>")}</a>b</a>`],
    ["open tags of one name", `${fill((i) => `<p>${i} `)}</p>`],
    ["6000 tiny blocks", fill((i) => `<x>${i % 10}</x>`)],
    ["closers of other names", fill((i) => `<a${i % 10}>…</b${i % 10}>`)],
  ]
}

/** The peer's MB/s on the longest head of `text` (doubling from 1000 characters) that it splits within about
 *  200 ms: on the whole of an adversarial page it runs for minutes. */
function regex_on_head(text: string): { mbs: number; size: number } {
  let size = 1000
  let last = { mbs: 0, size: 0 }
  for (;;) {
    const head = text.slice(0, size)
    const start = performance.now()
    regex_split(head)
    const ms = performance.now() - start
    last = { mbs: mbps(bytes(head), ms), size: head.length }
    if (ms > 200 || size >= text.length) return last
    size *= 2
  }
}

export async function run(): Promise<void> {
  const page = gen_page(21, BLOCKS, SIZE)
  const pieces = split_page(page).length
  console.log(
    "\nPage split: MB/s of split_page (median of 9 rounds after 3 warm-up ones); peer = the same split with the tag" +
      " regexes run by the regex engine, as before the tag scanner; ratio = median over rounds of peer time / ours\n",
  )
  console.log(`${"input".padEnd(40)}${"ours".padStart(8)}${"regex".padStart(8)}  ×faster`)
  const size = bytes(page)
  const row = (label: string, ours: () => unknown, peer: () => unknown) => {
    const {
      ms: [t_ours, t_peer],
      ratio: [, r_peer],
    } = rounds([ours, peer])
    console.log(`${label.padEnd(40)}${fmt(mbps(size, t_ours))}${fmt(mbps(size, t_peer))}${fmt(1 / r_peer, 9)}`)
    return mbps(size, t_ours)
  }
  const label = `${(size / 1000).toFixed(0)} KB page, ${BLOCKS} blocks, ${pieces} pieces`
  const course = course_pages()
  const course_size = bytes(course)
  const {
    ms: [c_ours, c_peer],
    ratio: [, c_ratio],
  } = rounds([() => course.forEach(split_page), () => course.forEach(regex_split)])
  console.log(
    `${`sample course: ${course.length} pages, ${(course_size / 1000).toFixed(0)} KB`.padEnd(40)}` +
      `${fmt(mbps(course_size, c_ours))}${fmt(mbps(course_size, c_peer))}${fmt(1 / c_ratio, 9)}`,
  )
  const normal = row(
    label,
    () => split_page(page),
    () => regex_split(page),
  )
  row(
    "its language sections",
    () => sections(page),
    () => regex_sections(page),
  )
  console.log(
    `\nAdversarial pages of ${SIZE / 1000} K characters: ours in MB/s and as a share of the normal page's figure;`,
  )
  console.log("the regex engine on the longest head it splits within about 200 ms\n")
  console.log(`${"input".padEnd(40)}${"ours".padStart(8)}${"share".padStart(8)}${"regex".padStart(10)}  on the first`)
  for (const [label, text] of adversarial()) {
    const {
      ms: [t],
    } = rounds([() => split_page(text)], 9, 10)
    const ours = mbps(bytes(text), t)
    const peer = regex_on_head(text)
    console.log(
      `${label.padEnd(40)}${fmt(ours)}${fmt(ours / normal)}${fmt(peer.mbs, 10)}  ${(peer.size / 1000).toFixed(0)} K characters`,
    )
  }
}
