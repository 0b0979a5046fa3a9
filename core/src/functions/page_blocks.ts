import type { Puzzle } from "../pattern/puzzle"
import { StyleConfig } from "../style_config"

/** The blocks of a page text, in text order: the pieces of the "article" root (budget 50) without the text between
 *  blocks. Each piece's `name` is its block type ("p", "code", ..., "tag" and "single_tag" for tags of no known
 *  type) and its `text` the whole block, tags included. Never throws on any text. */
export function split_page(text: string): Puzzle[] {
  return StyleConfig.pattern_map
    .get("article")!
    .get_puzzles(text, { recursion: 50 })
    .filter((piece) => piece.name !== "article")
}
