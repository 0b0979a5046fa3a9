import { StoreListener } from "../listeners"
import { store2 } from "../store"
import { argb_css } from "./css"

/** Options of `HLine`. */
export type HLineProps = {
  /** Take the free width of the row. */
  expand?: boolean
}

/** A thin rule, 1.5 high, in the invert colour. */
export function HLine({ expand = false }: HLineProps) {
  return (
    <StoreListener
      prov={store2.palette_main_invert}
      builder={() => (
        <span
          className={expand ? "hline hline-expand" : "hline"}
          aria-hidden
          style={{ backgroundColor: argb_css(store2.palette_main_invert.value) }}
        />
      )}
    />
  )
}
