import { loading_text } from "@tarvo/core"
import { useState } from "react"
import { type Insets, insets_css } from "./css"
import { NetworkImage } from "./NetworkImage"
import { WidgetZoom, ZOOM_LABEL } from "./WidgetZoom"

/** Options of `A_Image`. */
export type A_ImageProps = {
  /** The picture's address. */
  src: string
  /** Default 16 left and right, 0 above and below. */
  insets?: Insets
  /** Its caption; default "", a decoration. */
  alt?: string
}

/** Options of `ZoomableNetworkImage`. */
export type ZoomableNetworkImageProps = { src: string; width?: number; alt: string }

/** A network picture in the zoom button: the loading card while it comes (the button's name then says so, as the
 *  card stands inside it), the picture, or the error picture. */
export function ZoomableNetworkImage({ src, width, alt }: ZoomableNetworkImageProps) {
  const [loading, set_loading] = useState(true)
  return (
    <WidgetZoom label={loading ? `${ZOOM_LABEL}. ${loading_text}` : ZOOM_LABEL}>
      <NetworkImage src={src} width={width} alt={alt} on_phase={(phase) => set_loading(phase === "loading")} />
    </WidgetZoom>
  )
}

/** The image block of an article: a zoomable network picture with a loading card and an error picture. */
export function A_Image({ src, insets = { left: 16, right: 16 }, alt = "" }: A_ImageProps) {
  return (
    <div className="a-image" style={{ padding: insets_css(insets) }}>
      <ZoomableNetworkImage src={src} alt={alt} />
    </div>
  )
}
