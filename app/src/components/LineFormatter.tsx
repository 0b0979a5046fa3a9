import type { Argb } from "@tarvo/core"
import type { ReactNode } from "react"
import { argb_css } from "./css"

/** Options of `LineFormatter`. */
export type LineFormatterProps = {
  line_color: Argb
  /** An `InteractiveText`. */
  children: ReactNode
}

/** A marked-up text with a vertical rule on its right. */
export function LineFormatter({ line_color, children }: LineFormatterProps) {
  return (
    <div className="line-formatter" style={{ borderRightColor: argb_css(line_color) }}>
      {children}
    </div>
  )
}
