import { split_page } from "../functions/page_blocks"
import { del_tag } from "../functions/tag_functions"
import { Puzzle } from "../pattern/puzzle"
import { StyleConfig } from "../style_config"
import { picture_caption, resource_address } from "./resource_address"

/** The text of a paragraph as it is laid out: each run of spaces, each line break and each tab becomes one space
 *  (so a line break followed by two spaces gives two), then the spaces at the very start are removed. */
export function article_spaces(text: string): string {
  return text.replace(/( +)|[\n\t]/g, " ").replace(/^ +/, "")
}

/** The marked-up text of a definition: line breaks become spaces, the whole is trimmed, and the term before the
 *  first em dash is highlighted ("<hot>" term "</hot>", then the dash and the rest). A definition without an em dash
 *  has no term to tell apart and shows its whole text unhighlighted. */
export function def_text(text: string): string {
  const line = text.replaceAll("\n", " ").trim()
  const dash = line.indexOf("—")
  return dash < 0 ? line : `<hot>${line.slice(0, dash)}</hot>${line.slice(dash)}`
}

/** Whether a block's inner text shows nothing: empty or white space only. */
export function is_blank(inner: string): boolean {
  return inner.trim() === ""
}

/** A block's text without every "<" + type + ">" and "</" + type + ">" (nested ones too), or undefined when what is
 *  left is blank: such a block shows nothing, not even its spacing. */
export function block_inner(type: string, text: string): string | undefined {
  const inner = del_tag(text, type)
  return is_blank(inner) ? undefined : inner
}

/** The rows of a table block's inner text, each the blocks of its cells in order: the pieces named "row" of the
 *  "table_" root, without their "<row>" and "</row>", split like a page. Text outside rows is dropped; a row without
 *  blocks gives an empty list. A cell's offset is where it starts in `text` (a few characters off after a row tag
 *  inside its row). */
export function table_rows(text: string): Puzzle[][] {
  return StyleConfig.pattern_map
    .get("table_")!
    .get_puzzles(text)
    .filter((piece) => piece.name === "row")
    .map((row) =>
      split_page(del_tag(row.text, "row")).map(
        (cell) =>
          new Puzzle(row.offset + "<row>".length + cell.offset, cell.text, cell.name, cell.great_text, cell.great_type),
      ),
    )
}

/** How many parts of a table row's width a cell may take: 2 for a paragraph, 1 for any other block. */
export function cell_share(type: string): number {
  return type === "p" ? 2 : 1
}

/** The views a block can be shown by; "subscr" is the group block, drawn by the switcher itself. */
export type BlockViewKind =
  | "A_Article"
  | "A_Article_problem"
  | "A_Def"
  | "A_Hide"
  | "A_Code"
  | "A_Raw"
  | "A_Contrast"
  | "A_Image"
  | "A_Video"
  | "A_Table"
  | "A_Project"
  | "A_RaiseGrid"
  | "A_Gear"
  | "A_TextHeader"
  | "subscr"
  | "A_UndefWidget"

const VIEWS: ReadonlyMap<string, BlockViewKind> = new Map<string, BlockViewKind>([
  ["p", "A_Article"],
  ["problem", "A_Article_problem"],
  ["def", "A_Def"],
  ["hide", "A_Hide"],
  ["code", "A_Code"],
  ["raw", "A_Raw"],
  ["contrast", "A_Contrast"],
  ["image", "A_Image"],
  ["video", "A_Video"],
  ["table", "A_Table"],
  ["project", "A_Project"],
  ["raisegrid", "A_RaiseGrid"],
  ["gear", "A_Gear"],
  ["header", "A_TextHeader"],
  ["subscr", "subscr"],
])

/** The view of a block type and whether it stands with 16 of space above and below (every block but the course
 *  grid "raisegrid"). Any other type ("tag", "single_tag", "task", "extern", ...) is the unrecognised block. */
export function block_view(type: string): { view: BlockViewKind; spaced: boolean } {
  return { view: VIEWS.get(type) ?? "A_UndefWidget", spaced: type !== "raisegrid" }
}

/** The address an image block loads, by the image tag's rule (`resource_address`), for its inner text without the
 *  white space around it (authors put the name on a line of its own) and its caption; undefined when it must not
 *  be loaded. */
export function image_block_address(inner: string, config_link_resources: string): string | undefined {
  return resource_address(picture_caption(inner.trim()).rest.trim(), config_link_resources)
}
