import { iconWidth } from "@tarvo/core"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import type { ButtonIconProps } from "./ButtonIcon"
import { argb_css } from "./css"

// Names for screen readers of the pictures the menus use.
const names: Readonly<Record<string, string>> = {
  menu: "Меню",
  atlas: "Карта курса",
  start: "Начало",
  story: "История",
  profile: "Профиль",
}

/** The inner view of `ButtonIcon`: a picture button with a hard small shadow. */
export function _BI({ name, on_tap, radii, aria_label, aria_expanded, aria_controls }: ButtonIconProps) {
  const radius = `${radii[0]}px ${radii[1]}px ${radii[2]}px ${radii[3]}px`
  return (
    <StoreMultiListener
      provs={[store2.palette_main_dark, store2.palette_main_link, store2.palette_main_block]}
      builder={() => (
        <button
          type="button"
          className="button-icon"
          aria-label={aria_label ?? names[name] ?? name}
          aria-expanded={aria_expanded}
          aria-controls={aria_controls}
          onClick={on_tap}
          style={{
            borderRadius: radius,
            color: argb_css(store2.palette_main_link.value),
            backgroundColor: argb_css(store2.palette_main_dark.value),
            // The button itself lies flat, so its shadow colour (the block colour) never shows; only the box's does.
            boxShadow: "0.8px 0.8px 0.8px 0.01px #000",
          }}
        >
          <img src={`lib/assets/${name}.png`} width={iconWidth} alt="" draggable={false} />
        </button>
      )}
    />
  )
}
