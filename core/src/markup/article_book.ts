/** Paging of an article book: n pages, `cur` the page shown (0-based). */

/** The page a book opens at for a pending index; an index past the last page opens the last page. */
export function book_start_page(pending: number, n: number): number {
  if (n <= 0) return 0
  return Math.min(Math.max(0, Math.trunc(pending)), n - 1)
}

/** The page after `cur`; after the last comes the first. */
export function book_next_page(cur: number, n: number): number {
  return n <= 0 ? 0 : (cur + 1) % n
}

/** The page before `cur`; before the first comes the last. */
export function book_previous_page(cur: number, n: number): number {
  return cur <= 0 ? Math.max(0, n - 1) : cur - 1
}

/** Where the screen jumps before a page change: 16 above the book's top (and, in the mini-screen, above its top
 *  padding) when the change scrolls, else -1, which means no jump. */
export function book_jump_target(scroll: boolean, book_top: number, semi_top_padding: number | undefined): number {
  if (!scroll) return -1
  return book_top - 16 - (semi_top_padding ?? 0)
}

/** The page menu's items: the page shown first, then every other page in order, each once. */
export function book_menu_items(page_names: readonly string[], cur: number): string[] {
  const shown = page_names[cur]
  return shown === undefined ? [...page_names] : [shown, ...page_names.filter((name) => name !== shown)]
}

/** The control's label, "3/5". */
export function book_position(cur: number, n: number): string {
  return `${cur + 1}/${n}`
}
