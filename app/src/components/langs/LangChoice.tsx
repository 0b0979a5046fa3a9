/*
 * Lays out the language settings on one card: a title that opens an explanation, two working
 * switches and a row of buttons built from `FUTURE_LANGS`. The switches change the store
 * themselves, and this component only reacts to the result for C++.
 */
import { CPP_OFF_WARNING, FUTURE_LANGS, FUTURE_LANGS_TITLE, LANG_CHOICE_NOTICE, LANG_CHOICE_TITLE } from "@tarvo/core"
import { StoreListener } from "../../listeners"
import { store2 } from "../../store"
import { argb_css } from "../css"
import { InteractiveText } from "../InteractiveText"
import { PadContainer } from "../PadContainer"
import "./langs.css"
import { FakeLangButton } from "./FakeLangButton"
import { LangEnableButton } from "./LangEnableButton"

/** The language block: what the choice is for, the switches of C++ and Python (switching C++ off is warned about),
 *  and the languages planned for later. */
export function LangChoice() {
  // Only the title sits in a `StoreListener`, so a change of the link colour redraws the title and
  // not the whole card.
  return (
    <PadContainer curved margin={{ top: 16 }}>
      <div className="lang-choice">
        <StoreListener
          prov={store2.palette_main_link}
          builder={() => (
            <button
              type="button"
              className="link-button lang-choice-title"
              style={{ color: argb_css(store2.palette_main_link.value) }}
              onClick={() => store2.notify(LANG_CHOICE_NOTICE)}
            >
              {LANG_CHOICE_TITLE}
            </button>
          )}
        />
        <div className="lang-choice-row">
          <LangEnableButton
            lang="cpp"
            on_toggle={(off) => {
              // `off` is the state after the tap, so switching C++ back on gives false and shows
              // no warning.
              if (off) store2.notify(CPP_OFF_WARNING)
            }}
          />
          <LangEnableButton lang="py" />
        </div>
        <InteractiveText text={FUTURE_LANGS_TITLE} />
        <div className="lang-choice-future">
          {FUTURE_LANGS.map(({ lang, announced }) => (
            <FakeLangButton key={lang} lang={lang} announced={announced} />
          ))}
        </div>
      </div>
    </PadContainer>
  )
}
