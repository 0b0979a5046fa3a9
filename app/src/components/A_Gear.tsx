import { ColorFilterGenerator, gear_text, pick_gear_hue } from "@tarvo/core"
import { useId } from "react"
import { StoreListener } from "../listeners"
import { store2 } from "../store"
import { argb_css } from "./css"
import { ImgGearRotation } from "./ImgGearRotation"
import { InteractiveText } from "./InteractiveText"
import { get_image } from "./RetryNetworkImage"

/** Options of `A_Gear`. */
export type A_GearProps = {
  /** Marked-up message; the callers' messages begin with a line break. */
  message: string
}

/** The under-construction card: a big turning gear behind a dark card with the "plan" picture and the message,
 *  both gear and picture in a hue picked at random at every build. */
export function A_Gear({ message }: A_GearProps) {
  const id = useId()
  const matrix = ColorFilterGenerator.hueAdjustMatrix(pick_gear_hue(store2.platform.random()))
  const filter = `url(#${CSS.escape(`${id}-hue`)})`
  const text = gear_text(message)
  return (
    <div className="gear-card">
      <svg className="gear-card-filter" aria-hidden width="0" height="0">
        <filter id={`${id}-hue`} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={matrix.join(" ")} />
        </filter>
      </svg>
      <span className="gear-card-gear">
        <ImgGearRotation filter={filter} />
      </span>
      <StoreListener
        prov={store2.palette_main_dark}
        builder={() => (
          <div className="gear-card-front" style={{ backgroundColor: argb_css(store2.palette_main_dark.value) }}>
            <span className="gear-card-plan" style={{ filter }}>
              {get_image("plan")}
            </span>
            <InteractiveText key={text} text={text} color_prov={store2.palette_main_invert} />
          </div>
        )}
      />
    </div>
  )
}
