import { future_lang_mark, future_lang_notice } from "@tarvo/core"
import { icon_radio_button_unchecked } from "../../design/icons"
import { store2 } from "../../store"
import { ButtonTinyIcon } from "../ButtonTinyIcon"
import { ImgGearRotation } from "../ImgGearRotation"

/** Options of `FakeLangButton`. */
export type FakeLangButtonProps = {
  lang: string
  /** Whether a release with the language is in view. */
  announced: boolean
}

/** A language planned for later, under a half-transparent turning gear: the tap tells that it comes in a future
 *  release, or offers the poll on what to build next. */
export function FakeLangButton({ lang, announced }: FakeLangButtonProps) {
  return (
    <span className="fake-lang">
      <ButtonTinyIcon
        icon={icon_radio_button_unchecked}
        color={store2.palette_main_dark}
        label={store2.get_lang_fullname(lang)}
        trailing={future_lang_mark(announced)}
        on_tap={() => store2.notify(future_lang_notice(announced, store2.config_link_poll.value))}
      />
      <span className="fake-lang-gear" aria-hidden>
        <ImgGearRotation />
      </span>
    </span>
  )
}
