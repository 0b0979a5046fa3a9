import { file_header_text } from "@tarvo/core"
import { Icon, icon_draft } from "../design/icons"
import { StoreListener } from "../listeners"
import { store2 } from "../store"
import { argb_css } from "./css"
import { InteractiveText } from "./InteractiveText"

/** Options of `FileHeader`. */
export type FileHeaderProps = {
  /** base + "." + extension. */
  name: string
}

/** The file name above a code block: a document icon and the name with its extension coloured by whether that
 *  language is selected. */
export function FileHeader({ name }: FileHeaderProps) {
  const text = file_header_text(name, (code) => store2.is_lang_selected(code))
  return (
    <div className="file-header">
      <StoreListener
        prov={store2.palette_main_text}
        builder={() => <Icon icon={icon_draft} color={argb_css(store2.palette_main_text.value)} />}
      />
      {/* On the back colour rather than the block colour: the praise extension of the default palette falls below a
          readable contrast on the block colour. */}
      <StoreListener
        prov={store2.palette_main_back}
        builder={() => (
          <span
            className="file-header-name"
            style={{
              backgroundColor: argb_css(store2.palette_main_back.value),
              border: `1.5px solid ${argb_css(store2.palette_main_block.value)}`,
            }}
          >
            <InteractiveText key={text} text={text} soft_wrap={false} />
          </span>
        )}
      />
    </div>
  )
}
