/*
 * Runs the whole course check in passes that add to one shared list of findings. All article files
 * are parsed first and indexed by lower-cased name, since a link in one article may lead to any
 * other. Then each article's header data and pages are checked, and the code files in use are
 * collected along the way. Only after that can missing articles and unused code files be told,
 * followed by the configuration file and the symbolic links. Problems in the content become
 * findings, and the check moves on to the next item.
 */
import { realpathSync } from "node:fs"
import { join, sep } from "node:path"
import { article_from_body, LANG_CODES, split_header } from "@tarvo/core"
import { all_languages, blocks_of, check_block } from "./blocks"
import { type ArticleIndex, type CheckContext, check_link } from "./context"
import { read_course } from "./course"
import { type Finding, Reporter } from "./finding"
import { read_code_data } from "./notifiers"

/** Articles the client itself names: the home map and the fallback of code descriptions. */
const REQUIRED_ARTICLES = ["world", "hello, friend"]
const CNFG_KEYS = [
  "config_base_last_version",
  "config_base_name",
  "config_base_mail",
  "config_base_site",
  "config_link_poll",
]

/**
 * One usable article file. `body` is the JSON without its name, and `topics` holds the pages in
 * the order the parsed object lists them; their values are still unchecked, hence `unknown`.
 */
type Parsed = { file: string; name: string; body: string; topics: [string, unknown][] }

/** Reads the article files and reports those the server or the client cannot use. */
function parse_files(dir: ReturnType<typeof read_course>, out: Finding[]): Parsed[] {
  const parsed: Parsed[] = []
  const seen = new Map<string, string>()
  for (const { file, text } of dir.articles) {
    const report = new Reporter(out, file)
    let json: unknown
    try {
      json = JSON.parse(text)
    } catch (error) {
      report.error(`not JSON: ${(error as Error).message}`)
      continue
    }
    // `typeof` gives "object" for null and arrays too, so both are ruled out by hand before the
    // members are read.
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      report.error("not a JSON object")
      continue
    }
    const { name, ...article } = json as Record<string, unknown>
    if (typeof name !== "string" || name.trim() === "") {
      report.error('no text member "name" with the article name')
      continue
    }
    // A duplicate is reported but still parsed and checked. `seen` then points to the newer file,
    // so a third article of that name is reported against the second.
    const other = seen.get(name.toLowerCase())
    if (other !== undefined) report.error(`the name «${name}» is taken by ${other} (names ignore letter case)`)
    seen.set(name.toLowerCase(), file)
    const topics = (article as { topics?: unknown }).topics
    parsed.push({
      file,
      name,
      body: JSON.stringify(article),
      topics: topics && typeof topics === "object" ? Object.entries(topics) : [],
    })
  }
  return parsed
}

/** The configuration file's problems: not a JSON object of texts, or a key the client reads is missing. */
function check_cnfg(text: string | undefined, out: Finding[]): void {
  const report = new Reporter(out, "cnfg.json")
  if (text === undefined) {
    report.error("missing")
    return
  }
  let json: unknown
  try {
    // JSON.parse rejects a byte order mark at the start, so it is removed before parsing.
    json = JSON.parse(text.replace(/^\uFEFF/, "").trim())
  } catch (error) {
    report.error(`not JSON: ${(error as Error).message}`)
    return
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    report.error("not a JSON object")
    return
  }
  // The type test covers every member, while the list of known keys only serves to find absent
  // ones.
  for (const [key, value] of Object.entries(json)) if (typeof value !== "string") report.error(`"${key}" is not a text`)
  for (const key of CNFG_KEYS) if (!(key in json)) report.warning(`"${key}" is missing; the built-in value stays`)
}

/** Symbolic links: the server serves a picture or video through one only while its real path stays inside the
 *  folder, and reads articles, code and cnfg.json through none. */
function check_links(dir: string, links: string[], out: Finding[]): void {
  for (const file of links) {
    // For a path without a slash, such as "cnfg.json", the first piece is the file name itself, so
    // a link there falls into the error branch.
    const folder = file.split("/")[0]
    const report = new Reporter(out, file)
    if (folder !== "resources" && folder !== "videos") {
      report.error("a symbolic link: the server reads no course file through a link; put the file itself here")
      continue
    }
    let inside = false
    try {
      // The folder is resolved as well, because the course directory may itself lie behind a link.
      // The separator after `root` keeps a sibling such as "resources_old" from passing as
      // "resources". `realpathSync` throws for a link that leads nowhere, and `inside` then stays
      // false.
      const root = realpathSync(join(dir, folder))
      inside = realpathSync(join(dir, file)).startsWith(root + sep)
    } catch {}
    if (inside) report.warning(`a symbolic link: served, as it stays inside ${folder}/`)
    else report.error(`a symbolic link that leads out of ${folder}/ or nowhere: the server does not serve it`)
  }
}

/** Checks the whole course under `dir` as the client will read it and returns every finding, in file order.
 *  With `notifiers_dir`, the folder of the client's syntax markups and code descriptions, it also checks that "hl"
 *  names element types the markups have and that every description links to an article. */
export function check_course(dir: string, { notifiers_dir }: { notifiers_dir?: string } = {}): Finding[] {
  const out: Finding[] = []
  const course = read_course(dir)
  const code_data = notifiers_dir === undefined ? undefined : read_code_data(notifiers_dir)
  const parsed = parse_files(course, out)
  // Of two articles with the same lower-cased name, the later one wins here. The page names keep
  // their order, since links address a page by its position, counted from 0.
  const index: ArticleIndex = new Map(
    parsed.map((p) => [p.name.toLowerCase(), { name: p.name, pages: p.topics.map(([page]) => page) }]),
  )
  const used_codes = new Set<string>()
  const checked_codes = new Set<string>()
  for (const p of parsed) {
    const report = new Reporter(out, p.file, p.name)
    // The pages of an article that fails here are skipped, so code files that only it uses are
    // also reported as unused at the end.
    const { article } = article_from_body(p.name, p.body)
    if (article.status === "error") {
      report.error(`the client shows an error instead: ${article.topics.get("error")}`)
      continue
    }
    const ctx: CheckContext = { course, index, used_codes, checked_codes, report, article, code_data }
    // An empty chapter or the article's own name needs no target; anything else must resolve like
    // a link.
    if (article.chapter !== "" && article.chapter !== p.name) check_link(ctx, article.chapter, "chapter")
    for (const kind of article.hls_splitted)
      if (kind === "") report.warning(`"hl" «${article.hl}» has an empty item`)
      else if (code_data && !code_data.element_types.has(kind))
        report.error(`"hl" names «${kind}», which no syntax markup produces`)
    if (article.difficulty < 0) report.warning("a negative difficulty is never shown")
    for (const [page, text] of p.topics) {
      const at = report.at_page(page)
      // JavaScript lists integer-like keys first, in rising order: with pages "intro" and "2",
      // page 0 is "2". Names such as "01" are not integer keys and keep their place.
      if (/^(0|[1-9]\d*)$/.test(page))
        at.error("a page named by a bare number moves before the other pages when the JSON is read")
      if (typeof text !== "string") {
        at.error("the page text is not a JSON string")
        continue
      }
      const badges = split_header(page, false).badges
      // The first and last characters are dropped and the rest is split at commas, so "[a,b]"
      // tests "a" and "b". Spaces are not trimmed: "[a, b]" tests " b".
      if (badges !== undefined)
        for (const code of badges.slice(1, -1).split(","))
          if (!LANG_CODES.includes(code)) at.warning(`language badge «${code}» is no language code`)
      // Only the reporter is replaced, so that findings name the page. The copy is shallow, so the
      // two code sets remain the ones shared by the whole course.
      const page_ctx = { ...ctx, report: at }
      const expanded = all_languages(page_ctx, text)
      // Tested after the expansion, because a page made only of empty language sections has text
      // but shows nothing.
      if (expanded.trim() === "") at.warning("the page is empty and is left out")
      for (const block of blocks_of(page_ctx, expanded, "page")) check_block(page_ctx, block)
    }
  }
  // These names are looked up as written, while the index keys are lower-cased, so entries of
  // REQUIRED_ARTICLES must be in lower case.
  for (const name of REQUIRED_ARTICLES)
    if (!index.has(name)) out.push({ level: "error", file: "articles", message: `no article «${name}»` })
  for (const key of code_data?.description_keys ?? [])
    if (!index.has(key.toLowerCase()))
      out.push({ level: "error", file: "articles", message: `code descriptions link to «${key}», which is no article` })
  // Must come after the article loop: both code blocks and links to code files add to `used_codes`
  // there, and running it earlier would report files that are in use.
  for (const [key, { file }] of course.codes)
    if (!used_codes.has(key)) out.push({ level: "warning", file, message: "no article uses this code file" })
  check_cnfg(course.cnfg, out)
  check_links(dir, course.links, out)
  return out
}
