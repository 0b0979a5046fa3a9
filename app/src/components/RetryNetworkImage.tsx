import { iconWidth, image_retry_ms, type RetryImageEvent, retry_image_start, retry_image_step } from "@tarvo/core"
import { useCallback, useEffect, useRef, useState } from "react"
import { store2 } from "../store"

/** Options of `RetryNetworkImage`. */
export type RetryNetworkImageProps = {
  url: string
  width: number
  /** Text for screen readers; empty for a decorative picture. */
  alt?: string
}

/** A network picture of fixed width that, while loading fails, shows the error picture and tries again every
 *  5 seconds for as long as it is shown. */
export function RetryNetworkImage({ url, width, alt = "" }: RetryNetworkImageProps) {
  const [state, set_state] = useState(retry_image_start)
  const current = useRef(state)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => () => clearTimeout(timer.current), [])
  const on = (event: RetryImageEvent) => {
    const step = retry_image_step(current.current, event)
    current.current = step.state
    if (step.timer !== "none") clearTimeout(timer.current)
    if (step.timer === "start") timer.current = setTimeout(() => on("retry"), image_retry_ms)
    set_state(step.state)
  }
  // React sets an image's src once while building the element and again when it mounts; after a quick failure that
  // second set is a second request. Set once per element (each attempt is a new one), each attempt asks once.
  const image = useCallback(
    (img: HTMLImageElement | null) => {
      if (img) img.src = url
    },
    [url],
  )
  const shown = state.phase === "shown"
  return (
    <span className="retry-image" style={{ width }}>
      <img
        // A fresh element per attempt, so the browser starts a new request.
        key={state.attempt}
        ref={image}
        width={width}
        alt={alt}
        draggable={false}
        hidden={!shown}
        data-attempt={state.attempt}
        onLoad={() => on("load")}
        onError={() => on("error")}
      />
      {!shown && state.phase !== "loading" && (
        <img src="lib/assets/error.png" width={width} alt={alt} draggable={false} />
      )}
    </span>
  )
}

/** The retrying picture `name` + ".png" of the resources folder at the icon width. */
export function get_image(name: string) {
  return <RetryNetworkImage url={`${store2.config_link_resources.value}${name}.png`} width={iconWidth} />
}
