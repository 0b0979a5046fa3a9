// The arithmetic of the floating video panel: its resting place and drag limits, the taps on the picture, the
// icon in the middle and the progress bar.

/** The panel's first and topmost position: its top edge 27 above the stack, so the top handle and the gap under it
 *  (24 + 3) stand just above the screen and the picture starts at the very top. */
export const VIDEO_BASE_POS = -27
/** The picture's width to height until the player knows the video's own. */
export const VIDEO_DEFAULT_ASPECT = 1.7777
/** The video a block plays when its text names none. */
export const VIDEO_DEFAULT_FILE = "Timeline.mp4"

// A file right in the videos folder: no folder part, no dot file, nothing an address would read as its query.
const VIDEO_NAME = /^[^/\\?#%.\s][^/\\?#%]*\.(mp4|webm|m4v|mov)$/i

/** The file in the videos folder that a video block with `text` plays: the text, trimmed, when it is a video's file
 *  name (".mp4", ".webm", ".m4v" or ".mov", no folder, not starting with a dot); `VIDEO_DEFAULT_FILE` for any other
 *  text, so blocks written before they could name a video keep playing the course video. */
export function video_file(text: string): string {
  const name = text.trim()
  return VIDEO_NAME.test(name) ? name : VIDEO_DEFAULT_FILE
}

/** How far a double tap jumps, in seconds. */
export const VIDEO_JUMP_S = 10
/** How far an arrow key moves the progress bar, in seconds. */
export const VIDEO_KEY_STEP_S = 5
/** The icon in the middle stays fully visible this long (ms), then fades out over `VIDEO_ICON_FADE_MS`. */
export const VIDEO_ICON_SHOW_MS = 300
/** See `VIDEO_ICON_SHOW_MS`. */
export const VIDEO_ICON_FADE_MS = 500
/** Two taps on the same side count as a double tap when the second comes within this many ms of the first. */
export const VIDEO_DOUBLE_TAP_MS = 300

// Until the player has read the file its duration is NaN; a live stream has an infinite one.
function known(duration: number): boolean {
  return Number.isFinite(duration) && duration > 0
}

/** The lowest the panel's top edge may go on a stack `usable_height` high (the display without its bottom safe
 *  area): 5 × 27 = 135 above the bottom, so the top handle and part of the picture stay in reach. */
export function video_lower_limit(usable_height: number): number {
  return usable_height + 5 * VIDEO_BASE_POS
}

/** Either handle dragged by `dy` (positive down): the panel's top edge stays between `VIDEO_BASE_POS` and the lower
 *  limit, so neither a mouse pulled past the window's edge nor the arrow keys can lose the panel off the screen (a
 *  finger on a phone never reaches either bound from the other side). On a stack too low for both, the base wins. */
export function video_drag(pos: number, dy: number, usable_height: number): number {
  return Math.max(VIDEO_BASE_POS, Math.min(pos + dy, video_lower_limit(usable_height)))
}

/** The video's width to height, or `VIDEO_DEFAULT_ASPECT` while either size is unknown (0, negative, not finite). */
export function video_aspect(width: number, height: number): number {
  const ok = (v: number) => Number.isFinite(v) && v > 0
  return ok(width) && ok(height) ? width / height : VIDEO_DEFAULT_ASPECT
}

/** The part of the picture a tap falls on: the icon of `icon_width` in the middle, the two sides sharing the rest
 *  equally. */
export type VideoSide = "left" | "icon" | "right"

/** Which part of a picture `width` wide the tap at `x` (from its left edge) falls on. */
export function video_tap_side(x: number, width: number, icon_width: number): VideoSide {
  const side = Math.max(0, (width - icon_width) / 2)
  if (x < side) return "left"
  if (x >= width - side) return "right"
  return "icon"
}

/** A tap that may still become the first half of a double tap. */
export type PendingTap = { readonly side: "left" | "right"; readonly at: number }

/** What a tap does: toggle play at once, wait to see whether a second tap follows, or jump. */
export type VideoTapAction =
  | { readonly kind: "toggle" }
  | { readonly kind: "wait"; readonly pending: PendingTap }
  | { readonly kind: "jump"; readonly side: "left" | "right" }

/** A tap on `side` at time `at` (ms), with the earlier tap still waiting, if any. On the icon a tap toggles at
 *  once; on a side it waits (the caller toggles when `VIDEO_DOUBLE_TAP_MS` pass without a second tap), and a second
 *  tap on the same side in time is a jump. A waiting tap that a new one replaces is dropped: the caller cancels
 *  its toggle, so a tap on the other side or after the pause starts a wait of its own. */
export function video_tap(pending: PendingTap | undefined, side: VideoSide, at: number): VideoTapAction {
  if (side === "icon") return { kind: "toggle" }
  if (pending && pending.side === side && at - pending.at <= VIDEO_DOUBLE_TAP_MS) return { kind: "jump", side }
  return { kind: "wait", pending: { side, at } }
}

/** Where a jump from `position` lands: 10 seconds back or forward, kept within the video (0 to `duration`; a
 *  duration that is not known yet leaves the forward jump unbounded), and whether playback goes on from there. A
 *  jump to the very end stays there: playing from the end would start the video over. */
export function video_jump(
  position: number,
  side: "left" | "right",
  duration: number,
): { readonly to: number; readonly resume: boolean } {
  const to = position + (side === "left" ? -VIDEO_JUMP_S : VIDEO_JUMP_S)
  if (!known(duration)) return { to: Math.max(0, to), resume: true }
  const kept = Math.max(0, Math.min(to, duration))
  return { to: kept, resume: kept < duration }
}

/** The icons of the middle of the picture. */
export type VideoIcon = "play" | "pause" | "forward_10" | "replay_10"

/** The icon a toggle shows: pause when it paused the video, play when it started it. */
export function video_toggle_icon(was_playing: boolean): VideoIcon {
  return was_playing ? "pause" : "play"
}

/** The icon of a jump. */
export function video_jump_icon(side: "left" | "right"): VideoIcon {
  return side === "left" ? "replay_10" : "forward_10"
}

/** The accessible name of each icon's action as the middle button offers it. */
export const VIDEO_LABELS = {
  play: "Воспроизвести",
  pause: "Пауза",
  replay_10: "Назад на 10 секунд",
  forward_10: "Вперёд на 10 секунд",
  close: "Закрыть видео",
  progress: "Время видео",
  top_handle: "Сдвинуть видео за верхнюю ручку",
  bottom_handle: "Сдвинуть видео за нижнюю ручку",
  open: "Смотреть видео",
  panel: "Видео",
} as const

/** The played share of the bar, 0 to 1; 0 while the duration is unknown. */
export function video_played_share(position: number, duration: number): number {
  return known(duration) ? Math.min(1, Math.max(0, position / duration)) : 0
}

/** The buffered share of the bar, 0 to 1: up to the end of the buffered range that holds `position`, else 0 (what
 *  lies ahead of a gap is not ready to play). Ranges are [start, end] in seconds. */
export function video_buffered_share(
  ranges: readonly (readonly [number, number])[],
  position: number,
  duration: number,
): number {
  const around = ranges.find(([start, end]) => start <= position && position <= end)
  return around ? video_played_share(around[1], duration) : 0
}

/** The time the bar points to at `x` from its left edge on a bar `width` wide, kept within the video; 0 while the
 *  bar or the duration is unknown. */
export function video_scrub_time(x: number, width: number, duration: number): number {
  if (!known(duration) || !(width > 0)) return 0
  return Math.min(duration, Math.max(0, (x / width) * duration))
}

/** A time for people: "m:ss", or "h:mm:ss" from an hour on; whole seconds, rounded down; unknown or negative is 0. */
export function video_time_text(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const two = (n: number) => String(n).padStart(2, "0")
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${m}:${two(s % 60)}`
}

/** What a screen reader says of the progress bar: the time shown and the whole, e.g. "0:03 из 0:06". */
export function video_progress_text(position: number, duration: number): string {
  return `${video_time_text(position)} из ${video_time_text(known(duration) ? duration : 0)}`
}
