import { preload_codeview } from "../components/InlineCode"
import { preload_article_screen } from "./lazy_article"

/** Once the first view is up and the page has nothing else to do, fetches the chunks the first article needs (its
 *  screen and the code view of inline code), so that opening it waits for its text alone. A chunk that fails
 *  here is loaded again when it is needed. */
export function prefetch_when_idle(): void {
  const fetch_chunks = () => {
    for (const preload of [preload_article_screen, preload_codeview]) preload().catch(() => {})
  }
  if (typeof requestIdleCallback === "function") requestIdleCallback(fetch_chunks, { timeout: 2000 })
  else setTimeout(fetch_chunks, 200)
}
