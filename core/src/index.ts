// The public surface of core: app/ and server/ import only from here.

export type {
  BoxFrame,
  CodeinElement,
  CopyElement,
  ElBoxElement,
  Element,
  ElementContext,
  ElLabelledElement,
  EmptyElement,
  EndElement,
  HotElement,
  IlElement,
  IlLabelledElement,
  ImageElement,
  LangBadge,
  MacrosElement,
  MarkupEnv,
  MarkupViewOptions,
  PlaceholderElement,
  PlayBadge,
  PointElement,
  PraiseElement,
  TabElement,
  TapAction,
  TaskElement,
  TextElement,
} from "./markup/element"
export type { Argb, FontFamily, StyleArgs, TextDecor, TextStyle } from "./markup/font_styles"
export { BASE_FONT_SIZE, get_style, get_style_mono, get_style_sans, in_mono, with_alpha } from "./markup/font_styles"
export type {
  Assets,
  Clipboard,
  Endpoints,
  Http,
  HttpResponse,
  Orientation,
  Platform,
  PrefsStore,
  SecureStorage,
  TempFiles,
  UrlLauncher,
} from "./platform"
export { body_text } from "./platform"
export type { Fingers, Point, ZoomLimits, ZoomTransform } from "./markup/zoom_math"
export {
  bound_transform,
  clamp,
  closing_treshold,
  double_tap_target,
  drag_backdrop_opacity,
  drag_end,
  header_scale,
  identity_transform,
  is_identity,
  pan_transform,
  pinch_backdrop_opacity,
  pinch_transform,
  to_content,
  transform_css,
  zoom_double_tap_ms,
  zoom_drag_max_scale,
  zoom_drag_ms,
  zoom_limits,
  zoom_reset_ms,
} from "./markup/zoom_math"
export type { RetryImageEvent, RetryImageState } from "./markup/retry_image"
export { image_retry_ms, retry_image_start, retry_image_step } from "./markup/retry_image"
export type { LangSelected } from "./markup/view_texts"
export {
  dropdown_item_text,
  file_header_text,
  gear_hues,
  gear_text,
  header_lang_codes,
  header_lang_notification,
  header_lang_text,
  loading_text,
  metric_bar_text,
  pick_gear_hue,
  status_text,
} from "./markup/view_texts"
