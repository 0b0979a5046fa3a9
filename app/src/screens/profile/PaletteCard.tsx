import {
  apply_palette,
  border_radius,
  legible_fill,
  type Palette,
  palette_fade_delay_ms,
  palette_frame,
} from "@tarvo/core"
import { argb_css, radii_css } from "../../components/css"
import { InteractiveText } from "../../components/InteractiveText"
import { useAnimations } from "../../components/motion"
import { store2 } from "../../store"

/** Options of `PaletteCard`. */
export type PaletteCardProps = {
  palette: Palette
  /** The card's place in the menu, which sets when it fades in. */
  index: number
}

const SHAPE = radii_css(border_radius({ streight: 0.5 }))

/** One palette as a swatch of its colours (hot, praise, link over block, back, dark) in a frame of its header and
 *  link mixed; «Палитра» in its invert colour on a plate of its hot one and its name in its header colour on a plate
 *  of its block one, each text shifted as far as its plate needs to be readable. A tap paints the whole app in it. */
export function PaletteCard({ palette: p, index }: PaletteCardProps) {
  const anim = useAnimations()
  return (
    <button
      type="button"
      className={anim ? "palette-card palette-card-fade" : "palette-card"}
      style={anim ? { animationDelay: `${palette_fade_delay_ms(index)}ms` } : undefined}
      aria-label={`Палитра ${p.name}`}
      onClick={() => apply_palette(store2, p)}
    >
      <span className="palette-swatch" style={{ borderRadius: SHAPE }}>
        <span className="palette-strips palette-strips-top">
          {[p.hot, p.praise, p.link].map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the three strips never move
            <span key={i} style={{ backgroundColor: argb_css(c) }} />
          ))}
        </span>
        <span className="palette-strips palette-strips-bottom">
          {[p.block, p.back, p.dark].map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the three strips never move
            <span key={i} style={{ backgroundColor: argb_css(c) }} />
          ))}
        </span>
      </span>
      <span className="palette-frame" style={{ borderRadius: SHAPE, borderColor: argb_css(palette_frame(p)) }} />
      <span className="palette-label" style={{ backgroundColor: argb_css(p.hot) }}>
        <InteractiveText text="Палитра" color={legible_fill(p.invert, p.hot)} soft_wrap={false} />
      </span>{" "}
      <span
        className="palette-name"
        style={{ color: argb_css(legible_fill(p.header, p.block)), backgroundColor: argb_css(p.block) }}
      >
        {p.name}
      </span>
    </button>
  )
}
