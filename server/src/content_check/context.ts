import type { ArticleContent } from "@tarvo/core"
import type { Course } from "./course"
import type { Reporter } from "./finding"
import type { CodeData } from "./notifiers"

/** The articles of the course by lower-cased name, with their page names in order. */
export type ArticleIndex = Map<string, { name: string; pages: string[] }>

/** What a check of one piece of an article needs. */
export type CheckContext = {
  course: Course
  index: ArticleIndex
  /** Names of code files some article uses ("chapter=file", lower-cased). */
  used_codes: Set<string>
  /** Names of code files whose marks have been checked. */
  checked_codes: Set<string>
  report: Reporter
  article: ArticleContent
  /** The client's code data, when the check was given it. */
  code_data: CodeData | undefined
}

/** A name without its page suffix ("$" and digits at the end, the only "$" of the name), and the page index. */
export function extract_page_index(content: string): { name: string; page: number } {
  if (/\$\d+$/.test(content)) {
    const parts = content.split("$")
    if (parts.length === 2) {
      const page = Number.parseInt(parts[1], 10)
      return { name: parts[0], page: Number.isSafeInteger(page) ? page : 0 }
    }
  }
  return { name: content, page: 0 }
}

/** The code-file key the server looks up for a name with "=": the last two pieces, lower-cased. */
export function code_key(name: string): string | undefined {
  const pieces = name.split("=")
  if (pieces.length < 2) return undefined
  return `${pieces[pieces.length - 2]}=${pieces[pieces.length - 1]}`.toLowerCase()
}

/** Reports a link `target` (as an internal link or a map card opens it) that names no article, no code file,
 *  or a page the article does not have. */
export function check_link(ctx: CheckContext, target: string, what: string): void {
  const { name, page } = extract_page_index(target)
  const found = ctx.index.get(name.toLowerCase())
  if (found) {
    if (page >= found.pages.length)
      ctx.report.error(`${what} «${target}» names page ${page}, but «${found.name}» has ${found.pages.length}`)
    return
  }
  const key = code_key(name)
  if (key !== undefined && ctx.course.codes.has(key)) {
    ctx.used_codes.add(key)
    return
  }
  ctx.report.error(`${what} «${target}» names no article${key === undefined ? "" : " and no code file"}`)
}

/** Reports a picture the client would ask the resources folder for and that is not there. */
export function check_resource(ctx: CheckContext, name: string, what: string): void {
  if (!ctx.course.resources.has(name)) ctx.report.error(`${what}: no picture resources/${name}`)
}
