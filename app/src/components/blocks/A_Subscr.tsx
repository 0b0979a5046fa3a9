import { type ArticleContent, split_page } from "@tarvo/core"
import { StoreListener } from "../../listeners"
import { store2 } from "../../store"
import { argb_css } from "../css"
import { A__Switcher } from "./A__Switcher"

/** Options of `A_Subscr`. */
export type A_SubscrProps = {
  /** A run of blocks, split like a page. */
  text: string
  article: ArticleContent
}

/** The group block: its blocks one under the other inside a praise-coloured frame. */
export function A_Subscr({ text, article }: A_SubscrProps) {
  const blocks = split_page(text)
  return (
    <StoreListener
      prov={store2.palette_main_praise}
      builder={() => (
        <div className="a-subscr" style={{ borderColor: argb_css(store2.palette_main_praise.value) }}>
          {blocks.map((block, i) => (
            <A__Switcher
              // biome-ignore lint/suspicious/noArrayIndexKey: the blocks of one group never reorder
              key={i}
              type={block.name}
              text={block.text}
              article={article}
              show_header
              offset={block.offset}
            />
          ))}
        </div>
      )}
    />
  )
}
