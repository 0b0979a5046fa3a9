import { guess_code_lang } from "../style_config"

/** What the code view reads of the article a code text belongs to. */
export type CodeArticle = { readonly hl: string; readonly hls_splitted: readonly string[] }

/** The language of a code text: the container's `code_lang` when given, else the single entry of the article's
 *  highlight list, else the guess from the code itself ("cpp", "py" or ""). */
export function resolve_code_lang(code_lang: string, article: CodeArticle | undefined, code: string): string {
  if (code_lang !== "") return code_lang
  if (article && article.hls_splitted.length === 1) return article.hls_splitted[0]
  return guess_code_lang(code)
}

// "(?!\$)" rather than "[^$]": a class would take the line break after an empty "#" and the next code line with it.
const PY_COMMENT = /(^|[\n\s]+) *#(?!\$).*?(\n|$)/gms
const LINE_COMMENT = /(^|[\n\s]+) *\/\/(?!\$).*?(\n|$)/gms
const BLOCK_COMMENT = /(^|[\n\s]+) *\/\*.*?\*\//gms

// A line comment takes the white space before it and the line break after it. When that white space held the break
// that ended the code before it, one break goes back; a comment at a line start leaves the earlier break in place.
function drop_line_comments(code: string, comment: RegExp): string {
  return code.replace(comment, (match: string, before: string, _end: string, at: number) =>
    before !== "" && match.endsWith("\n") && at + match.length < code.length ? "\n" : "",
  )
}

/** The code without its comments, for the comment-free view: "#" comments in "py", "//" and then block comments
 *  in any other language, each with the white space before it. The code lines around a removed line comment keep
 *  one line break between them. A comment mark followed by "$" (a special comment) stays. */
export function remove_comments(code: string, lang: string): string {
  if (lang === "py") return drop_line_comments(code, PY_COMMENT)
  return drop_line_comments(code, LINE_COMMENT).replace(BLOCK_COMMENT, "")
}
