import { video_aspect } from "@tarvo/core"

/** What the views of the player follow: playback starting or stopping, time moving, bytes arriving. */
const CHANGES = [
  "play",
  "pause",
  "ended",
  "timeupdate",
  "durationchange",
  "progress",
  "seeked",
  "loadedmetadata",
] as const

/** The network video player of one viewer: a `<video>` element of its own, made for one address, put into the
 *  page by the picture view. It streams by Range requests as the browser does for any media element. */
export class VideoPlayer {
  /** The picture; shown by whichever view holds it. */
  readonly element: HTMLVideoElement

  constructor(url: string) {
    const v = document.createElement("video")
    v.playsInline = true
    v.preload = "auto"
    v.className = "video-picture"
    v.src = url
    this.element = v
  }

  /** Resolves once the video's size and duration are known; rejects when the file cannot be loaded or decoded. */
  prepare(): Promise<void> {
    const v = this.element
    if (v.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve()
    if (v.error) return Promise.reject(v.error)
    return new Promise((resolve, reject) => {
      const done = () => {
        v.removeEventListener("loadedmetadata", ok)
        v.removeEventListener("error", failed)
      }
      const ok = () => {
        done()
        resolve()
      }
      const failed = () => {
        done()
        reject(v.error ?? new Error("Error::VideoPlayer.prepare::the video did not load"))
      }
      v.addEventListener("loadedmetadata", ok)
      v.addEventListener("error", failed)
    })
  }

  /** Starts playback. A browser that refuses to start it (no tap on the page yet) leaves it paused: the learner's
   *  tap on the picture starts it then. */
  async play(): Promise<void> {
    try {
      await this.element.play()
    } catch {
      // Paused is a state the views already show.
    }
  }

  pause(): void {
    this.element.pause()
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended
  }

  /** 0.0 to 1.0. */
  get volume(): number {
    return this.element.volume
  }

  set volume(v: number) {
    this.element.volume = Math.min(1, Math.max(0, v))
  }

  /** Seconds from the start. */
  get position(): number {
    return this.element.currentTime
  }

  /** Seconds; NaN until prepared. */
  get duration(): number {
    return this.element.duration
  }

  seek(seconds: number): void {
    this.element.currentTime = seconds
  }

  get aspect_ratio(): number {
    return video_aspect(this.element.videoWidth, this.element.videoHeight)
  }

  /** The buffered ranges, [start, end] in seconds. */
  buffered(): [number, number][] {
    const b = this.element.buffered
    return Array.from({ length: b.length }, (_, i) => [b.start(i), b.end(i)])
  }

  /** Calls `on_change` whenever playback starts or stops, time moves or bytes arrive; returns the unsubscribe. */
  listen(on_change: () => void): () => void {
    for (const e of CHANGES) this.element.addEventListener(e, on_change)
    return () => {
      for (const e of CHANGES) this.element.removeEventListener(e, on_change)
    }
  }

  /** Stops playback and the download for good. */
  release(): void {
    const v = this.element
    v.pause()
    v.removeAttribute("src")
    v.load()
    v.remove()
  }
}
