import "./map.css"
import { store2 } from "../../store"
import { InteractiveText } from "../InteractiveText"
import { PadContainer } from "../PadContainer"

/** A project's directory listing on a dark card: one line per entry, never wrapped, scrolled sideways, with the tab
 *  marks drawn as dotted guides. */
export function A_Project({ text }: { text: string }) {
  return (
    <PadContainer background={store2.palette_main_dark} padding={0} curved>
      <div className="a-project-scroll">
        <InteractiveText
          text={`<macros>folder</macros> <il>Директория</il> проекта${text.trim()}`}
          color_prov={store2.palette_main_invert}
          soft_wrap={false}
          show_tabs
        />
      </div>
    </PadContainer>
  )
}
