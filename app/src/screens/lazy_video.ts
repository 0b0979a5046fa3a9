import { preloadable_view } from "../lazy_view"

const video_viewer = preloadable_view(() => import("./VideoViewer").then((m) => m.VideoViewer))

/** The video viewer, loaded with its own chunk when a video block is first shown (by `preload_video_viewer`) or
 *  when the viewer first opens. Shown inside a `Suspense`. */
export const LazyVideoViewer = video_viewer.View

/** Starts loading the video viewer's chunk; see `PreloadableView.preload`. */
export const preload_video_viewer = video_viewer.preload
