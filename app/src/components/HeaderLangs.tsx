import { header_lang_codes, header_lang_notification, header_lang_text } from "@tarvo/core"
import { store2 } from "../store"
import { HLine } from "./HLine"
import { InteractiveText } from "./InteractiveText"

/** Options of `HeaderLangs`. */
export type HeaderLangsProps = {
  /** "[" + language codes separated by "," + "]". */
  badges: string
}

/** The languages an article is written for, between two rules; a tap on one says whether it is selected. */
export function HeaderLangs({ badges }: HeaderLangsProps) {
  return (
    <div className="header-langs">
      <HLine expand />
      {header_lang_codes(badges).map((code, i) => {
        const selected = store2.is_lang_selected(code)
        const name = store2.get_lang_fullname(code)
        const text = header_lang_text(name, selected)
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: codes may repeat; the list never reorders
            key={i}
            type="button"
            className="header-langs-lang"
            onClick={() => store2.notify(header_lang_notification(name, selected))}
          >
            <InteractiveText key={text} text={text} />
          </button>
        )
      })}
      <HLine expand />
    </div>
  )
}
