import type { TaskSettings } from "../notifiers/task_settings"
import type { Argb, TextStyle } from "./font_styles"

/** What a tap on an element does. The view runs it: `il_open` and `launch_uri` are the link helpers, `on_il_tap`
 *  is the view's own action, `notify` appends `text` to the notifications and sets the signal. For `launch_uri`
 *  the view calls `close_notif_by_link()` and then `launch_uri(address)` without awaiting it, so a failure notice
 *  that the launcher posts later stays on screen; `launch_uri` alone decides which addresses may open. */
export type TapAction =
  | { readonly kind: "il_open"; readonly target: string }
  | { readonly kind: "on_il_tap"; readonly target: string }
  | { readonly kind: "launch_uri"; readonly address: string }
  | { readonly kind: "notify"; readonly text: string }

/** The frame of an inline code box or an answer slot; elements of a compact view carry none. */
export type BoxFrame = {
  /** Margin above and below. */
  readonly margin_v: number
  /** Inner spacing left and right. */
  readonly padding_h: number
  readonly background: Argb
  readonly border_width: number
  readonly border_color: Argb
  /** The same radius on all four corners. */
  readonly radius: number
}

/** A language badge of an internal link: `text` is " " + code + " "; the view puts one unstyled space after it. */
export type LangBadge = {
  readonly lang: string
  readonly selected: boolean
  readonly text: string
  readonly style: TextStyle
}

/** The red play badge in front of a video address. */
export type PlayBadge = {
  readonly icon_size: number
  readonly icon_color: Argb
  readonly background: Argb
  readonly padding_h: number
  readonly padding_v: number
  readonly radius: number
  /** Space to its right. */
  readonly gap: number
}

/** A run shown as one styled span. */
type Styled<K extends string> = { readonly kind: K; readonly text: string; readonly style: TextStyle }

/** Plain text (also ul, li, special, unknown runs, and malformed input shown as written). */
export type TextElement = Styled<"text">
export type HotElement = Styled<"hot">
export type PraiseElement = Styled<"praise">
export type MacrosElement = Styled<"macros">
export type TabElement = Styled<"tab">
export type EndElement = Styled<"end">
export type PointElement = Styled<"point">

/** An internal link: the badges, then `text` (the shown label) as a link span. `article` is the whole tag
 *  content, badge list and "Проект " included. */
export type IlElement = Styled<"il"> & {
  readonly label: string
  readonly article: string
  readonly badges: readonly LangBadge[]
  readonly tap: TapAction
}

/** A labelled internal link; `text` is `label` plus the history hint when `hint` is set. */
export type IlLabelledElement = Styled<"il_p"> & {
  readonly label: string
  readonly article: string
  readonly hint: boolean
  readonly tap: TapAction
}

/** A labelled external link; `text` is the label. */
export type ElLabelledElement = Styled<"el_p"> & {
  readonly label: string
  readonly address: string
  readonly tap: TapAction
}

/** An external link box: an optional play badge, `address` on one line with an ellipsis in `link_style`, a gap of
 *  `gap`, then a link-variant copy box for `address`. Everything in it opens `tap`. */
export type ElBoxElement = {
  readonly kind: "el"
  readonly text: string
  readonly address: string
  readonly youtube: boolean
  /** Box width: capped so a long address never widens the line past the cap. */
  readonly width: number
  readonly background: Argb
  readonly play: PlayBadge | undefined
  readonly link_style: TextStyle
  readonly gap: number
  readonly tap: TapAction
}

/** Inline code: a code view of `code` in a sideways-scrolling box that does not clip. `frame` is absent in a
 *  compact view. A view gives it a fresh identity on every build. */
export type CodeinElement = {
  readonly kind: "codein"
  readonly text: string
  readonly code: string
  readonly code_lang: string
  readonly raw_type: string | undefined
  readonly recursion: number
  readonly task_settings: TaskSettings
  readonly frame: BoxFrame | undefined
}

/** A framed copy box whose label and copied text are both `text`, in a sideways-scrolling area. */
export type CopyElement = { readonly kind: "copy"; readonly text: string }

/** A zoomable network image `width` wide; `src` is an http(s) address or a name under the resources folder. */
export type ImageElement = {
  readonly kind: "image"
  readonly text: string
  /** What the picture says to screen readers: its caption, "" for a decoration. */
  readonly alt: string
  readonly src: string
  readonly width: number
}

/** An empty answer slot: an empty span, then a box of `width` × `height`, framed unless compact. */
export type PlaceholderElement = {
  readonly kind: "placeholder"
  readonly text: string
  readonly width: number
  readonly height: number
  readonly frame: BoxFrame | undefined
  readonly tap: TapAction
}

/** A task input placed in the text. `options[0]` is the answer; `solved_text` is shown, wrapping, in
 *  `solved_color` once solved. `limit_width`: the input gets the width its box is given as `maxWidth`; off in
 *  comments inside code. */
export type TaskElement = {
  readonly kind: "task"
  readonly text: string
  readonly task_kind: string
  readonly answer: string
  readonly options: readonly string[]
  readonly id_source: string
  readonly lang: string
  readonly base_reward: number
  readonly solved_text: string
  readonly solved_color: Argb
  readonly limit_width: boolean
  readonly task_settings: TaskSettings
}

/** An empty box: inline code, copy or image with nothing inside its tags. */
export type EmptyElement = { readonly kind: "empty"; readonly text: ""; readonly run: "codein" | "copy" | "image" }

/** What one run of marked-up text becomes. Every kind carries `text`, the text a reader hears in reading order. */
export type Element =
  | TextElement
  | HotElement
  | PraiseElement
  | MacrosElement
  | TabElement
  | EndElement
  | PointElement
  | IlElement
  | IlLabelledElement
  | ElLabelledElement
  | ElBoxElement
  | CodeinElement
  | CopyElement
  | ImageElement
  | PlaceholderElement
  | TaskElement
  | EmptyElement

/** The store values the builder reads, as plain values, so a test needs no store. */
export type MarkupEnv = {
  readonly palette_main_hot: Argb
  readonly palette_main_praise: Argb
  readonly palette_main_link: Argb
  readonly palette_main_invert: Argb
  readonly palette_code_back: Argb
  /** The code colour "comment": the border of inline code boxes. */
  readonly code_comment_color: Argb
  /** The flag "custom_small_hints_il" is on. */
  readonly small_hints_il: boolean
  readonly config_base_name: string
  readonly nickname: string
  readonly config_link_resources: string
  /** Codes whose `selected_langs` value is not empty. */
  readonly selected_langs: ReadonlySet<string>
  /** Whether the reading history holds a name, ignoring case. */
  readonly in_history: (name: string) => boolean
}

/** The options of the view whose runs are built (an `InteractiveText` or a code view). */
export type MarkupViewOptions = {
  readonly link_color?: Argb
  readonly underline?: boolean
  readonly upper_name?: boolean
  readonly show_tabs?: boolean
  /** Default true. */
  readonly inline_code?: boolean
  readonly compact?: boolean
  readonly code_border_color?: Argb
  readonly lang?: string
  readonly raw_type?: string
  /** Whether the view has its own action for internal-link taps. */
  readonly has_on_il_tap?: boolean
  readonly task_settings?: TaskSettings
}

/** The per-call context of `getElement`. */
export type ElementContext = {
  readonly env: MarkupEnv
  readonly view?: MarkupViewOptions
  /** Set when building the text of a comment inside code. */
  readonly im_code?: boolean
  /** The language of the code around the text. */
  readonly lang?: string
}
