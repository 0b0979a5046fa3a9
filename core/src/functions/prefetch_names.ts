import { contrast_form } from "../markup/contrast"
import { parse_cells } from "../markup/course_map"
import { markup_runs } from "../markup/markup_runs"
import { picture_caption, resource_address } from "../markup/resource_address"
import { article_spaces, block_inner, def_text, image_block_address, table_rows } from "../markup/text_blocks"
import { DEFAULT_ROUTE } from "../notifiers/palette_code_prov"
import type { Puzzle } from "../pattern/puzzle"
import type { ArticleContent } from "./article"
import { code_block_plan, code_file_url } from "./code_source"
import { greatLangFilter, type LangSelection } from "./lang_filter"
import { LANG_CODES } from "./langs"
import { split_page } from "./page_blocks"
import { del_tag } from "./tag_functions"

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

/** What `prefetch_files` reads of the store: the links the addresses start with. */
export type PrefetchLinks = {
  readonly config_link_articles: { readonly value: string }
  readonly config_link_resources: { readonly value: string }
}

// Every language at once: the learner may switch languages offline and then meets the other sections' files.
// Sections of unknown codes show under no selection, so they stay out here too.
const EVERY_LANG: LangSelection = {
  selected_langs: new Map(LANG_CODES.map((code) => [code, { value: "+" }])),
  langs_c_like: LANG_CODES,
  is_lang_selected: () => true,
}

// The text each text block hands to the marked-up text view, whose picture runs that view loads.
const SHOWN_TEXT: ReadonlyMap<string, (inner: string) => string> = new Map([
  ["p", article_spaces],
  ["problem", article_spaces],
  ["hide", article_spaces],
  ["def", (inner: string) => article_spaces(def_text(inner))],
  ["project", (inner: string) => inner.trim()],
])

// A code block's own rule, with nothing in memory: only a block that would fetch needs its file.
const NOTHING_CACHED = { codes_cache: new Map() }

/** The addresses that reading `article` offline needs besides the article itself, each once, in text order: the
 *  code file of every code block (at the address the block requests it from) and every picture its pages show,
 *  image blocks and pictures in text alike, inside groups, tables and comparisons too. Every language section
 *  counts, whichever languages the learner studies now. Code blocks of an article of status "code" show their own
 *  text and need nothing; so does a video block (the video is not fetched ahead) and a picture name that must not
 *  be loaded. A page that is not a text is skipped. */
export function prefetch_files(article: ArticleContent, links: PrefetchLinks): string[] {
  const files = new Set<string>()
  const add = (address: string | undefined) => {
    if (address !== undefined) files.add(address)
  }
  const resources = links.config_link_resources.value
  const visit = (blocks: readonly Puzzle[]) => {
    for (const block of blocks) {
      const inner = block_inner(block.name, block.text)
      if (inner === undefined) continue
      const shown = SHOWN_TEXT.get(block.name)
      if (shown) {
        for (const run of markup_runs(shown(inner)))
          if (run.name === "image" || run.name === "image_p")
            add(resource_address(del_tag(picture_caption(run.text).rest, "image"), resources))
        continue
      }
      switch (block.name) {
        case "code":
          if (code_block_plan(NOTHING_CACHED, article, inner).kind === "fetch") add(code_file_url(links, inner))
          break
        case "image":
          add(image_block_address(inner, resources))
          break
        case "subscr":
          visit(split_page(inner))
          break
        case "table":
          for (const row of table_rows(inner)) visit(row)
          break
        case "contrast": {
          const form = contrast_form(inner)
          if (form.kind === "single") visit([form.block])
          if (form.kind === "compare") visit(form.entries.map((entry) => entry.block))
          break
        }
      }
    }
  }
  for (const page of article.topics.values()) {
    if (typeof page === "string") visit(split_page(greatLangFilter(EVERY_LANG, page)))
  }
  return [...files]
}
