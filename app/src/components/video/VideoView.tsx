import { useLayoutEffect, useRef } from "react"
import { StoreListener } from "../../listeners"
import { ScreenError } from "../../screens/ScreenError"
import { store2 } from "../../store"
import { A_LoadingStatus } from "../A_LoadingStatus"
import { argb_css } from "../css"
import { PadContainer } from "../PadContainer"
import { VideoControll } from "./VideoControll"
import type { VideoPlayer } from "./video_player"

/** Options of `VideoView`. */
export type VideoViewProps = {
  player: VideoPlayer
  /** Prepares a new player; the retry of the failure view. */
  reload: () => void
  initialized: boolean
  failed: boolean
}

/** Where the player's own `<video>` element is put into the page. */
function VideoPicture({ player }: { player: VideoPlayer }) {
  const place = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const box = place.current!
    box.append(player.element)
    return () => player.element.remove()
  }, [player])
  return <div ref={place} className="video-picture-place" />
}

/** The picture area of the viewer: the loading card while the player prepares, the failure view with its retry
 *  when it could not, and then the picture on the dark colour under the tap controls. */
export function VideoView({ player, reload, initialized, failed }: VideoViewProps) {
  if (failed) return <ScreenError message="Не удалось загрузить видео :c" source="VideoView" retry={reload} />
  // The dark box shows where the picture will be while it loads.
  if (!initialized)
    return (
      <StoreListener
        prov={store2.palette_main_dark}
        builder={() => (
          <div className="video-loading" style={{ backgroundColor: argb_css(store2.palette_main_dark.value) }}>
            <A_LoadingStatus light />
          </div>
        )}
      />
    )
  return (
    <PadContainer background={store2.palette_main_dark} padding={0} margin={0} className="video-pad">
      <div className="video-stack">
        <VideoPicture player={player} />
        <VideoControll player={player} />
      </div>
    </PadContainer>
  )
}
