import { type Dirent, readdirSync, readFileSync } from "node:fs"
import { join, relative } from "node:path"

/** One article file as it lies in the content folder. */
export type ArticleFile = {
  /** Path relative to the content folder. */
  file: string
  /** The file text. */
  text: string
}

/** Everything of the course that the checker reads. Names of code files are "chapter=file", lower-cased as the
 *  server looks them up; resource and video paths are relative to their folders, with "/" separators. */
export type Course = {
  articles: ArticleFile[]
  codes: Map<string, { file: string; text: string }>
  resources: Set<string>
  videos: Set<string>
  /** The text of cnfg.json, or undefined when there is none. */
  cnfg: string | undefined
  /** Every symbolic link under the content folder, relative to it (links to folders are not entered). */
  links: string[]
}

function entries(dir: string): Dirent[] {
  try {
    return readdirSync(dir, { withFileTypes: true })
  } catch {
    return []
  }
}

function* files_under(dir: string): Generator<string> {
  for (const entry of entries(dir)) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files_under(path)
    else if (entry.isFile()) yield path
  }
}

function* links_under(dir: string): Generator<string> {
  for (const entry of entries(dir)) {
    const path = join(dir, entry.name)
    if (entry.isSymbolicLink()) yield path
    else if (entry.isDirectory()) yield* links_under(path)
  }
}

function slashed(path: string): string {
  return path.split("\\").join("/")
}

/** Reads the course under `dir`: articles/**\/*.json, code/<chapter>/<file>, resources/**, videos/**, cnfg.json.
 *  Missing folders read as empty. */
export function read_course(dir: string): Course {
  const articles = [...files_under(join(dir, "articles"))]
    .filter((path) => path.endsWith(".json"))
    .sort()
    .map((path) => ({ file: slashed(relative(dir, path)), text: readFileSync(path, "utf8") }))
  const codes = new Map<string, { file: string; text: string }>()
  for (const chapter of entries(join(dir, "code"))) {
    if (!chapter.isDirectory()) continue
    for (const file of entries(join(dir, "code", chapter.name))) {
      if (!file.isFile()) continue
      const path = join(dir, "code", chapter.name, file.name)
      codes.set(`${chapter.name}=${file.name}`.toLowerCase(), {
        file: slashed(relative(dir, path)),
        text: readFileSync(path, "utf8"),
      })
    }
  }
  const folder = (name: string) =>
    new Set([...files_under(join(dir, name))].map((path) => slashed(relative(join(dir, name), path))))
  let cnfg: string | undefined
  try {
    cnfg = readFileSync(join(dir, "cnfg.json"), "utf8")
  } catch {
    cnfg = undefined
  }
  const links = [...links_under(dir)].map((path) => slashed(relative(dir, path))).sort()
  return { articles, codes, resources: folder("resources"), videos: folder("videos"), cnfg, links }
}
