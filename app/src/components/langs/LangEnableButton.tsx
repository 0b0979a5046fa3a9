import { upd_lang } from "@tarvo/core"
import { useState } from "react"
import { icon_visibility, icon_visibility_off } from "../../design/icons"
import { StoreListener } from "../../listeners"
import { store2 } from "../../store"
import { ButtonTinyIcon } from "../ButtonTinyIcon"

/** Options of `LangEnableButton`. */
export type LangEnableButtonProps = {
  /** A language code of the store's choice. */
  lang: string
  /** Called after each tap with whether the language is now not selected. */
  on_toggle?: (off: boolean) => void
}

/** Switches one language of study on and off under its full name: an open eye in the praise colour when selected,
 *  crossed out in the hot colour when not. Every tap empties the article cache; the last language of study is never
 *  switched off (a notification says so). */
export function LangEnableButton({ lang, on_toggle }: LangEnableButtonProps) {
  const [lang_prov] = useState(() => store2.selected_langs.get(lang))
  const [show_name] = useState(() => store2.get_lang_fullname(lang))
  if (!lang_prov) return null
  return (
    <StoreListener
      prov={lang_prov}
      builder={() => {
        const on = lang_prov.value !== ""
        return (
          <ButtonTinyIcon
            icon={on ? icon_visibility : icon_visibility_off}
            color={on ? store2.palette_main_praise : store2.palette_main_hot}
            label={show_name}
            pressed={on}
            on_tap={() => {
              const off = upd_lang(store2, lang)
              on_toggle?.(off)
            }}
          />
        )
      }}
    />
  )
}
