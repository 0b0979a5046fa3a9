import { type Insets, insets_css } from "./css"
import { NetworkImage } from "./NetworkImage"
import { WidgetZoom } from "./WidgetZoom"

/** Options of `A_Image`. */
export type A_ImageProps = {
  /** The picture's address. */
  src: string
  /** Default 16 left and right, 0 above and below. */
  insets?: Insets
  alt?: string
}

/** The image block of an article: a zoomable network picture with a loading card and an error picture. */
export function A_Image({ src, insets = { left: 16, right: 16 }, alt = "Картинка" }: A_ImageProps) {
  return (
    <div className="a-image" style={{ padding: insets_css(insets) }}>
      <WidgetZoom>
        <NetworkImage src={src} alt={alt} />
      </WidgetZoom>
    </div>
  )
}
