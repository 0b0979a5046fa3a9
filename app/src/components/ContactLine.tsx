import { ContactSender } from "@tarvo/core"
import { useReducer, useRef, useState } from "react"
import { icon_check, icon_send } from "../design/icons"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { ButtonTinyIcon } from "./ButtonTinyIcon"
import { InputLine } from "./InputLine"
import { InteractiveText } from "./InteractiveText"
import "../design/contact_line.css"

/** The recovery contact of a signed-in learner: a message, the field (its hint the stored contact) and the send
 *  button, at most five sends per view. A failed send empties the stored contact. */
export function ContactLine() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const [sender] = useState(() => new ContactSender(store2, rebuild))
  // Typing does not rebuild the view.
  const typed = useRef("")
  return (
    <div className="contact-line">
      <div className="contact-line-message" aria-live="polite">
        <InteractiveText key={sender.message} text={sender.message} />
      </div>
      <StoreMultiListener
        provs={[store2.palette_main_hot, store2.palette_main_dark, store2.user_contact]}
        builder={() => (
          <div className="contact-line-row">
            <InputLine
              hint={store2.user_contact.value}
              label="Контакт для восстановления"
              autocomplete="email"
              max_length={40}
              accent_color={store2.palette_main_hot.value}
              text_color={store2.palette_main_dark.value}
              on_change={(text) => {
                typed.current = text
              }}
            />
            <ButtonTinyIcon
              key={String(sender.delivered)}
              icon={sender.delivered ? icon_check : icon_send}
              color={sender.delivered ? store2.palette_main_praise : undefined}
              aria_label={sender.delivered ? "Контакт доставлен, отправить снова" : "Отправить контакт"}
              on_tap={() => void sender.press(typed.current)}
            />
          </div>
        )}
      />
    </div>
  )
}
