import { StoreListener } from "../../listeners"
import { store2 } from "../../store"
import { InteractiveText } from "../InteractiveText"
import { PadContainer } from "../PadContainer"

/** The view of a block the program does not know: a hot card asking to update, with the site as an external link.
 *  Follows the site address when the remote configuration changes it. */
export function A_UndefWidget() {
  return (
    <StoreListener
      prov={store2.config_base_site}
      builder={() => {
        const text = `Незнакомый виджет! Пора обновить приложение... <el>${store2.config_base_site.value}</el>`
        return (
          <PadContainer background={store2.palette_main_hot} margin={32} curved>
            <InteractiveText key={text} text={text} color_prov={store2.palette_main_invert} />
          </PadContainer>
        )
      }}
    />
  )
}
