import { parse_cells } from "../markup/course_map"
import { block_inner } from "../markup/text_blocks"
import { DEFAULT_ROUTE } from "../notifiers/palette_code_prov"
import type { ArticleContent } from "./article"
import { split_page } from "./page_blocks"

/** The articles worth fetching ahead once the home article `home` is read: the course's opening article, then
 *  every article a course map on one of its pages names, in map order, projects included (a locked project is
 *  read once it opens, perhaps offline). Each name comes once, compared in lower case as the article cache
 *  does; the home article itself is left out. A page that is not a text is skipped. */
export function prefetch_names(home: ArticleContent): string[] {
  const names = new Map<string, string>()
  const add = (name: string) => {
    const key = name.toLowerCase()
    if (name !== "" && key !== home.name.toLowerCase() && !names.has(key)) names.set(key, name)
  }
  add(DEFAULT_ROUTE)
  for (const page of home.topics.values()) {
    if (typeof page !== "string") continue
    for (const block of split_page(page)) {
      if (block.name !== "raisegrid") continue
      const inner = block_inner("raisegrid", block.text)
      if (inner !== undefined) for (const { cell } of parse_cells(inner)) add(cell.get("name")!)
    }
  }
  return [...names.values()]
}
