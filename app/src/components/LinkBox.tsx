/*
 * Lays out one link element as an inline row. Sizes, colours and the address come ready-made in
 * the element, and this view subscribes to no palette itself, so a new look needs a new element
 * from the parent.
 */
import type { ElBoxElement } from "@tarvo/core"
import { Icon, icon_play_arrow } from "../design/icons"
import { CopyContainer } from "./CopyContainer"
import { argb_css, text_style_css } from "./css"
import { link_props } from "./tap"

/** Options of `LinkBox`. */
export type LinkBoxProps = { element: ElBoxElement }

/** An external address in text: a play badge for videos, the address cut to one line, and a copy button. */
export function LinkBox({ element }: LinkBoxProps) {
  // Without `play` the badge is left out and the address starts the row.
  const { play } = element
  // Both anchors spread these same props, so badge and address react alike to a tap.
  const link = link_props(element.tap, undefined)
  // A background of 0 sets no inline colour.
  return (
    <span
      className="itext-box link-box"
      style={{
        width: element.width,
        backgroundColor: element.background === 0 ? undefined : argb_css(element.background),
      }}
    >
      {play && (
        <a
          {...link}
          className="link-box-play"
          style={{
            backgroundColor: argb_css(play.background),
            padding: `${play.padding_v}px ${play.padding_h}px`,
            borderRadius: play.radius,
            marginRight: play.gap,
          }}
        >
          <Icon icon={icon_play_arrow} size={play.icon_size} color={argb_css(play.icon_color)} label="Смотреть видео" />
        </a>
      )}
      <a {...link} className="link-box-address" style={text_style_css(element.link_style)}>
        {element.address}
      </a>
      <span style={{ width: element.gap, flex: "none" }} />
      <CopyContainer label="" copy_text={element.address} link_variant />
    </span>
  )
}
