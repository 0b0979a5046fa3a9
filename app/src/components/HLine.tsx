import { legible_fill } from "@tarvo/core"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { argb_css } from "./css"

/** Options of `HLine`. */
export type HLineProps = {
  /** Take the free width of the row. */
  expand?: boolean
}

/** A thin rule, 1.5 high, in the invert colour, shifted where it would not stand out of the background (3:1). */
export function HLine({ expand = false }: HLineProps) {
  return (
    <StoreMultiListener
      provs={[store2.palette_main_invert, store2.palette_main_back]}
      builder={() => (
        <span
          className={expand ? "hline hline-expand" : "hline"}
          aria-hidden
          style={{
            backgroundColor: argb_css(
              legible_fill(store2.palette_main_invert.value, store2.palette_main_back.value, 3),
            ),
          }}
        />
      )}
    />
  )
}
