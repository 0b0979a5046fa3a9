import { VIDEO_BASE_POS, VIDEO_DEFAULT_ASPECT, VIDEO_LABELS, video_drag, video_file } from "@tarvo/core"
import { type KeyboardEvent, useEffect, useRef, useState } from "react"
import { ButtonTinyIcon } from "../components/ButtonTinyIcon"
import { DragSlider } from "../components/DragSlider"
import { return_focus } from "../components/focus_return"
import "../components/video/video.css"
import { VideoProgress } from "../components/video/VideoProgress"
import { VideoView } from "../components/video/VideoView"
import { VideoPlayer } from "../components/video/video_player"
import { history_overlay } from "../navigation/history"
import { store2 } from "../store"

// A phone or tablet turned on its side shows the video alone; a desktop window, however wide, keeps the panel with
// its close button and bar.
const LANDSCAPE = "(orientation: landscape) and (pointer: coarse)"

type Prepared = { player: VideoPlayer; initialized: boolean; failed: boolean }

function useLandscape(on_turn: () => void): boolean {
  const [landscape, set_landscape] = useState(() => matchMedia(LANDSCAPE).matches)
  // biome-ignore lint/correctness/useExhaustiveDependencies: on_turn only sets state
  useEffect(() => {
    const query = matchMedia(LANDSCAPE)
    const turned = () => {
      set_landscape(query.matches)
      on_turn()
    }
    query.addEventListener("change", turned)
    return () => query.removeEventListener("change", turned)
  }, [])
  return landscape
}

/** The floating video panel of the root stack, open while `video_link` is not empty: the course video streamed by
 *  its own player (the video the block named, see `video_file`), in portrait under a drag handle and over a row of the close button and the progress bar, with a
 *  second handle below; on a device turned sideways the video alone. The back button closes it as well, and so
 *  does Escape inside it. Closing it releases the player. */
export function VideoViewer() {
  const [attempt, set_attempt] = useState(0)
  const [prepared, set_prepared] = useState<Prepared | undefined>(undefined)
  const [pos, set_pos] = useState(VIDEO_BASE_POS)
  const area = useRef<HTMLDivElement>(null)
  const panel = useRef<HTMLElement>(null)
  const usable_height = useRef(window.innerHeight)
  const landscape = useLandscape(() => set_pos(VIDEO_BASE_POS))
  const close = () => store2.video_link.set_value("")

  // biome-ignore lint/correctness/useExhaustiveDependencies: every attempt prepares a new player
  useEffect(() => {
    const file = encodeURIComponent(video_file(store2.video_link.value))
    const player = new VideoPlayer(`${store2.config_link_videos.value}${file}`)
    let live = true
    set_prepared({ player, initialized: false, failed: false })
    player.prepare().then(
      () => {
        if (!live) return
        player.volume = 1
        set_prepared({ player, initialized: true, failed: false })
        void player.play()
      },
      () => {
        if (live) set_prepared({ player, initialized: false, failed: true })
      },
    )
    return () => {
      live = false
      player.release()
    }
  }, [attempt])

  // biome-ignore lint/correctness/useExhaustiveDependencies: close only sets a store value
  useEffect(() => {
    const watch = new ResizeObserver(() => {
      usable_height.current = area.current?.clientHeight ?? window.innerHeight
    })
    watch.observe(area.current!)
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined
    panel.current?.focus({ preventScroll: true })
    // The open panel is a step of the browser history: the back button closes it; closing it otherwise takes the
    // step out again.
    const leave = history_overlay(close)
    return () => {
      watch.disconnect()
      leave()
      return_focus(opener)
    }
  }, [])

  const keys = (e: KeyboardEvent) => {
    if (e.key !== "Escape") return
    e.stopPropagation()
    close()
  }
  const reload = () => set_attempt((n) => n + 1)
  const view = prepared && (
    <VideoView
      key={attempt}
      player={prepared.player}
      reload={reload}
      initialized={prepared.initialized}
      failed={prepared.failed}
    />
  )
  const aspect = prepared?.initialized ? prepared.player.aspect_ratio : VIDEO_DEFAULT_ASPECT

  const handle = (label: string) => (
    <DragSlider
      label={label}
      width={40}
      height={24}
      vertical
      on_drag={(dy) => set_pos((p) => video_drag(p, dy, usable_height.current))}
    />
  )
  // One tree for both orientations, the picture at the same place in it: a media element taken out of the page
  // stops playing, so turning the device must not move it.
  return (
    <div ref={area} className="video-viewer">
      <section
        ref={panel}
        tabIndex={-1}
        aria-label={VIDEO_LABELS.panel}
        className={landscape ? "video-alone" : "video-panel"}
        style={landscape ? undefined : { transform: `translateY(${pos}px)` }}
        onKeyDown={keys}
      >
        {!landscape && handle(VIDEO_LABELS.top_handle)}
        <div
          className={landscape ? "video-frame video-frame-alone" : "video-frame"}
          style={landscape ? undefined : { aspectRatio: aspect }}
        >
          {view}
        </div>
        {!landscape && (
          <div className="video-row">
            <ButtonTinyIcon on_tap={close} aria_label={VIDEO_LABELS.close} />
            {prepared && <VideoProgress key={attempt} player={prepared.player} />}
          </div>
        )}
        {!landscape && handle(VIDEO_LABELS.bottom_handle)}
      </section>
    </div>
  )
}
