import { with_alpha } from "@tarvo/core"
import { useState } from "react"
import { Icon, icon_check, icon_content_copy } from "../design/icons"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { argb_css, radii_css } from "./css"
import { InteractiveText } from "./InteractiveText"

/** Options of `CopyContainer`. */
export type CopyContainerProps = {
  /** Marked-up label; may be empty (the box then shows only the icon). */
  label: string
  /** What goes to the clipboard; the label when not given. */
  copy_text?: string
  /** The borderless variant inside external-link boxes; otherwise framed, as the copy tag shows it. */
  link_variant?: boolean
}

/** A small box with an optional label and a copy icon; a tap copies the text and, once it is copied, turns the icon into
 *  a check mark for the life of the view. */
export function CopyContainer({ label, copy_text, link_variant = false }: CopyContainerProps) {
  const [copied, set_copied] = useState(false)
  const p = link_variant ? store2.palette_main_link : store2.palette_main_invert
  const text = copy_text ?? label
  const copy = () => {
    // The check mark says the text is in the clipboard, so it waits for the answer; a refusal leaves the icon.
    void store2.platform.clipboard.write_text(text).then((ok) => ok && set_copied(true))
  }
  return (
    <StoreMultiListener
      provs={[p, store2.palette_main_hot]}
      builder={() => {
        const color = p.value
        return (
          <button
            type="button"
            className={link_variant ? "copy-box copy-box-link" : "copy-box"}
            aria-label={label === "" || link_variant ? `Скопировать ${text}` : undefined}
            onClick={copy}
            style={{
              backgroundColor: link_variant
                ? argb_css(with_alpha(color, 50))
                : argb_css(store2.palette_code_back.value),
              border: link_variant ? "none" : `1px solid ${argb_css(store2.palette_main_hot.value)}`,
              borderRadius: radii_css({ top_left: 3, top_right: 3, bottom_left: 3, bottom_right: 3 }),
            }}
          >
            {label !== "" && (
              <InteractiveText key={label} text={label} color={color} soft_wrap={false} className="copy-box-label" />
            )}
            <Icon
              icon={copied ? icon_check : icon_content_copy}
              size={18}
              color={argb_css(color)}
              label={copied ? "Скопировано" : "Скопировать"}
            />
          </button>
        )
      }}
    />
  )
}
