import type { Puzzle } from "../pattern/puzzle"

/** A title cut for `A_TextHeader`: the badge text ("[py,cpp]") when the title has one, and the lines to letter. */
export type HeaderSplit = { readonly badges: string | undefined; readonly lines: readonly string[] }

/** Reads the pieces of a title split by the "header" patterns. `badges` is the last "langs" piece. Wider than
 *  tall (`landscape`): one line of every "header_line" piece, each after a space, trimmed. Otherwise one trimmed
 *  line per "header" or "header_line" piece with visible text. The leading number ("2_") and a group in
 *  parentheses without spaces are never shown. */
export function header_lines(pieces: readonly Puzzle[], landscape: boolean): HeaderSplit {
  let badges: string | undefined
  for (const p of pieces) if (p.name === "langs") badges = p.text
  const lines = landscape
    ? [
        pieces
          .filter((p) => p.name === "header_line")
          .map((p) => ` ${p.text}`)
          .join("")
          .trim(),
      ]
    : pieces.filter((p) => p.name.includes("header") && p.text.trim() !== "").map((p) => p.text.trim())
  return { badges, lines }
}
