import {
  type ArticleContent,
  preview_bonus_notice,
  preview_bonus_text,
  preview_chapter_text,
  save_label,
  save_notice,
} from "@tarvo/core"
import { A_Status } from "../../components/A_Status"
import { A_TextHeader } from "../../components/A_TextHeader"
import { ButtonTinyIcon } from "../../components/ButtonTinyIcon"
import { argb_css } from "../../components/css"
import { InteractiveText } from "../../components/InteractiveText"
import { icon_check, icon_save } from "../../design/icons"
import { StoreListener, StoreThriftyListener } from "../../listeners"
import { store2 } from "../../store"

/** Options of `A_Preview`. */
export type A_PreviewProps = { article: ArticleContent }

/** The card above the pages: the title, the chapter link, the status, the difficulty bonus and the save button.
 *  The home article has none. The save button follows the saved list: once the article is in it, the button says
 *  so; a tap saves the article once and says whether it was saved already. */
export function A_Preview({ article }: A_PreviewProps) {
  const { name, chapter, status, difficulty } = article
  if (name === "world") return null
  const chapter_text = preview_chapter_text(name, chapter, status)
  const bonus_text = preview_bonus_text(difficulty)
  const save = () => {
    const was_saved = store2.articles_saved.contains(name)
    if (!was_saved) store2.articles_saved.add(name)
    store2.notify(save_notice(was_saved))
  }
  return (
    <StoreThriftyListener
      prov={store2.palette_main_block}
      builder={(child) => (
        <section
          className="a-preview"
          aria-label="О статье"
          style={{ backgroundColor: argb_css(store2.palette_main_block.value) }}
        >
          {child}
        </section>
      )}
      child={
        <>
          <div className="a-preview-title">{name !== "" && <A_TextHeader text={name} />}</div>
          <div className="a-preview-column">
            {chapter_text !== undefined && (
              <InteractiveText
                key={chapter_text}
                text={chapter_text}
                color_prov={store2.palette_main_header}
                className="a-preview-chapter"
              />
            )}
            {status !== "" && <A_Status status={status} />}
            {bonus_text !== undefined && (
              <InteractiveText
                key={bonus_text}
                text={bonus_text}
                color_prov={store2.palette_main_header}
                on_il_tap={() => store2.notify(preview_bonus_notice(difficulty))}
              />
            )}
            <div className="a-preview-save">
              <StoreListener
                prov={store2.articles_saved.prov}
                builder={() => {
                  const saved = store2.articles_saved.contains(name)
                  return (
                    <ButtonTinyIcon on_tap={save} icon={saved ? icon_check : icon_save} label={save_label(saved)} />
                  )
                }}
              />
            </div>
          </div>
        </>
      }
    />
  )
}
