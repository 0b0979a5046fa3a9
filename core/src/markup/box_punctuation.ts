import type { Element, HotElement, MacrosElement, PointElement, PraiseElement, TextElement } from "./element"

/** An element with the place its run starts in the text. */
export type PlacedElement = { readonly element: Element; readonly offset: number }

// Drawn as one inline-flex box, which a line may break right after, even before a "." that follows it.
const BOX_KINDS: ReadonlySet<Element["kind"]> = new Set([
  "el",
  "codein",
  "copy",
  "image",
  "placeholder",
  "task",
  "empty",
])
type Run = TextElement | HotElement | PraiseElement | MacrosElement | PointElement
const RUN_KINDS: ReadonlySet<Element["kind"]> = new Set<Run["kind"]>(["text", "hot", "praise", "macros", "point"])
const is_run = (element: Element): element is Run => RUN_KINDS.has(element.kind)
// Punctuation that closes what stands before it, which a line must not start with.
const CLOSING = /^[.,:;!?…)\]}»”’%]+/u

/** The elements of one text in the groups a view draws: each element alone, except an inline box followed by a text
 *  run that begins with closing punctuation ("`x`."), which becomes a group of the box and that punctuation, to be
 *  kept on one line; the rest of the run, if any, follows alone at its own offset. Every element's text is kept, in
 *  order. */
export function join_box_punctuation(placed: readonly PlacedElement[]): PlacedElement[][] {
  const groups: PlacedElement[][] = []
  for (const [i, item] of placed.entries()) {
    const { element, offset } = item
    const before = placed[i - 1]?.element
    const head = before && BOX_KINDS.has(before.kind) && is_run(element) ? CLOSING.exec(element.text)?.[0] : undefined
    if (head === undefined || !is_run(element)) {
      groups.push([item])
      continue
    }
    groups[groups.length - 1].push({ element: { ...element, text: head }, offset })
    const rest = element.text.slice(head.length)
    if (rest) groups.push([{ element: { ...element, text: rest }, offset: offset + head.length }])
  }
  return groups
}
