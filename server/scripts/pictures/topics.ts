import { type Dirent, readdirSync, readFileSync } from "node:fs"
import { join } from "node:path"

/** One cell of the course map as its planet needs it. */
export type MapTopic = {
  /** The name as the map card shows it: without a leading bracketed group of language codes. */
  shown: string
  /** The cell names a project ("[...]Проект ..."). */
  project: boolean
  /** The difficulty level ("ln"), 0 when it is not a decimal integer. */
  level: number
}

/** The name a map card shows for a cell name: the text after the first "]" when the name begins with "[". */
export function shown_name(name: string): string {
  return name.startsWith("[") && name.includes("]") ? name.slice(name.indexOf("]") + 1) : name
}

/** The topics of every "raisegrid" block in `text`, in order, each once. */
export function topics_of_grid(text: string): MapTopic[] {
  const found = new Map<string, MapTopic>()
  for (const grid of text.matchAll(/<raisegrid>(.*?)<\/raisegrid>/gs)) {
    for (const cell of grid[1].matchAll(/<cell>(.*?)<\/cell>/gs)) {
      const name = /<name>(.*?)<\/name>/s.exec(cell[1])?.[1] ?? ""
      const shown = shown_name(name)
      if (shown.trim() === "" || found.has(shown)) continue
      const level = Number.parseInt(/<ln>(.*?)<\/ln>/s.exec(cell[1])?.[1] ?? "0", 10)
      found.set(shown, { shown, project: /^\[.*\]Проект/s.test(name), level: Number.isNaN(level) ? 0 : level })
    }
  }
  return [...found.values()]
}

function* json_files(dir: string): Generator<string> {
  let entries: Dirent[]
  try {
    entries = readdirSync(dir, { withFileTypes: true })
  } catch {
    return
  }
  for (const entry of entries) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* json_files(path)
    else if (entry.name.endsWith(".json")) yield path
  }
}

function strings_in(value: unknown, out: string[] = []): string[] {
  if (typeof value === "string") out.push(value)
  else if (Array.isArray(value)) for (const item of value) strings_in(item, out)
  else if (value && typeof value === "object") for (const item of Object.values(value)) strings_in(item, out)
  return out
}

/**
 * The map topics of the home article "world" among the article files under `articles_dir` (JSON objects with a
 * "name"; the grid may sit in any text of the article). Empty when there is no such article yet; files that do not
 * parse are skipped, as they are no business of the pictures.
 */
export function world_topics(articles_dir: string): MapTopic[] {
  for (const path of json_files(articles_dir)) {
    let article: unknown
    try {
      article = JSON.parse(readFileSync(path, "utf8"))
    } catch {
      continue
    }
    const name = (article as { name?: unknown })?.name
    if (typeof name === "string" && name.toLowerCase() === "world")
      return topics_of_grid(strings_in(article).join("\n"))
  }
  return []
}
