import { loading_text } from "@tarvo/core"
import type { CSSProperties } from "react"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { argb_css } from "./css"
import { ImgGearRotation } from "./ImgGearRotation"
import { InteractiveText } from "./InteractiveText"
import { useAnimations } from "./motion"
import { PadContainer } from "./PadContainer"

/** Options of `A_LoadingStatus`. */
export type A_LoadingStatusProps = {
  /** The light variant: text colour on the block colour instead of invert on dark. */
  light?: boolean
}

/** The loading card: a turning gear behind a curved card whose "Загрузка..." is swept by a highlight. */
export function A_LoadingStatus({ light = false }: A_LoadingStatusProps) {
  const color = light ? store2.palette_main_text : store2.palette_main_invert
  const back = light ? store2.palette_main_block : store2.palette_main_dark
  const sweep = useAnimations(true)
  return (
    <StoreMultiListener
      provs={[store2.palette_main_block, store2.palette_main_praise, color]}
      builder={() => (
        <div className="loading-status" role="status">
          <span className="loading-status-gear">
            <ImgGearRotation />
          </span>
          <PadContainer background={back} curved padding={{ left: 40, right: 40, top: 8, bottom: 8 }} margin={0}>
            <span
              className={sweep ? "sweep sweep-band sweep-on" : "sweep"}
              style={
                {
                  "--sweep-base": argb_css(color.value),
                  "--sweep-highlight": argb_css(store2.palette_main_praise.value),
                } as CSSProperties
              }
            >
              <InteractiveText text={loading_text} color={color.value} soft_wrap={false} />
            </span>
          </PadContainer>
        </div>
      )}
    />
  )
}
