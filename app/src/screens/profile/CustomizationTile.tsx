import { flag_flipped, type StringProv, tile_fade_ms } from "@tarvo/core"
import { useId } from "react"
import { ButtonTinyIcon } from "../../components/ButtonTinyIcon"
import { InteractiveText } from "../../components/InteractiveText"
import { useAnimations } from "../../components/motion"
import { PadContainer } from "../../components/PadContainer"
import { icon_check, icon_radio_button_unchecked } from "../../design/icons"
import { StoreListener } from "../../listeners"
import { store2 } from "../../store"

/** Options of `CustomizationTile`. */
export type CustomizationTileProps = {
  /** The flag's holder in `customs`. */
  flag: StringProv
  /** Marked-up text. */
  description: string
  /** The tile's place in its section (from 0): each fades in 100 ms longer than the one above. */
  index: number
}

/** One option: its description and a switch, an empty circle in the hot colour when off and a check mark in the
 *  praise colour when on; a tap flips the flag, which persists it. */
export function CustomizationTile({ flag, description, index }: CustomizationTileProps) {
  const anim = useAnimations()
  const id = useId()
  return (
    <div
      className={anim ? "custom-tile custom-tile-fade" : "custom-tile"}
      style={anim ? { animationDuration: `${tile_fade_ms(index)}ms` } : undefined}
    >
      <PadContainer curved margin={{ bottom: 8 }}>
        <StoreListener
          prov={flag}
          builder={() => {
            const on = flag.value !== ""
            return (
              <div className="custom-tile-row">
                <span id={id} className="custom-tile-text">
                  <InteractiveText key={description} text={description} />
                </span>
                <ButtonTinyIcon
                  icon={on ? icon_check : icon_radio_button_unchecked}
                  color={on ? store2.palette_main_praise : store2.palette_main_hot}
                  labelled_by={id}
                  pressed={on}
                  on_tap={() => flag.set_value(flag_flipped(flag.value))}
                />
              </div>
            )
          }}
        />
      </PadContainer>
    </div>
  )
}
