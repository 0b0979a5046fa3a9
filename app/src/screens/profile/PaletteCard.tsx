import { apply_palette, border_radius, type Palette, palette_fade_delay_ms, palette_frame } from "@tarvo/core"
import { argb_css, radii_css } from "../../components/css"
import { HeaderLine } from "../../components/HeaderLine"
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
 *  link mixed, with its name in its header colour; a tap paints the whole app in it. */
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
      <span className="palette-label">
        <InteractiveText text="Палитра" color={p.invert} soft_wrap={false} />
      </span>{" "}
      <span className="palette-name">
        <HeaderLine text={p.name} color={p.header} upper={false} height={28} />
      </span>
    </button>
  )
}
