import {
  border_radius,
  VIDEO_KEY_STEP_S,
  VIDEO_LABELS,
  video_buffered_share,
  video_played_share,
  video_progress_text,
  video_scrub_time,
  with_alpha,
} from "@tarvo/core"
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useSyncExternalStore } from "react"
import { StoreMultiListener } from "../../listeners"
import { store2 } from "../../store"
import { argb_css, radii_css } from "../css"
import type { VideoPlayer } from "./video_player"

// A colour at a share of its own opacity.
const faded = (color: number, opacity: number) => with_alpha(color, Math.round(((color >>> 24) & 0xff) * opacity))

/** The progress bar under the picture: played in the hot colour over what is buffered, dragged or tapped to move
 *  through the video, and a slider for the keyboard (arrows by 5 seconds, Home and End). The bars follow the
 *  player every frame by transform alone; the slider's values are rebuilt as time moves. */
export function VideoProgress({ player }: { player: VideoPlayer }) {
  const track = useRef<HTMLDivElement>(null)
  const played = useRef<HTMLDivElement>(null)
  const buffered = useRef<HTMLDivElement>(null)
  const scrubbing = useRef(false)
  // Whole seconds are all a screen reader tells, so the slider rebuilds at most once a second of video.
  useSyncExternalStore(
    (on_change) => player.listen(on_change),
    () => `${Math.floor(player.position)}/${player.duration}`,
  )

  useEffect(() => {
    let frame = 0
    const draw = () => {
      const d = player.duration
      const p = player.position
      if (played.current) played.current.style.transform = `scaleX(${video_played_share(p, d)})`
      if (buffered.current)
        buffered.current.style.transform = `scaleX(${video_buffered_share(player.buffered(), p, d)})`
      frame = requestAnimationFrame(draw)
    }
    draw()
    return () => cancelAnimationFrame(frame)
  }, [player])

  const seek_to = (e: PointerEvent) => {
    const r = track.current!.getBoundingClientRect()
    player.seek(video_scrub_time(e.clientX - r.left, r.width, player.duration))
  }
  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture(e.pointerId)
    scrubbing.current = true
    seek_to(e)
  }
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (scrubbing.current) seek_to(e)
  }
  const up = () => {
    scrubbing.current = false
  }
  const keys = (e: KeyboardEvent<HTMLDivElement>) => {
    const d = player.duration
    if (!Number.isFinite(d)) return
    const p = player.position
    const to = {
      ArrowLeft: p - VIDEO_KEY_STEP_S,
      ArrowDown: p - VIDEO_KEY_STEP_S,
      ArrowRight: p + VIDEO_KEY_STEP_S,
      ArrowUp: p + VIDEO_KEY_STEP_S,
      Home: 0,
      End: d,
    }[e.key]
    if (to === undefined) return
    e.preventDefault()
    player.seek(Math.min(d, Math.max(0, to)))
  }

  const duration = Number.isFinite(player.duration) ? player.duration : 0
  return (
    <StoreMultiListener
      provs={[store2.palette_main_hot, store2.palette_main_link, store2.palette_main_dark]}
      builder={() => (
        <div
          ref={track}
          role="slider"
          tabIndex={0}
          className="video-progress"
          aria-label={VIDEO_LABELS.progress}
          aria-valuemin={0}
          aria-valuemax={Math.floor(duration)}
          aria-valuenow={Math.min(Math.floor(player.position), Math.floor(duration))}
          aria-valuetext={video_progress_text(player.position, player.duration)}
          style={{
            backgroundColor: argb_css(faded(store2.palette_main_dark.value, 0.5)),
            borderRadius: radii_css(border_radius({ streight: 0.333 })),
          }}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          onKeyDown={keys}
        >
          <div
            ref={buffered}
            className="video-progress-bar"
            style={{ backgroundColor: argb_css(faded(store2.palette_main_link.value, 0.3)) }}
          />
          <div
            ref={played}
            className="video-progress-bar"
            style={{ backgroundColor: argb_css(store2.palette_main_hot.value) }}
          />
        </div>
      )}
    />
  )
}
