import { border_radius, box_shadow, type ColorProv } from "@tarvo/core"
import { Icon, type IconSource, icon_close } from "../design/icons"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { argb_css, radii_css, shadow_css } from "./css"
import { InteractiveText } from "./InteractiveText"

/** Options of `ButtonTinyIcon`. */
export type ButtonTinyIconProps = {
  on_tap: () => void
  /** Default: a cross. */
  icon?: IconSource
  /** Default `palette_main_hot`. */
  color?: ColorProv
  /** Marked-up text on one line after the icon. */
  label?: string
  /** Marked-up text pushed to the right end of the row. */
  trailing?: string
  /** The accessible name when there is no label; default "Закрыть" for the cross. */
  aria_label?: string
  /** For an on/off button: whether it is on, told to screen readers. */
  pressed?: boolean
  /** The id of the element whose text names the button, when that text stands beside it. */
  labelled_by?: string
}

/** The small framed icon button, with an optional label and trailing text. */
export function ButtonTinyIcon({
  on_tap,
  icon,
  color,
  label,
  trailing,
  aria_label,
  pressed,
  labelled_by,
}: ButtonTinyIconProps) {
  const c = color ?? store2.palette_main_hot
  const name = aria_label ?? (label === undefined && icon === undefined ? "Закрыть" : undefined)
  return (
    <StoreMultiListener
      provs={[store2.palette_main_praise, store2.palette_main_hot, store2.palette_main_dark, c]}
      builder={() => {
        const css = argb_css(c.value)
        const glyph = <Icon icon={icon ?? icon_close} color={css} />
        return (
          <button
            type="button"
            className={
              label === undefined
                ? "button-tiny"
                : trailing === undefined
                  ? "button-tiny button-tiny-row"
                  : "button-tiny button-tiny-row button-tiny-wide"
            }
            aria-label={name}
            aria-pressed={pressed}
            aria-labelledby={labelled_by}
            onClick={on_tap}
            style={{
              backgroundColor: argb_css(store2.palette_main_dark.value),
              borderColor: css,
              borderRadius: radii_css(border_radius({ streight: 0.3 })),
              boxShadow: shadow_css(box_shadow(store2.palette_main_dark.value, { percent: 0.1 })),
            }}
          >
            {label === undefined ? (
              glyph
            ) : (
              <>
                {glyph}
                <InteractiveText
                  key={label}
                  text={label}
                  color_prov={store2.palette_main_invert}
                  soft_wrap={false}
                  className="button-tiny-label"
                />
                {trailing !== undefined && (
                  <InteractiveText
                    key={trailing}
                    text={trailing}
                    color_prov={store2.palette_main_invert}
                    className="button-tiny-trailing"
                  />
                )}
              </>
            )}
          </button>
        )
      }}
    />
  )
}
