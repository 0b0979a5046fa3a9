import {
  type ArticleContent,
  CodeContent,
  type CodePlaces,
  type CodeSource,
  code_block_body,
  code_copy_text,
  code_output_text,
  code_zoom_in,
  code_zoom_out,
  TaskSettings,
} from "@tarvo/core"
import { useState } from "react"
import { StoreMultiListener } from "../../listeners"
import { store2 } from "../../store"
import { argb_css } from "../css"
import { FileHeader } from "../FileHeader"
import { InteractiveText } from "../InteractiveText"
import { CodeToolbar } from "./CodeToolbar"
import { Codeview } from "./Codeview"
import "./code.css"

/** Options of `A_Code_Enter`. */
export type A_Code_EnterProps = {
  source: CodeSource
  show_header: boolean
  article: ArticleContent
  /** The places of the code's tasks (`code_block_places`). */
  places: CodePlaces
}

/** A shown code block: the file header, the toolbar, the coloured code and its output. Multi-line code follows the
 *  toolbar (piece view, comments, zoom) and the article's highlights; one-line code shows plainly. Copy takes the
 *  code without its comments, whether they are shown or not. */
export function A_Code_Enter({ source, show_header, article, places }: A_Code_EnterProps) {
  const [show_comments, set_show_comments] = useState(() => store2.customs.get("custom_hide_comments")?.value !== "+")
  const [piece_view, set_piece_view] = useState(false)
  const [zoom, set_zoom] = useState(1)
  const [copied, set_copied] = useState(false)
  const [contents] = useState(() => ({ full: new CodeContent(), bare: new CodeContent() }))
  const [settings] = useState(() => new TaskSettings(article.difficulty))
  const [body] = useState(() => code_block_body(source.code))
  const copy = () => {
    // «Код скопирован» only for a write the clipboard took.
    void store2.platform.clipboard
      .write_text(code_copy_text(contents.full.puzzles))
      .then((ok) => ok && set_copied(true))
  }
  const code_view = (
    <Codeview
      code={body.text}
      code_lang={source.lang}
      recursion={body.recursion}
      show_comments={body.multi_line ? show_comments : true}
      piece_view={body.multi_line && piece_view}
      content_full={contents.full}
      content_bare={contents.bare}
      article={body.multi_line ? article : undefined}
      task_settings={settings}
      places={places}
    />
  )
  return (
    <div className="code-block">
      {show_header && source.file_name !== "" && (
        <div className="code-block-header">
          <FileHeader name={source.file_name} />
        </div>
      )}
      <CodeToolbar
        piece_view={piece_view}
        show_comments={show_comments}
        zoom={zoom}
        copied={copied}
        on_piece_view={() => set_piece_view((v) => !v)}
        on_comments={() => set_show_comments((v) => !v)}
        on_zoom_out={() => set_zoom(code_zoom_out)}
        on_zoom_in={() => set_zoom(code_zoom_in)}
        on_copy={copy}
      />
      <StoreMultiListener
        provs={[store2.palette_code_back, store2.palette_main_block]}
        builder={() => (
          <div className="code-block-body" style={{ backgroundColor: argb_css(store2.palette_code_back.value) }}>
            <section className="code-scroll" aria-label={source.file_name ? `Код ${source.file_name}` : "Код"}>
              {body.multi_line ? <div style={{ zoom }}>{code_view}</div> : code_view}
            </section>
            {source.output !== undefined && (
              <>
                <div
                  className="code-output-label"
                  style={{ backgroundColor: argb_css(store2.palette_main_block.value) }}
                >
                  <InteractiveText text="output:" />
                </div>
                {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard must be able to scroll a long output line */}
                <section className="code-scroll code-output" aria-label="Вывод программы" tabIndex={0}>
                  <InteractiveText text={code_output_text(source.output)} color={0xffffffff} soft_wrap={false} />
                </section>
              </>
            )}
          </div>
        )}
      />
    </div>
  )
}
