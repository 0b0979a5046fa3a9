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
