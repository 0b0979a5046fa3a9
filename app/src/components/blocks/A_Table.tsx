import { type ArticleContent, border_radius, cell_share, type Puzzle, table_rows } from "@tarvo/core"
import { StoreListener } from "../../listeners"
import { store2 } from "../../store"
import { argb_css, radii_css } from "../css"
import { A__Switcher } from "./A__Switcher"

/** Options of `A_Table`. */
export type A_TableProps = {
  /** The table's rows, "<row>...</row>", each a run of blocks. */
  text: string
  article: ArticleContent
}

/** Options of `_TableCell`. */
export type _TableCellProps = {
  piece: Puzzle
  article: ArticleContent
  /** The cell's share of its row's parts, 0..1. */
  share: number
}

/** One cell: its block through the switcher, taking at most its share of the row's width. */
export function _TableCell({ piece, article, share }: _TableCellProps) {
  return (
    <div className="a-table-cell" style={{ maxWidth: `${share * 100}%` }}>
      <A__Switcher type={piece.name} text={piece.text} article={article} show_header offset={piece.offset} />
    </div>
  )
}

/** A table of blocks: rows of cells, each row half the screen width per cell, in a framed area that scrolls sideways.
 *  A paragraph cell may take two parts of its row, any other cell one. The frame follows the block colour. */
export function A_Table({ text, article }: A_TableProps) {
  const rows = table_rows(text)
  return (
    <StoreListener
      prov={store2.palette_main_block}
      builder={() => (
        <div
          className="a-table"
          style={{ borderColor: argb_css(store2.palette_main_block.value), borderRadius: radii_css(border_radius()) }}
        >
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a sideways-scrolling area must be reachable by keyboard */}
          <section className="a-table-scroll" aria-label="Таблица" tabIndex={0}>
            {rows.map((cells, r) => {
              const parts = cells.reduce((sum, cell) => sum + cell_share(cell.name), 0)
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows of one table never reorder
                <div key={r} className="a-table-row" style={{ width: `calc(${cells.length} * 50vw)` }}>
                  {cells.map((cell, c) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the cells of one row never reorder
                    <_TableCell key={c} piece={cell} article={article} share={cell_share(cell.name) / parts} />
                  ))}
                </div>
              )
            })}
          </section>
        </div>
      )}
    />
  )
}
