import { border_radius, box_shadow, metric_bar_text, mix_colors } from "@tarvo/core"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { argb_css, radii_css, shadow_css } from "./css"
import { InteractiveText } from "./InteractiveText"

/** Options of `A_MetricBar`. */
export type A_MetricBarProps = {
  /** A macro word, e.g. "exp". */
  macro: string
  /** Marked-up text after the macro; may be empty. */
  text: string
}

/** The experience badge: a macro icon and a text on a dark leaf-shaped box. */
export function A_MetricBar({ macro, text }: A_MetricBarProps) {
  const shown = metric_bar_text(macro, text)
  return (
    <StoreMultiListener
      provs={[store2.palette_main_block, store2.palette_main_dark]}
      builder={() => {
        const dark = store2.palette_main_dark.value
        return (
          <span
            className="metric-bar"
            style={{
              backgroundColor: argb_css(dark),
              borderColor: argb_css(
                mix_colors(store2.palette_main_block.value, dark, { proportion_1: 3, proportion_2: 2 }),
              ),
              borderRadius: radii_css(border_radius({ streight: 0.7 })),
              boxShadow: shadow_css(box_shadow(dark, { percent: 0.1 })),
            }}
          >
            <InteractiveText key={shown} text={shown} color_prov={store2.palette_main_invert} soft_wrap={false} />
          </span>
        )
      }}
    />
  )
}
