import type { CodeinElement } from "@tarvo/core"
import { get_style_mono } from "@tarvo/core"
import { StoreListener } from "../listeners"
import { store2 } from "../store"
import { argb_css, text_style_css } from "./css"

/** Options of `InlineCode`. */
export type InlineCodeProps = { element: CodeinElement }

/** Inline code in its framed box, which scrolls sideways by itself. */
export function InlineCode({ element }: InlineCodeProps) {
  const { frame } = element
  return (
    <span
      className="itext-box inline-code"
      style={
        frame && {
          margin: `${frame.margin_v}px 0`,
          padding: `0 ${frame.padding_h}px`,
          backgroundColor: argb_css(frame.background),
          border: `${frame.border_width}px solid ${argb_css(frame.border_color)}`,
          borderRadius: frame.radius,
        }
      }
    >
      <StoreListener
        prov={store2.palette_code_neutral}
        builder={() => (
          <code
            data-lang={element.code_lang || undefined}
            style={text_style_css(get_style_mono(store2.palette_code_neutral.value))}
          >
            {element.code}
          </code>
        )}
      />
    </span>
  )
}
