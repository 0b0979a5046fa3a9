import { createContext } from "react"

/** Where a block stands in a page, for the identifiers of its tasks: the page's scope (`page_scope`), the page's
 *  text, and where the block starts in it (a few characters off is fine: the nearest matching task is taken). */
export type TaskPlace = { readonly scope: string; readonly page_text: string; readonly offset: number }

/** The place of the block being shown; absent outside a page, where tasks have the empty place. Every text view
 *  inside the block (paragraphs, definitions, hidden texts, tables) reads it, so none of them passes it on. */
export const TaskPlaceContext = createContext<TaskPlace | undefined>(undefined)
