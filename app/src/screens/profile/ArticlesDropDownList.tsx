import type { ListArticles } from "@tarvo/core"
import { ARTICLES_CLEAR, ARTICLES_EMPTY, article_row_color, article_row_delay_ms, article_row_text } from "@tarvo/core"
import { useRef } from "react"
import { ButtonTinyIcon } from "../../components/ButtonTinyIcon"
import { argb_css } from "../../components/css"
import { InteractiveText } from "../../components/InteractiveText"
import { useAnimations } from "../../components/motion"
import { icon_check } from "../../design/icons"
import { StoreListener } from "../../listeners"
import { store2 } from "../../store"
import "./profile.css"

/** Options of `ArticlesDropDownList`. */
export type ArticlesDropDownListProps = {
  articles: ListArticles
  /** Rows can be removed one by one and the list cleared. */
  removable: boolean
}

// Counts the builds of the rows: each build makes them anew (fresh identity, fresh colours).
let builds = 0

/** An article list, newest first, one internal link per row on a faint random colour; empty, a shrug. The list grows
 *  in at its first showing and its rows fade in one after another; later rebuilds (after a removal) show them at
 *  once. Removable lists have a cross per row and a button that clears the list. */
export function ArticlesDropDownList({ articles, removable }: ArticlesDropDownListProps) {
  const anim = useAnimations(true)
  // Read at each build and changed without one: the rows still fading in when the list has grown in finish.
  const first_show = useRef(anim)
  // Reduced motion asked while the list grows in: the rows rebuilt by it show at once.
  if (!anim) first_show.current = false
  return (
    <div
      className={anim ? "articles-list articles-list-enter" : "articles-list"}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget && e.animationName === "articles-list-fade") first_show.current = false
      }}
    >
      <StoreListener
        prov={articles.prov}
        builder={() => {
          if (articles.isEmpty) return <InteractiveText key="empty" text={ARTICLES_EMPTY} className="articles-empty" />
          builds++
          return (
            <div key={builds} className="articles-rows">
              {articles.reversed.map((name, i) => (
                <div
                  key={name}
                  className={first_show.current ? "articles-row articles-row-fade" : "articles-row"}
                  style={{
                    backgroundColor: argb_css(article_row_color(store2.platform.random)),
                    animationDelay: first_show.current ? `${article_row_delay_ms(i + 1)}ms` : undefined,
                  }}
                >
                  <InteractiveText
                    text={article_row_text(name)}
                    upper_name
                    soft_wrap={false}
                    className="articles-row-link"
                  />
                  {removable && (
                    <span className="articles-row-remove">
                      <ButtonTinyIcon aria_label={`Убрать из списка: ${name}`} on_tap={() => articles.remove(name)} />
                    </span>
                  )}
                </div>
              ))}
              {removable && (
                <div className="articles-clear">
                  <ButtonTinyIcon icon={icon_check} label={ARTICLES_CLEAR} on_tap={() => articles.clear()} />
                </div>
              )}
            </div>
          )
        }}
      />
    </div>
  )
}
