import { preload_codeview } from "../components/InlineCode"
import { preload_article_screen } from "./lazy_article"

/** Once the first view is up and the page has nothing else to do, fetches the chunks the first article needs (its
 *  screen and the code view of inline code), so that opening it waits for its text alone. A chunk that fails
 *  here is loaded again when it is needed. Then, online, it fetches ahead the articles to read offline
 *  (`prefetch_articles`, loaded then). */
export function prefetch_when_idle(): void {
  const fetch_chunks = () => {
    for (const preload of [preload_article_screen, preload_codeview]) preload().catch(() => {})
    // Its code is not needed for the first view either.
    import("../offline/prefetch_articles").then((m) => m.prefetch_articles()).catch(() => {})
  }
  if (typeof requestIdleCallback === "function") requestIdleCallback(fetch_chunks, { timeout: 2000 })
  else setTimeout(fetch_chunks, 200)
}
