import { Puzzle } from "../pattern/puzzle"
import { StyleConfig } from "../style_config"
import { type HeaderSplit, header_lines } from "./header"

/** The budget of the marked-up text split. */
export const MARKUP_RECURSION = 100

/** The budget of the text of a comment in code, the splitter's default. */
export const COMMENT_RECURSION = 50

/** Cuts a marked-up text into runs with the "text" patterns, within the budget `recursion` (`MARKUP_RECURSION`
 *  for marked-up text views, `COMMENT_RECURSION` for comments in code). A text without "[", "`" and "<" is one
 *  "text" run and skips the splitter. The runs concatenate to the text; course text never makes this throw. */
export function markup_runs(text: string, recursion = MARKUP_RECURSION): Puzzle[] {
  if (!/[[`<]/.test(text)) return [new Puzzle(0, text, "text")]
  return StyleConfig.pattern_map.get("text")!.get_puzzles(text, { recursion })
}

/** Cuts an article or page title for `A_TextHeader` (see `header_lines`). */
export function split_header(text: string, landscape: boolean): HeaderSplit {
  return header_lines(StyleConfig.pattern_map.get("header")!.get_puzzles(text), landscape)
}
