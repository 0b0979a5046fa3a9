import {
  iconWidth,
  type PendingTap,
  VIDEO_DOUBLE_TAP_MS,
  VIDEO_ICON_FADE_MS,
  VIDEO_ICON_SHOW_MS,
  VIDEO_LABELS,
  type VideoIcon,
  video_jump,
  video_jump_icon,
  video_tap,
  video_tap_side,
  video_toggle_icon,
  with_alpha,
} from "@tarvo/core"
import { type MouseEvent, useEffect, useRef, useState, useSyncExternalStore } from "react"
import { Icon, icon_forward_10, icon_pause, icon_play_arrow, icon_replay_10 } from "../../design/icons"
import { StoreMultiListener } from "../../listeners"
import { store2 } from "../../store"
import { argb_css } from "../css"
import { animations_on } from "../motion"
import type { VideoPlayer } from "./video_player"

const ICONS = { play: icon_play_arrow, pause: icon_pause, forward_10: icon_forward_10, replay_10: icon_replay_10 }

/** Whether `player` is playing, rebuilt when it starts or stops. */
function usePlaying(player: VideoPlayer): boolean {
  return useSyncExternalStore(
    (on_change) => player.listen(on_change),
    () => player.playing,
  )
}

/** The overlay over the picture: a tap plays or pauses, a double tap on the left or right part jumps 10 seconds
 *  back or forward, and the icon of what happened shows in the middle and fades. The three parts are buttons, so a
 *  keyboard or a screen reader reaches the same three actions: back, play or pause, forward. */
export function VideoControll({ player }: { player: VideoPlayer }) {
  const playing = usePlaying(player)
  // Each show gets a new number: the icon's element is made anew, so its fade starts over.
  const [shown, set_shown] = useState<{ icon: VideoIcon; n: number }>({ icon: "play", n: 0 })
  const pending = useRef<PendingTap | undefined>(undefined)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => () => clearTimeout(timer.current), [])
  const show = (icon: VideoIcon) => set_shown((s) => ({ icon, n: s.n + 1 }))

  const toggle = () => {
    const was_playing = player.playing
    if (was_playing) player.pause()
    else void player.play()
    show(video_toggle_icon(was_playing))
  }
  // Muted across the seek, so the jump makes no noise.
  const jump = async (side: "left" | "right") => {
    show(video_jump_icon(side))
    const volume = player.volume
    player.volume = 0
    player.pause()
    const { to, resume } = video_jump(player.position, side, player.duration)
    player.seek(to)
    if (resume) await player.play()
    player.volume = volume
  }

  // Keyboard presses (a click without a pointer) run the button's own action; taps run through the double tap.
  const click = (e: MouseEvent<HTMLButtonElement>, own: "left" | "icon" | "right") => {
    if (e.detail === 0) {
      if (own === "icon") toggle()
      else void jump(own)
      return
    }
    const box = e.currentTarget.parentElement!.getBoundingClientRect()
    const side = video_tap_side(e.clientX - box.left, box.width, iconWidth)
    const action = video_tap(pending.current, side, e.timeStamp)
    clearTimeout(timer.current)
    pending.current = undefined
    if (action.kind === "toggle") toggle()
    else if (action.kind === "jump") void jump(action.side)
    else {
      pending.current = action.pending
      timer.current = setTimeout(() => {
        pending.current = undefined
        toggle()
      }, VIDEO_DOUBLE_TAP_MS)
    }
  }

  return (
    <StoreMultiListener
      provs={[store2.palette_main_invert, store2.palette_main_dark]}
      builder={() => (
        <div className="video-controll">
          <button
            type="button"
            className="video-controll-side"
            aria-label={VIDEO_LABELS.replay_10}
            onClick={(e) => click(e, "left")}
          />
          <button
            type="button"
            className="video-controll-middle"
            aria-label={playing ? VIDEO_LABELS.pause : VIDEO_LABELS.play}
            onClick={(e) => click(e, "icon")}
          >
            <span
              key={shown.n}
              className="video-icon"
              style={{
                // Without animations the icon goes at once when the fade would have ended.
                animation: animations_on()
                  ? `video-icon-fade ${VIDEO_ICON_FADE_MS}ms ease ${VIDEO_ICON_SHOW_MS}ms both`
                  : `video-icon-fade 0ms linear ${VIDEO_ICON_SHOW_MS + VIDEO_ICON_FADE_MS}ms both`,
                filter: `drop-shadow(1.5px 1.5px 10px ${argb_css(with_alpha(store2.palette_main_dark.value, 150))})`,
              }}
            >
              <Icon icon={ICONS[shown.icon]} size={iconWidth} color={argb_css(store2.palette_main_invert.value)} />
            </span>
          </button>
          <button
            type="button"
            className="video-controll-side"
            aria-label={VIDEO_LABELS.forward_10}
            onClick={(e) => click(e, "right")}
          />
        </div>
      )}
    />
  )
}
