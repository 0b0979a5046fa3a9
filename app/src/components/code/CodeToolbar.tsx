/*
 * Draws the controls of a code block without keeping any state: the owner passes the current
 * values, each tap goes out through a callback, and the new look comes back as new props. Colours
 * are read from the store while building, inside a listener on the four palette entries, so a
 * palette change recolours the bar without the owner rendering again.
 */
import { type ColorProv, code_zoom_at_max, code_zoom_at_min, code_zoom_label } from "@tarvo/core"
import {
  Icon,
  type IconSource,
  icon_comment,
  icon_content_copy,
  icon_square,
  icon_square_outline,
  icon_zoom_in,
  icon_zoom_out,
} from "../../design/icons"
import { StoreMultiListener } from "../../listeners"
import { store2 } from "../../store"
import { argb_css } from "../css"
import { InteractiveText } from "../InteractiveText"

/** Options of `CodeToolbar`. */
export type CodeToolbarProps = {
  piece_view: boolean
  show_comments: boolean
  zoom: number
  /**
   * Changes only the colour and the label; the button still works, and each further tap copies
   * again.
   */
  copied: boolean
  on_piece_view: () => void
  on_comments: () => void
  /**
   * Called at the limit too, since the zoom buttons change colour there but are not disabled; the
   * owner decides what such a tap does.
   */
  on_zoom_out: () => void
  on_zoom_in: () => void
  on_copy: () => void
}

/**
 * Reads its colour when rendered and does not subscribe to it, so it has to be built inside a
 * listener on that colour. The icon carries no text, which makes `label` the button's accessible
 * name.
 */
function ToolButton(props: {
  icon: IconSource
  color: ColorProv
  label: string
  /**
   * Given for toggles only; when undefined, `aria-pressed` is left out and the button is announced
   * as a plain action.
   */
  pressed?: boolean
  on_tap: () => void
}) {
  return (
    <button
      type="button"
      className="code-tool"
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.on_tap}
    >
      <Icon icon={props.icon} color={argb_css(props.color.value)} />
    </button>
  )
}

/** The toolbar of a code block, centred and scrolling sideways between two bars: piece view, comments, zoom out,
 *  the zoom label, zoom in, copy. A toggle is in the praise colour when on, hot when off; a zoom button turns hot
 *  at its limit; copy turns praise once used. */
export function CodeToolbar(props: CodeToolbarProps) {
  // These are the providers, not their values: the same objects are listened to below and read
  // inside the builder, where the value is current.
  const { praise, hot, link, header } = {
    praise: store2.palette_main_praise,
    hot: store2.palette_main_hot,
    link: store2.palette_main_link,
    header: store2.palette_main_header,
  }
  return (
    <StoreMultiListener
      provs={[praise, hot, link, header]}
      builder={() => {
        // One element placed twice, before the zoom controls and before the copy button.
        const bar = <span className="code-toolbar-bar" style={{ backgroundColor: argb_css(header.value) }} />
        // The zoom label is keyed by the zoom, so its text is mounted anew at each step, while the
        // live region around it stays in place and can announce the change.
        return (
          <div className="code-toolbar-row">
            <span className="code-toolbar-edge" style={{ backgroundColor: argb_css(header.value) }} />
            <div className="code-toolbar">
              <div className="code-toolbar-items">
                <ToolButton
                  icon={props.piece_view ? icon_square : icon_square_outline}
                  color={props.piece_view ? praise : hot}
                  label="Раскрасить фрагменты"
                  pressed={props.piece_view}
                  on_tap={props.on_piece_view}
                />
                <ToolButton
                  icon={icon_comment}
                  color={props.show_comments ? praise : hot}
                  label="Комментарии"
                  pressed={props.show_comments}
                  on_tap={props.on_comments}
                />
                {bar}
                <ToolButton
                  icon={icon_zoom_out}
                  color={code_zoom_at_min(props.zoom) ? hot : link}
                  label="Уменьшить код"
                  on_tap={props.on_zoom_out}
                />
                <span className="code-zoom-label" aria-live="polite">
                  <InteractiveText key={props.zoom} text={code_zoom_label(props.zoom)} soft_wrap={false} />
                </span>
                <ToolButton
                  icon={icon_zoom_in}
                  color={code_zoom_at_max(props.zoom) ? hot : link}
                  label="Увеличить код"
                  on_tap={props.on_zoom_in}
                />
                {bar}
                <ToolButton
                  icon={icon_content_copy}
                  color={props.copied ? praise : link}
                  label={props.copied ? "Код скопирован" : "Копировать код без комментариев"}
                  on_tap={props.on_copy}
                />
              </div>
            </div>
            <span className="code-toolbar-edge" style={{ backgroundColor: argb_css(header.value) }} />
          </div>
        )
      }}
    />
  )
}
