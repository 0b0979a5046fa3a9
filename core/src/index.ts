// The public surface of core: app/ and server/ import only from here.

export type { AuthOutcome, ProfileLogin } from "./functions/account"
export { auth_answer, auth_send, auth_valid, login_metric, profile_exit, profile_login } from "./functions/account"
export {
  ARTICLES_CACHE_LIMIT,
  ArticleContent,
  article_from_body,
  error_article,
  getArticle,
  parse_article,
} from "./functions/article"
export { base64_encode } from "./functions/base64"
export { get_cnfg } from "./functions/cnfg"
export type { CodeBlockPlan, CodeSourceStore } from "./functions/code_source"
export {
  BAD_REQUEST_BODY,
  CodeSource,
  code_block_body,
  code_block_plan,
  code_file_url,
  code_output_text,
  getCodeSource,
  raw_block_text,
  request_file_name,
} from "./functions/code_source"
export { CONTACT_MAX_SENDS, ContactSender, contact_start_message } from "./functions/contact"
export {
  _get_rewards,
  _get_rewards_in_range,
  add2reward_map,
  raise_user_exp,
  set_user_exp,
} from "./functions/experience"
export type { FilteredPage, LangSelection } from "./functions/lang_filter"
export {
  filter_article_pages,
  filter_page,
  greatLangFilter,
  page_text_error,
  unfiltered,
} from "./functions/lang_filter"
export {
  get_lang_fullname,
  get_selected_langs,
  get_selected_langs_count,
  is_lang_selected,
  LANG_CODES,
  LANGS_SELECTED_BY_DEFAULT,
  LAST_LANG_REFUSED,
  upd_lang,
} from "./functions/langs"
export { LAUNCHABLE_SCHEMES, launch_uri, launchable } from "./functions/launch_uri"
export type { FeedbackOutcome, FeedbackSent } from "./functions/log"
export {
  feedback_delivered,
  feedback_repeat_ms,
  report_text,
  send_feedback,
  sendLogToServer,
  writeImage2Storage,
} from "./functions/log"
export type { ByteRange, OfflineAnswer, OfflineKind } from "./functions/offline_cache"
export {
  article_cache_key,
  byte_range,
  network_answer_stands,
  offline_cache_key,
  offline_keepable,
  offline_kind,
} from "./functions/offline_cache"
export { split_page } from "./functions/page_blocks"
export type { PrefetchLinks } from "./functions/prefetch_names"
export { prefetch_files, prefetch_names } from "./functions/prefetch_names"
export { secure_prefs } from "./functions/secure_prefs"
export { sha256 } from "./functions/sha256"
export { close_notif_by_link, del_tag, il_open, roundDouble } from "./functions/tag_functions"
export type { UseropAnswer } from "./functions/user_data"
export {
  gain_params,
  get_user_data,
  parse_user_record,
  post2server,
  read_answer,
  record_totals,
  send_gain,
  userop_address,
  userop_params,
  userop_url,
} from "./functions/user_data"
export {
  book_jump_target,
  book_menu_items,
  book_next_page,
  book_position,
  book_previous_page,
  book_start_page,
} from "./markup/article_book"
export {
  preview_bonus_notice,
  preview_bonus_text,
  preview_chapter_text,
  save_label,
  save_notice,
} from "./markup/article_preview"
export type { AuthStatus } from "./markup/auth_texts"
export { AUTH_PASSWORD_UNKEPT, auth_greeting, auth_messages } from "./markup/auth_texts"
export type { PlacedElement } from "./markup/box_punctuation"
export { join_box_punctuation } from "./markup/box_punctuation"
export type { CodeColorContext } from "./markup/code_color"
export { code_element_color, highlight_count } from "./markup/code_color"
export type { CodeSplit } from "./markup/code_content"
export { CodeContent, split_code } from "./markup/code_content"
export type { CodePieceKind } from "./markup/code_kind"
export { code_piece_kind, code_popup, comment_text, error_example, is_comment_type } from "./markup/code_kind"
export type { CodeArticle } from "./markup/code_lang"
export { code_bare_pieces, code_copy_text, resolve_code_lang, without_comments } from "./markup/code_lang"
export type { CodeItem, CodeRun, CodeSolvedView, CodeTask, CodeTaskContext } from "./markup/code_tasks"
export { bonus_value, code_runs, code_tasks, output_check } from "./markup/code_tasks"
export {
  CODE_ZOOM_MAX,
  CODE_ZOOM_MIN,
  code_zoom_at_max,
  code_zoom_at_min,
  code_zoom_in,
  code_zoom_label,
  code_zoom_out,
} from "./markup/code_zoom"
export type { ContrastChoice, ContrastEntry, ContrastForm } from "./markup/contrast"
export {
  CONTRAST_HIDE,
  contrast_block,
  contrast_choose_left,
  contrast_choose_right,
  contrast_form,
  contrast_heading,
  contrast_key,
  contrast_left_items,
  contrast_right_items,
  contrast_sizes,
  contrast_start,
} from "./markup/contrast"
export type { MapCell, MapView, PlacedCell } from "./markup/course_map"
export {
  card_badges,
  card_read,
  card_text_scales,
  cell_level,
  difficulty_text,
  is_project_name,
  MAP_COLUMN,
  MAP_GESTURE_HINT,
  MAP_ROW,
  MAP_SCALE_MAX,
  MAP_SCALE_MIN,
  MAP_VIEW_START,
  map_layer_transform,
  map_layout,
  map_pan,
  map_pinch,
  map_point,
  map_slider_fill,
  map_zoom,
  missing_exp_text,
  name_box_height,
  name_lettering,
  PLANET_SIZE,
  PROJECT_EXP_PER_LEVEL,
  parse_cells,
  project_reward_name,
  unlock_threshold,
} from "./markup/course_map"
export type { CustomizationItem } from "./markup/customization"
export { COURSE_MAP_ARTICLE, CUSTOMIZATION_ITEMS, flag_flipped, tile_fade_ms } from "./markup/customization"
export { DIAMOND_PERIOD_MS, diamond_frame, ease_in_out } from "./markup/diamond"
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
export { exp_bar_text, metrics_lock, metrics_lock_notice } from "./markup/exp_views"
export type { FollowerSlider } from "./markup/follower"
export { follower_top } from "./markup/follower"
export type { Argb, FontFamily, StyleArgs, TextDecor, TextStyle } from "./markup/font_styles"
export { BASE_FONT_SIZE, get_style, get_style_mono, get_style_sans, in_mono, with_alpha } from "./markup/font_styles"
export type { CharWidths } from "./markup/get_element"
export {
  BADGE_FONT_SIZE,
  EL_BOX_MAX_WIDTH,
  getElement,
  PLACEHOLDER_NOTICE,
  PLAY_BADGE,
  TEXT_IMAGE_WIDTH,
  YOUTUBE_BACKGROUND,
} from "./markup/get_element"
export type { HeaderSplit } from "./markup/header"
export { header_lines } from "./markup/header"
export { CODE_LINK_COLOR, hl_color, il_hl } from "./markup/hl"
export { ColorFilterGenerator } from "./markup/hue"
export type { SemiEdges } from "./markup/inner_semi"
export {
  SEMI_MIN_BOTTOM,
  SEMI_MIN_HEIGHT,
  semi_drag_bottom,
  semi_drag_top,
  semi_limits,
  semi_reset,
  semi_resize_resets,
} from "./markup/inner_semi"
export {
  CPP_OFF_WARNING,
  FUTURE_LANGS,
  FUTURE_LANGS_TITLE,
  future_lang_mark,
  future_lang_notice,
  LANG_CHOICE_NOTICE,
  LANG_CHOICE_TITLE,
} from "./markup/lang_choice"
export type { TaskIdentity } from "./markup/legacy_task_id"
export {
  code_scope,
  LegacyClaims,
  legacy_task_id,
  page_scope,
  page_task_place,
  short_id,
  task_base,
  text_place,
} from "./markup/legacy_task_id"
export { color_over, contrast_ratio, LEGIBLE_CONTRAST, legible_fill } from "./markup/legible"
export type { MarkupStore } from "./markup/markup_env"
export { markup_env } from "./markup/markup_env"
export { COMMENT_RECURSION, MARKUP_RECURSION, markup_runs, split_header } from "./markup/markup_runs"
export type { NotifOptions } from "./markup/notif_params"
export { PLAIN_NOTIF_OPTIONS, take_notif_params } from "./markup/notif_params"
export type { Palette, PaletteStore } from "./markup/palettes"
export { apply_palette, PALETTES, palette_fade_delay_ms, palette_frame, palette_lock_name } from "./markup/palettes"
export type { CornerRadii, Shadow } from "./markup/patterns"
export { border_radius, box_shadow, mix_colors, rgb_sum } from "./markup/patterns"
export {
  APP_VERSION,
  ARTICLES_CLEAR,
  ARTICLES_EMPTY,
  article_row_color,
  article_row_delay_ms,
  article_row_text,
  CONTACTS_INVITE,
  contacts_lines,
  DANGER_TITLE,
  PROFILE_GEAR_MESSAGE,
  PROFILE_GREETING,
  PROFILE_SEPARATOR,
  SIGN_OUT_LABEL,
  version_line,
} from "./markup/profile"
export { RADIAL_OPEN_MS, radial_items, radial_position } from "./markup/radial_menu"
export { picture_caption, resource_address } from "./markup/resource_address"
export type { RetryImageEvent, RetryImageState } from "./markup/retry_image"
export { image_retry_ms, retry_image_start, retry_image_step } from "./markup/retry_image"
export type { Rect, Size } from "./markup/sketch"
export {
  feedback_notice,
  SKETCH_TEXTS,
  sketch_fit,
  sketch_line_css,
  sketch_line_width,
  sketch_message,
  sketch_pixel_ratio,
  sketch_point,
} from "./markup/sketch"
export type { SyncNotice } from "./markup/sync_notice"
export {
  SYNC_BUSY_TEXT,
  SYNC_DONE_MS,
  SYNC_DONE_TEXT,
  SYNC_OFFLINE_TEXT,
  SYNC_REFUSED_TEXT,
  SYNC_SLOW_TEXT,
  SYNC_UNREACHED_TEXT,
  sync_notice,
} from "./markup/sync_notice"
export type { CodePlaces, Spot, TaskPlace, TaskText } from "./markup/task_id"
export {
  block_place,
  code_block_places,
  code_task_place,
  code_task_text,
  inline_code_places,
  page_task_text,
  raw_block_places,
  task_id,
} from "./markup/task_id"
export type { TaskCompletionStore, TaskShow, TaskSpec } from "./markup/task_input"
export {
  answer_matches,
  drop_choice,
  drop_items,
  drop_title,
  ERROR_ANSWERS,
  error_line_text,
  error_question,
  ONE_ATTEMPT_KINDS,
  PAIRS_CHECK_LABEL,
  PairsBoard,
  pairs_heading,
  REACTION,
  reward_string,
  TASK_KINDS,
  TASK_MISSED,
  TaskInputState,
  task_element_spec,
} from "./markup/task_input"
export type { BlockViewKind } from "./markup/text_blocks"
export {
  article_spaces,
  block_inner,
  block_view,
  cell_share,
  def_text,
  image_block_address,
  is_blank,
  table_rows,
} from "./markup/text_blocks"
export { EXP_GAIN_STILL_MS, EXP_TAP_NOTICE, exp_display_shown, exp_gain_text } from "./markup/top_menu"
export type { PendingTap, VideoIcon, VideoSide, VideoTapAction } from "./markup/video_panel"
export {
  VIDEO_BASE_POS,
  VIDEO_DEFAULT_ASPECT,
  VIDEO_DEFAULT_FILE,
  VIDEO_DOUBLE_TAP_MS,
  VIDEO_ICON_FADE_MS,
  VIDEO_ICON_SHOW_MS,
  VIDEO_JUMP_S,
  VIDEO_KEY_STEP_S,
  VIDEO_LABELS,
  video_aspect,
  video_buffered_share,
  video_drag,
  video_file,
  video_jump,
  video_jump_icon,
  video_lower_limit,
  video_played_share,
  video_progress_text,
  video_scrub_time,
  video_tap,
  video_tap_side,
  video_time_text,
  video_toggle_icon,
} from "./markup/video_panel"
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
export { distinct_names, ListArticles } from "./notifiers/list_articles"
export type { CodeRoute } from "./notifiers/palette_code_prov"
export {
  CODE_DESCRIPTIONS_PATH,
  DEFAULT_ROUTE,
  MARKAP_ASSETS,
  MISSING_DESCRIPTION,
  PaletteCodeProv,
  parse_rgb,
} from "./notifiers/palette_code_prov"
export type { Listener } from "./notifiers/prov"
export { ColorProv, decode_color, encode_color, IntProv, Prov, StringProv } from "./notifiers/prov"
export type { ReductorHost } from "./notifiers/screen_reductor"
export { ScreenReductor, SEMI_VIEW_TOP_PADDING } from "./notifiers/screen_reductor"
export type { ScreenStep } from "./notifiers/screen_steps"
export { current_step, restore_step, same_step, step_move } from "./notifiers/screen_steps"
export { CUSTOM_FLAGS, describe, Store2 } from "./notifiers/store2"
export { TaskSettings } from "./notifiers/task_settings"
export { parse_tasks, TASKS_SEPARATOR, TasksCompleted } from "./notifiers/tasks_completed"
export { json2map } from "./pattern/json2map"
export { P_Pattern, type PatternSet, Puzzle, type_of } from "./pattern/puzzle"
export type {
  Assets,
  Clipboard,
  Endpoints,
  Gain,
  Http,
  HttpOptions,
  HttpResponse,
  Orientation,
  Platform,
  PrefsStore,
  SecureStorage,
  TempFiles,
  Totals,
  UploadEntry,
  UploadStore,
  UrlLauncher,
} from "./platform"
export { body_text, endpoints_at, from_server, SERVER_HEADER } from "./platform"
export {
  ARTICLE_PATTERN_DOCUMENT,
  CHAR_WIDTH_SAMPLE,
  code_lang_guess,
  get_text_style_width_mean,
  guess_code_lang,
  iconWidth,
  StyleConfig,
} from "./style_config"
export { gain_id } from "./sync/gain_id"
export type { Reach, RetryTiming, UploadQueueState } from "./sync/upload_queue"
export { REFUSED_KEPT, retry_delay, UploadQueue } from "./sync/upload_queue"
