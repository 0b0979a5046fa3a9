import arrowBack from "@material-symbols/svg-400/sharp/arrow_back.svg"
import arrowForward from "@material-symbols/svg-400/sharp/arrow_forward.svg"
import backHand from "@material-symbols/svg-400/sharp/back_hand-fill.svg"
import bookmark from "@material-symbols/svg-400/sharp/bookmark-fill.svg"
import check from "@material-symbols/svg-400/sharp/check.svg"
import checkBoxOutlineBlank from "@material-symbols/svg-400/sharp/check_box_outline_blank.svg"
import checkBox from "@material-symbols/svg-400/sharp/check_box-fill.svg"
import close from "@material-symbols/svg-400/sharp/close.svg"
import comment from "@material-symbols/svg-400/sharp/comment-fill.svg"
import contentCopy from "@material-symbols/svg-400/sharp/content_copy-fill.svg"
import draft from "@material-symbols/svg-400/sharp/draft-fill.svg"
import dragIndicator from "@material-symbols/svg-400/sharp/drag_indicator.svg"
import error from "@material-symbols/svg-400/sharp/error-fill.svg"
import fileOpen from "@material-symbols/svg-400/sharp/file_open-fill.svg"
import forward10 from "@material-symbols/svg-400/sharp/forward_10.svg"
import fullscreen from "@material-symbols/svg-400/sharp/fullscreen.svg"
import history from "@material-symbols/svg-400/sharp/history.svg"
import inkEraser from "@material-symbols/svg-400/sharp/ink_eraser-fill.svg"
import keyboardArrowDown from "@material-symbols/svg-400/sharp/keyboard_arrow_down.svg"
import keyboardArrowUp from "@material-symbols/svg-400/sharp/keyboard_arrow_up.svg"
import lock from "@material-symbols/svg-400/sharp/lock-fill.svg"
import menu from "@material-symbols/svg-400/sharp/menu.svg"
import openInFull from "@material-symbols/svg-400/sharp/open_in_full.svg"
import palette from "@material-symbols/svg-400/sharp/palette-fill.svg"
import pause from "@material-symbols/svg-400/sharp/pause-fill.svg"
import person from "@material-symbols/svg-400/sharp/person-fill.svg"
import playArrow from "@material-symbols/svg-400/sharp/play_arrow-fill.svg"
import radioButtonUnchecked from "@material-symbols/svg-400/sharp/radio_button_unchecked.svg"
import refresh from "@material-symbols/svg-400/sharp/refresh.svg"
import replay10 from "@material-symbols/svg-400/sharp/replay_10.svg"
import save from "@material-symbols/svg-400/sharp/save-fill.svg"
import send from "@material-symbols/svg-400/sharp/send-fill.svg"
import sentimentVerySatisfied from "@material-symbols/svg-400/sharp/sentiment_very_satisfied-fill.svg"
import settings from "@material-symbols/svg-400/sharp/settings-fill.svg"
import squareOutline from "@material-symbols/svg-400/sharp/square.svg"
import square from "@material-symbols/svg-400/sharp/square-fill.svg"
import star from "@material-symbols/svg-400/sharp/star-fill.svg"
import touchApp from "@material-symbols/svg-400/sharp/touch_app-fill.svg"
import visibilityOff from "@material-symbols/svg-400/sharp/visibility_off-fill.svg"
import visibility from "@material-symbols/svg-400/sharp/visibility-fill.svg"
import zoomIn from "@material-symbols/svg-400/sharp/zoom_in.svg"
import zoomOut from "@material-symbols/svg-400/sharp/zoom_out.svg"
import type { CSSProperties } from "react"

/** The address of one icon's SVG (a small data URL or a file of the build). */
export type IconSource = string & { readonly __icon: true }

const icon = (url: string) => url as IconSource

// Material Symbols, sharp style, weight 400; the filled form where the glyph has one, like the classic sharp icons.
// Each is imported on its own so that the build carries only these files.
export const icon_arrow_back = icon(arrowBack)
export const icon_arrow_forward = icon(arrowForward)
/** The raised hand of the report button. */
export const icon_back_hand = icon(backHand)
export const icon_bookmark = icon(bookmark)
export const icon_check = icon(check)
export const icon_check_box = icon(checkBox)
export const icon_check_box_outline_blank = icon(checkBoxOutlineBlank)
export const icon_close = icon(close)
export const icon_comment = icon(comment)
export const icon_content_copy = icon(contentCopy)
/** The document sheet above a code block (the classic "insert drive file"). */
export const icon_draft = icon(draft)
export const icon_drag_indicator = icon(dragIndicator)
export const icon_error = icon(error)
export const icon_expand_less = icon(keyboardArrowUp)
export const icon_expand_more = icon(keyboardArrowDown)
export const icon_file_open = icon(fileOpen)
export const icon_forward_10 = icon(forward10)
export const icon_fullscreen = icon(fullscreen)
export const icon_history = icon(history)
export const icon_ink_eraser = icon(inkEraser)
export const icon_lock = icon(lock)
export const icon_menu = icon(menu)
export const icon_open_in_full = icon(openInFull)
export const icon_palette = icon(palette)
export const icon_pause = icon(pause)
export const icon_person = icon(person)
export const icon_play_arrow = icon(playArrow)
export const icon_radio_button_unchecked = icon(radioButtonUnchecked)
export const icon_refresh = icon(refresh)
export const icon_replay_10 = icon(replay10)
/** The save mark of an article (a floppy disk). */
export const icon_save = icon(save)
export const icon_send = icon(send)
/** The beaming smiley of the customization section. */
export const icon_sentiment_very_satisfied = icon(sentimentVerySatisfied)
export const icon_settings = icon(settings)
export const icon_square = icon(square)
export const icon_square_outline = icon(squareOutline)
export const icon_star = icon(star)
export const icon_touch_app = icon(touchApp)
export const icon_visibility = icon(visibility)
/** The crossed-out eye. */
export const icon_visibility_off = icon(visibilityOff)
export const icon_zoom_in = icon(zoomIn)
export const icon_zoom_out = icon(zoomOut)

/** Options of `Icon`. */
export type IconProps = {
  /** One of the `icon_*` exports. */
  icon: IconSource
  /** Width and height in logical pixels; 24 when not given. */
  size?: number
  /** Any CSS colour; by default the surrounding text colour (`currentColor`), so the icon follows its label. */
  color?: string
  /** Read by screen readers; without it the icon is decoration and hidden from them. */
  label?: string
  className?: string
  style?: CSSProperties
}

/**
 * One icon, drawn as a square span whose background colour is cut to the glyph by a CSS mask: the SVG gives only the
 * shape, the colour comes from `color` or the text. It never grows or shrinks in a flex row.
 */
export function Icon({ icon, size = 24, color = "currentColor", label, className, style }: IconProps) {
  const mask = `url("${icon}") center / contain no-repeat`
  const look: CSSProperties = {
    display: "inline-block",
    flex: "none",
    width: size,
    height: size,
    backgroundColor: color,
    WebkitMask: mask,
    mask,
    ...style,
  }
  return label ? (
    <span role="img" aria-label={label} className={className} style={look} />
  ) : (
    <span aria-hidden className={className} style={look} />
  )
}
