import {
  type ArticleContent,
  book_jump_target,
  book_menu_items,
  book_next_page,
  book_previous_page,
  book_start_page,
} from "@tarvo/core"
import { useEffect, useRef, useState } from "react"
import { Dropdown } from "../../components/Dropdown"
import { icon_menu } from "../../design/icons"
import { store2 } from "../../store"
import { _ArticleControl } from "./_ArticleControl"
import { _ArticlePage } from "./_ArticlePage"

/** Options of `ArticleBook`. */
export type ArticleBookProps = {
  article: ArticleContent
  /** Scrolls the screen to an offset; a negative one means stay. */
  jump: (offset: number) => void
  is_mini: boolean
}

/** The pages of an article, one at a time, with the page menu and the controls above and below when there are two
 *  or more. It opens at the pending page index (the last page when the index is past it). Paging from the lower
 *  control or the menu first brings the book's top back to 16 below the top of the screen's scroll area (in the
 *  mini-screen that area starts below the panel's top edge); there the page shown, the opening one included, is
 *  mirrored in `semi_page_index`. The page names are those of the article when the book was made. */
export function ArticleBook({ article, jump, is_mini }: ArticleBookProps) {
  const [page_names] = useState(() => [...article.topics.keys()])
  const n = page_names.length
  const [cur, set_cur] = useState(() => book_start_page(store2.reductor.get_page_index(), n))
  const root = useRef<HTMLDivElement>(null)
  const book_top = useRef(0)
  useEffect(() => {
    // Measured in the scroll area's own coordinates, so a mini-screen whose top edge was dragged since still jumps
    // to the right place.
    const frame = requestAnimationFrame(() => {
      const book = root.current
      const area = book?.closest(".screen-article-scroll")
      if (book && area)
        book_top.current = book.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop
    })
    return () => cancelAnimationFrame(frame)
  }, [])

  const next_page = (scroll: boolean) => jump(book_jump_target(scroll, book_top.current, undefined))
  // Also the opening page, which may have been clamped to the last one or started over by a rebuild.
  useEffect(() => {
    if (is_mini) store2.reductor.semi_page_index = cur
  }, [cur, is_mini])
  const go2next_page = (scroll: boolean) => {
    next_page(scroll)
    set_cur(book_next_page(cur, n))
  }
  const go2previous_page = (scroll: boolean) => {
    next_page(scroll)
    set_cur(book_previous_page(cur, n))
  }
  const go2selected_page = (i: number) => {
    next_page(true)
    set_cur(i)
  }
  const name = page_names[cur]
  const paged = n >= 2
  return (
    <div ref={root} className="article-book">
      {paged && (
        <div className="article-book-menu">
          <Dropdown
            // A fresh menu per page, so its field always shows the page on screen.
            key={cur}
            items={book_menu_items(page_names, cur)}
            on_change={(item) => go2selected_page(page_names.indexOf(item))}
            icon={icon_menu}
            strip_numbers
            aria_label="Страницы"
          />
        </div>
      )}
      {paged && (
        <_ArticleControl
          go2previous_page={go2previous_page}
          go2next_page={go2next_page}
          scroll={false}
          cur={cur}
          n={n}
        />
      )}
      <_ArticlePage key={cur} name={name} text={article.topics.get(name)} article={article} />
      {paged && (
        <_ArticleControl go2previous_page={go2previous_page} go2next_page={go2next_page} scroll cur={cur} n={n} />
      )}
      {article.name !== "world" && <div className="article-book-end" />}
    </div>
  )
}
