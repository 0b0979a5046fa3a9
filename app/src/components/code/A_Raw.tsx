import { type ArticleContent, CodeContent, guess_code_lang, raw_block_places, raw_block_text } from "@tarvo/core"
import { useContext, useEffect, useRef, useState } from "react"
import { StoreListener } from "../../listeners"
import { store2 } from "../../store"
import { argb_css } from "../css"
import { TaskPlaceContext } from "../tasks/task_place"
import { Codeview } from "./Codeview"
import "./code.css"

/** Options of `A_Raw`. */
export type A_RawProps = {
  /** The code written in the article. */
  text: string
  article: ArticleContent
  /** Called once the code is shown (a comparison then offers its border). */
  on_loaded?: () => void
}

/** Code written directly in an article: coloured with a guessed language, comments shown, no fading or sweep,
 *  split anew on every build; a "//" comment reads "#" when Python is the only language of study. Its tasks are placed by
 *  where the code stands in its page (`TaskPlaceContext`). */
export function A_Raw({ text, article, on_loaded }: A_RawProps) {
  const place = useContext(TaskPlaceContext)
  // Its tasks stand where the code stands in its page; outside a page, in an unnamed page of the article.
  const [places] = useState(() => raw_block_places(place, article.name, text))
  const builds = useRef(0)
  builds.current++
  const loaded = useRef(on_loaded)
  loaded.current = on_loaded
  useEffect(() => loaded.current?.(), [])
  // Guessed from the text as written: "#" put in for "//" must not make C++ read as Python.
  const [lang] = useState(() => guess_code_lang(text))
  const code = raw_block_text(text, store2.get_selected_langs(), lang)
  return (
    <StoreListener
      prov={store2.palette_code_back}
      builder={() => (
        <section
          className="code-raw code-scroll"
          aria-label="Код"
          style={{ backgroundColor: argb_css(store2.palette_code_back.value) }}
        >
          <Codeview
            key={builds.current}
            code={code}
            code_lang={lang}
            recursion={120}
            show_comments
            piece_view={false}
            content_full={new CodeContent()}
            content_bare={new CodeContent()}
            article={undefined}
            task_settings={article.TASKSETTINGS}
            places={places}
          />
        </section>
      )}
    />
  )
}
