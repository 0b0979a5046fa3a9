import { iconWidth, VIDEO_LABELS } from "@tarvo/core"
import { useEffect } from "react"
import { preload_video_viewer } from "../../screens/lazy_video"
import { store2 } from "../../store"
import { ButtonDiamond } from "../exp/ButtonDiamond"
import { get_image } from "../RetryNetworkImage"
import "./video.css"

/** The video block: the "video" picture on the turning diamond; a tap opens the video viewer with the block's text
 *  as `video_link`, and nothing else. The viewer's code is fetched once the block is shown, so it opens at once. */
export function A_Video({ text }: { text: string }) {
  useEffect(() => {
    // A failed fetch is tried again when the viewer opens, where its failure shows.
    preload_video_viewer().catch(() => undefined)
  }, [])
  return (
    <div className="a-video">
      <button
        type="button"
        className="a-video-button"
        aria-label={VIDEO_LABELS.open}
        onClick={() => store2.video_link.set_value(text)}
      >
        <ButtonDiamond icon_width={iconWidth}>{get_image("video")}</ButtonDiamond>
      </button>
    </div>
  )
}
