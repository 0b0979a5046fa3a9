import { body_text, from_server, type Http } from "../platform"
import type { ArticleContent } from "./article"

/** The body the content endpoint answers for a name it does not know. */
export const BAD_REQUEST_BODY = "Ошибочный запрос"

const OUTPUT_MARK = /((\/\/)|#) ?output:/
const FILE_NAME = /^[a-zA-Zа-яА-Я0-9_ ]+\.[a-zA-Z]*$/

/** One code file as a code block shows it: `code` up to the first output mark ("# output:", "//output:", ...),
 *  `output` from that mark to the end (undefined without a mark), and `lang`, the extension of a plain file name
 *  ("" for a name without a dot, one ending in a dot, or one with other characters). */
export class CodeSource {
  readonly code: string
  readonly output: string | undefined
  readonly lang: string
  constructor(
    text: string,
    /** "" for an article's own code, "error" after a failed request. */
    readonly file_name: string,
  ) {
    const mark = OUTPUT_MARK.exec(text)
    this.code = mark ? text.slice(0, mark.index) : text
    this.output = mark ? text.slice(mark.index) : undefined
    this.lang = FILE_NAME.test(file_name) ? file_name.slice(file_name.lastIndexOf(".") + 1) : ""
  }
}

/** The file name of a code request: the part after its last "=", or the whole request without one. */
export function request_file_name(request: string): string {
  return request.slice(request.lastIndexOf("=") + 1)
}

/** What `getCodeSource` reads of the store. */
export type CodeSourceStore = {
  readonly config_link_articles: { readonly value: string }
  readonly codes_cache: Map<string, CodeSource>
}

/** The address of the code file a code block names (`request`, the block text): the articles link followed by the
 *  request, percent-encoded so that a name holding "&" or "#" reaches the endpoint whole, with no other query key. */
export function code_file_url(store: Pick<CodeSourceStore, "config_link_articles">, request: string): string {
  return `${store.config_link_articles.value}${encodeURIComponent(request)}`
}

/** Fetches the code file a code block names (`request`, the block text) from its `code_file_url`. A 200 answer whose
 *  body is not exactly "Ошибочный запрос" becomes the source and is cached under the request; any other answer, or a
 *  body that is not UTF-8, gives the source "error" named "error", not cached, so a later block asks again. Rejects
 *  when no answer arrives, or one that is not the server's own. */
export async function getCodeSource(store: CodeSourceStore, client: Http, request: string): Promise<CodeSource> {
  const res = await client.get(code_file_url(store, request))
  // A network's sign-in page is no code: as if no answer came, so nothing foreign is shown or kept.
  if (!from_server(res)) throw new Error(`Error::getCodeSource::not the server's answer::${res.status}`)
  let body: string | undefined
  try {
    body = res.status === 200 ? body_text(res) : undefined
  } catch {
    body = undefined
  }
  if (body === undefined || body === BAD_REQUEST_BODY) return new CodeSource("error", "error")
  const source = new CodeSource(body, request_file_name(request))
  store.codes_cache.set(request, source)
  return source
}

/** How a code block comes to its source: an article of status "code" shows the block text itself as its code;
 *  otherwise the cached source of the request, or a fetch. */
export type CodeBlockPlan =
  | { readonly kind: "source"; readonly source: CodeSource; readonly cached: boolean }
  | { readonly kind: "fetch"; readonly request: string }

/** The first rule that applies to a code block with text `request` in `article`: own code, cache, or fetch. */
export function code_block_plan(
  store: Pick<CodeSourceStore, "codes_cache">,
  article: Pick<ArticleContent, "status"> | undefined,
  request: string,
): CodeBlockPlan {
  if (article?.status === "code") return { kind: "source", source: new CodeSource(request, ""), cached: false }
  const cached = store.codes_cache.get(request)
  if (cached) return { kind: "source", source: cached, cached: true }
  return { kind: "fetch", request }
}

/** The output part as shown under "output:": the comment mark at the start of each following line removed, trimmed,
 *  and the marker line dropped (a text of one line stays whole). */
export function code_output_text(output: string): string {
  const text = output.replace(/(\n *(#|(\/\/)) ?)/g, "\n").trim()
  const end = text.indexOf("\n")
  return end < 0 ? text : text.slice(end + 1)
}

/** The code part of a code block: trimmed with one space appended. A code with a line break is shown scaled, with
 *  the block's toggles and the article's highlights (budget 120); a one-line code without them (budget 100). */
export function code_block_body(code: string): {
  readonly text: string
  readonly multi_line: boolean
  readonly recursion: number
} {
  const text = `${code.trim()} `
  const multi_line = text.includes("\n")
  return { text, multi_line, recursion: multi_line ? 120 : 100 }
}

// Strings and block comments are skipped whole; "//" ends the line as a comment; brackets count the depth.
const C_LIKE_PART = /"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|\/\*[\s\S]*?\*\/|\/\/[^\n]*|[()[\]]/g

/** The text of a raw block whose language is guessed as `lang`: when the only language of study is "py", a "//"
 *  that starts a comment reads "#". In "py" code that is a "//" opening a line (elsewhere it divides); in other code,
 *  one outside strings and outside round and square brackets (`print(7 // 2)` divides). */
export function raw_block_text(text: string, selected_langs: readonly string[], lang: string): string {
  if (selected_langs.length !== 1 || selected_langs[0] !== "py") return text
  if (lang === "py") return text.replace(/^([ \t]*)\/\//gm, "$1#")
  let depth = 0
  return text.replace(C_LIKE_PART, (part) => {
    if (part === "(" || part === "[") depth++
    else if (part === ")" || part === "]") depth = Math.max(0, depth - 1)
    else if (part.startsWith("//") && depth === 0) return `#${part.slice(2)}`
    return part
  })
}
