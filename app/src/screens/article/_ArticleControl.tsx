/*
 * Draws the row that pages through an article and keeps no state of its own. `ArticleBook` owns
 * the page index and passes it in with both handlers; a tap hands `scroll` back to the handler,
 * which jumps if asked and then changes the page.
 */
import { book_position } from "@tarvo/core"
import { ButtonSimple } from "../../components/ButtonSimple"
import { HeaderLine } from "../../components/HeaderLine"
import { StoreListener } from "../../listeners"
import { store2 } from "../../store"

/** Options of `_ArticleControl`. */
export type _ArticleControlProps = {
  go2previous_page: (scroll: boolean) => void
  go2next_page: (scroll: boolean) => void
  /** The lower control also brings the book's top back into view. */
  scroll: boolean
  /**
   * Index from 0 into the book's page names: on the third of five pages it is 2, with `n` 5.
   */
  cur: number
  n: number
}

/** "Назад", the position "3/5" and "Вперёд", centred. */
export function _ArticleControl({ go2previous_page, go2next_page, scroll, cur, n }: _ArticleControlProps) {
  const position = book_position(cur, n)
  return (
    <div className="article-control">
      <ButtonSimple on_tap={() => go2previous_page(scroll)} label="Назад" />
      <span className="article-control-position">
        <StoreListener
          prov={store2.palette_main_text}
          builder={() => <HeaderLine text={position} color={store2.palette_main_text.value} height={16} />}
        />
      </span>
      <ButtonSimple on_tap={() => go2next_page(scroll)} label="Вперёд" />
    </div>
  )
}
