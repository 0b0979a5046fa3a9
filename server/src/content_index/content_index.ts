import { existsSync, readdirSync, readFileSync } from "node:fs"
import { join, relative } from "node:path"
import { gzipSync } from "node:zlib"

/** A body to send for a name, with its content type, and its gzip form when that is smaller; both made once,
 *  when the content is loaded. */
export type ContentAnswer = { type: string; body: Buffer; gzip?: Buffer }

function answer(type: string, body: Buffer): ContentAnswer {
  if (body.length < 1024) return { type, body }
  const gzip = gzipSync(body, { level: 9 })
  return gzip.length < body.length ? { type, body, gzip } : { type, body }
}

/** The course content held in memory, looked up by name. Names are compared after full Unicode lower-casing and
 *  never touch the file system: only the files found while loading can be answered. */
export type ContentIndex = {
  /** The article, code file or configuration for `name`, or undefined when there is none. */
  lookup(name: string): ContentAnswer | undefined
  /** Files that were skipped while loading, each with the reason. */
  problems: string[]
  articles: number
  code_files: number
}

const json_type = "application/json; charset=utf-8"
const text_type = "text/plain; charset=utf-8"
const max_name = 1000

/** Reads `content_dir` once: articles/**\/*.json (each an article object with its "name"), code/<chapter>/<file>
 *  (served for "<chapter>=<file>"), and cnfg.json, whose links are set to `public_url`'s own routes.
 *  A broken file is skipped and listed in `problems`; the server still starts. */
export function load_content(content_dir: string, public_url: string | undefined): ContentIndex {
  const problems: string[] = []
  const articles = new Map<string, ContentAnswer>()
  const code = new Map<string, ContentAnswer>()
  const where = (path: string) => relative(content_dir, path)

  for (const path of files_under(join(content_dir, "articles"))) {
    if (!path.endsWith(".json")) continue
    try {
      const bytes = readFileSync(path)
      const { name, config } = JSON.parse(bytes.toString("utf8"))
      if (typeof name !== "string" || name === "") throw new Error('no text member "name"')
      if (typeof config !== "object" || config === null) throw new Error('no object member "config"')
      const key = name.toLowerCase()
      if (articles.has(key)) throw new Error(`the name "${name}" is taken by another file`)
      // The file goes out as written: decoding and encoding it again would move pages named like numbers to the
      // front. The client ignores the extra "name" member.
      articles.set(key, answer(json_type, bytes))
    } catch (error) {
      problems.push(`${where(path)}: ${(error as Error).message}`)
    }
  }

  const code_dir = join(content_dir, "code")
  for (const chapter of existsSync(code_dir) ? readdirSync(code_dir, { withFileTypes: true }) : []) {
    if (!chapter.isDirectory()) continue
    for (const file of readdirSync(join(code_dir, chapter.name), { withFileTypes: true })) {
      if (!file.isFile()) continue
      const key = `${chapter.name}=${file.name}`.toLowerCase()
      const path = join(code_dir, chapter.name, file.name)
      if (code.has(key)) problems.push(`${where(path)}: "${key}" differs from another file only in letter case`)
      else code.set(key, answer(text_type, readFileSync(path)))
    }
  }

  const config = {
    type: json_type,
    body: Buffer.from(JSON.stringify(read_config(join(content_dir, "cnfg.json"), public_url, problems))),
  }

  const find = (name: string): ContentAnswer | undefined => {
    const key = name.toLowerCase()
    if (key === "cnfg.json") return config
    const article = articles.get(key)
    if (article) return article
    // The client joins chapter and file with "=" and may put more pieces in front: the last two name the file.
    const pieces = key.split("=")
    return pieces.length >= 2 ? code.get(pieces.slice(-2).join("=")) : undefined
  }

  return {
    lookup(name) {
      if (name.length > max_name) return undefined
      // Names travel unescaped, so a "+" may have been meant as a space by a client that encodes forms.
      return find(name) ?? (name.includes("+") ? find(name.replaceAll("+", " ")) : undefined)
    },
    problems,
    articles: articles.size,
    code_files: code.size,
  }
}

function read_config(path: string, public_url: string | undefined, problems: string[]): Record<string, string> {
  const values: Record<string, string> = {}
  if (existsSync(path)) {
    try {
      const file = JSON.parse(readFileSync(path, "utf8"))
      for (const [key, value] of Object.entries(file)) {
        if (typeof value === "string") values[key] = value
        else problems.push(`cnfg.json: "${key}" is not a text`)
      }
    } catch (error) {
      problems.push(`cnfg.json: ${(error as Error).message}`)
    }
  }
  if (public_url === undefined) return values
  return {
    ...values,
    config_link_resources: `${public_url}/resources/`,
    config_link_articles: `${public_url}/api/articles?name=`,
    config_link_videos: `${public_url}/videos/`,
    config_link_log: `${public_url}/api/log`,
    config_link_userop: `${public_url}/api/userop`,
  }
}

// Symbolic links are not followed: content must lie inside the content folder.
function* files_under(dir: string): Generator<string> {
  if (!existsSync(dir)) return
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files_under(path)
    else if (entry.isFile()) yield path
  }
}
