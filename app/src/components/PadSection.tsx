/*
 * Keeps the open flag locally while the listener redraws the section on a change of the link or
 * block colour. The title button flips the flag, which decides the bottom rule's colour and
 * whether the body exists at all.
 */
import { mix_colors } from "@tarvo/core"
import { type ReactNode, useId, useState } from "react"
import { Icon, type IconSource } from "../design/icons"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { argb_css } from "./css"
import { HeaderLine } from "./HeaderLine"

/** Options of `PadSection`. */
export type PadSectionProps = {
  /**
   * Shown in upper case, the default of `HeaderLine`, scaled to a height of 17.6.
   */
  title: string
  /**
   * Mounted only while open, so closing discards any state held inside.
   */
  children: ReactNode
  icon: IconSource
}

/** A collapsible section: closed, the whole section opens it; open, the title row closes it. */
export function PadSection({ title, children, icon }: PadSectionProps) {
  const [open, set_open] = useState(false)
  // Unique per instance, so with several sections on screen each button names its own body.
  const id = useId()
  return (
    <StoreMultiListener
      provs={[store2.palette_main_link, store2.palette_main_block]}
      builder={() => {
        const link = store2.palette_main_link.value
        // Closed, the rule has the plain link colour; open, that colour mixed with the block
        // colour.
        const line = open ? mix_colors(store2.palette_main_block.value, link) : link
        return (
          <section className="pad-section" style={{ borderBottomColor: argb_css(line) }}>
            <button
              type="button"
              className={open ? "pad-section-title" : "pad-section-title pad-section-closed"}
              aria-expanded={open}
              aria-controls={id}
              onClick={() => set_open(!open)}
            >
              <HeaderLine text={title} color={link} height={17.6} />
              <Icon icon={icon} color={argb_css(link)} />
            </button>
            {open && (
              <div id={id} className="pad-section-body">
                {children}
              </div>
            )}
          </section>
        )
      }}
    />
  )
}
