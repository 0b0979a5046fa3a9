import { VIDEO_DEFAULT_ASPECT, VIDEO_LABELS } from "@tarvo/core"
import { Suspense } from "react"
import { ButtonTinyIcon } from "../components/ButtonTinyIcon"
import { BlockFault } from "../components/blocks/BlockFault"
import "../components/video/video.css"
import { StoreListener } from "../listeners"
import { store2 } from "../store"
import { LazyVideoViewer, preload_video_viewer } from "./lazy_video"
import { ScreenError } from "./ScreenError"

// Counts the builds: every setting of `video_link` gets a new viewer, with a new player from the start.
let builds = 0

/** The viewer's code could not be fetched (or the viewer broke): the video's failure view, whose retry opens the
 *  viewer anew, and the close button. */
function ViewerFault() {
  const close = () => store2.video_link.set_value("")
  // A fresh viewer once the code is fetched again; if it fails again, this view again.
  const reopen = () => store2.video_link.set_value(store2.video_link.value)
  return (
    <div className="video-viewer">
      <section aria-label={VIDEO_LABELS.panel} className="video-panel">
        <div className="video-frame" style={{ aspectRatio: VIDEO_DEFAULT_ASPECT }}>
          <ScreenError
            message="Не удалось загрузить видео :c"
            source="VideoViewer"
            retry={() => void preload_video_viewer().then(reopen, reopen)}
          />
        </div>
        <div className="video-row">
          <ButtonTinyIcon on_tap={close} aria_label={VIDEO_LABELS.close} />
        </div>
      </section>
    </div>
  )
}

/** The video layer of the root stack: the viewer while `video_link` is not empty, nothing otherwise. */
export function VideoLayer() {
  return (
    <StoreListener
      prov={store2.video_link}
      builder={() => {
        builds++
        if (store2.video_link.value === "") return null
        return (
          <BlockFault key={builds} source="VideoViewer" fallback={() => <ViewerFault />}>
            <Suspense fallback={null}>
              <LazyVideoViewer />
            </Suspense>
          </BlockFault>
        )
      }}
    />
  )
}
