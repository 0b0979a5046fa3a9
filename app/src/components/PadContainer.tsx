import { box_shadow, type ColorProv } from "@tarvo/core"
import type { ReactNode } from "react"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { argb_css, type Insets, insets_css, shadow_css } from "./css"

/** Options of `PadContainer`. */
export type PadContainerProps = {
  children: ReactNode
  /** Default `palette_main_block`. */
  background?: ColorProv
  width?: number
  /** Default 16 on all sides. */
  padding?: Insets
  /** Default 16 on all sides. */
  margin?: Insets
  /** Default: content is clipped at the edges. */
  clip?: boolean
  /** Leaf corners of 19.98 at top-left and bottom-right. */
  curved?: boolean
  className?: string
}

/** The padded card: a filled box with the shared soft shadow. */
export function PadContainer({
  children,
  background,
  width,
  padding = 16,
  margin = 16,
  clip = true,
  curved = false,
  className,
}: PadContainerProps) {
  const back = background ?? store2.palette_main_block
  return (
    <StoreMultiListener
      provs={[back, store2.palette_main_dark]}
      builder={() => (
        <div
          className={className ? `pad-container ${className}` : "pad-container"}
          style={{
            width,
            padding: insets_css(padding),
            margin: insets_css(margin),
            overflow: clip ? "hidden" : "visible",
            backgroundColor: argb_css(back.value),
            boxShadow: shadow_css(box_shadow(store2.palette_main_dark.value, { percent: 0.1 })),
            borderRadius: curved ? "19.98px 0 19.98px 0" : undefined,
          }}
        >
          {children}
        </div>
      )}
    />
  )
}
