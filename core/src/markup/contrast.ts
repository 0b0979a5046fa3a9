// The comparison block: its entries, the drop-down items and the sizes of its two sides. The block text reaches it
// filtered by the learner's languages (the article screen filters every page), so language sections are gone.

import { split_page } from "../functions/page_blocks"
import type { Puzzle } from "../pattern/puzzle"
import { ru_plural } from "./plural"

/** The right drop-down's entry that hides the right side. */
export const CONTRAST_HIDE = "скрыть"

/** One entry of a comparison: the key it is offered under and the block it shows. */
export type ContrastEntry = { readonly key: string; readonly block: Puzzle }

/** The key of a block: its text without its own tags; for "code" the file name (after the last "="), otherwise the
 *  text on one line (each run of white space one space, none at the ends), cut to its first 25 characters and "..."
 *  when longer than 30. */
export function contrast_key(block: Puzzle): string {
  const type = block.name
  const u = block.text.split(`<${type}>`).join("").split(`</${type}>`).join("")
  if (type === "code") return u.slice(u.lastIndexOf("=") + 1)
  // A drop-down offers each key on one line: the line breaks of a code block would stack up in the field.
  const line = u.replace(/\s+/g, " ").trim()
  return line.length > 30 ? `${line.slice(0, 25)}...` : line
}

/** How a comparison block shows: "single" (one entry: that block alone, as an ordinary block with its header),
 *  "compare" (two or more entries side by side) or "empty" (no block at all: nothing). Blocks with equal keys give one
 *  entry, the later block in the earlier one's place; a block whose pieces give one key only shows that entry alone. */
export type ContrastForm =
  | { readonly kind: "empty" }
  | { readonly kind: "single"; readonly block: Puzzle }
  | { readonly kind: "compare"; readonly entries: readonly ContrastEntry[] }

/** The form and entries of a comparison block's text (the content between the contrast tags): its blocks in text
 *  order, the text between them dropped. */
export function contrast_form(text: string): ContrastForm {
  const blocks = split_page(text)
  if (blocks.length === 0) return { kind: "empty" }
  if (blocks.length === 1) return { kind: "single", block: blocks[0] }
  const entries = new Map<string, Puzzle>()
  for (const block of blocks) entries.set(contrast_key(block), block)
  if (entries.size === 1) return { kind: "single", block: [...entries.values()][0] }
  return { kind: "compare", entries: [...entries].map(([key, block]) => ({ key, block })) }
}

/** The heading above a comparison of `n` entries, the noun in the form for `n`. */
export function contrast_heading(n: number): string {
  const noun = ru_plural(n, { one: "пример", few: "примера", many: "примеров" })
  return `Сравним (<praise>${n}</praise> ${noun}):`
}

/** The left drop-down: the current key, then every key, each once. */
export function contrast_left_items(left_key: string, keys: readonly string[]): string[] {
  return [...new Set([left_key, ...keys])]
}

/** The right drop-down: the current key, then every key, each once, then "скрыть". */
export function contrast_right_items(right_key: string, keys: readonly string[]): string[] {
  return [...new Set([right_key, ...keys, CONTRAST_HIDE])]
}

/** Which entries show and whether the right side is hidden. */
export type ContrastChoice = { readonly left_key: string; readonly right_key: string; readonly single_view: boolean }

/** The first and second entry side by side. */
export function contrast_start(entries: readonly ContrastEntry[]): ContrastChoice {
  return { left_key: entries[0]?.key ?? "", right_key: entries[1]?.key ?? "", single_view: false }
}

/** A choice in the left drop-down (an empty choice keeps the current key); the hidden right side stays hidden. */
export function contrast_choose_left(state: ContrastChoice, choice: string): ContrastChoice {
  return { ...state, left_key: choice === "" ? state.left_key : choice }
}

/** A choice in the right drop-down: "скрыть" hides the right side; any other shows it again with that entry (an
 *  empty choice keeps the current key). */
export function contrast_choose_right(state: ContrastChoice, choice: string): ContrastChoice {
  if (choice === CONTRAST_HIDE) return { ...state, single_view: true }
  return { ...state, right_key: choice === "" ? state.right_key : choice, single_view: false }
}

/** The block an entry key shows: its own, or `fallback` ("first" for the left side, "last" for the right) when the
 *  key names none. */
export function contrast_block(entries: readonly ContrastEntry[], key: string, fallback: "first" | "last"): Puzzle {
  const found = entries.find((e) => e.key === key)
  return (found ?? (fallback === "first" ? entries[0] : entries[entries.length - 1])).block
}

/** The sizes of a comparison on a width of `width`: half of it, the border shift clamped so that each side keeps at
 *  least 30.5 (32 from the middle, less the 1.5 of the gap), and the widths of the two sides (the left one the whole
 *  width in single view). On a width too narrow for that (64 or less) the border stays in the middle. */
export function contrast_sizes(
  width: number,
  border_pos: number,
  single_view: boolean,
): { readonly part: number; readonly border_pos: number; readonly left_width: number; readonly right_width: number } {
  const part = width / 2
  const limit = part - 32
  const pos = limit <= 0 ? 0 : Math.min(limit, Math.max(-limit, border_pos))
  return {
    part,
    border_pos: pos,
    left_width: single_view ? width : part - 1.5 + pos,
    right_width: single_view ? 0 : part - 1.5 - pos,
  }
}
