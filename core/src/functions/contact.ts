import type { Store2 } from "../notifiers/store2"
import { read_answer, send_gain } from "./user_data"

/** Sends allowed to one contact line. */
export const CONTACT_MAX_SENDS = 5

/** The first message of the contact line, with the terms document on the web site `site` as an external link. */
export function contact_start_message(site: string): string {
  return `Контакт на случай восстановления пароля (почта/номер телефона). Отправляя эти данные, ты соглашаешься на [обработку персональных данных]<el>${site}/licenses_detail.docx</el>:`
}

/** The state of one contact line: at most five sends that got past the empty check, the message above the field,
 *  and whether a send was delivered. `changed` runs whenever the message or the delivery changes. */
export class ContactSender {
  attempts = 0
  delivered = false
  message: string

  constructor(
    private readonly store: Store2,
    private readonly changed: () => void,
  ) {
    this.message = contact_start_message(store.config_base_site.value)
  }

  /** One press of the send button with the typed text. The text becomes `user_contact` and goes to the server as a
   *  gain of its own; only the server's record in answer counts as delivered. Any other answer, or none, brings the
   *  previous contact back, so that a failed send erases nothing and the same text can be sent again. */
  async press(typed: string): Promise<void> {
    if (typed === "") {
      this.show("Введите что-нибудь.")
      return
    }
    if (this.attempts >= CONTACT_MAX_SENDS) return
    this.attempts++
    const previous = this.store.user_contact.value
    if (typed === previous) return
    this.store.user_contact.set_value(typed)
    this.show("Отправляем на сервер...")
    const gain = { id: this.store.platform.unique_id(), exp: 0, boost: 0, tasks: [], contact: typed }
    let delivered = false
    try {
      const res = await send_gain(
        this.store,
        this.store.get_user_nickname_value(),
        this.store.get_user_password_value(),
        gain,
      )
      delivered = read_answer(res).kind === "record"
    } catch {
      delivered = false
    }
    if (delivered) {
      this.delivered = true
      this.show("<praise>Доставлено ^)^</praise>")
    } else {
      // The mark of an earlier delivery would say this one went too.
      this.delivered = false
      // A later press may have stored another text meanwhile: that one stays.
      if (this.store.user_contact.value === typed) this.store.user_contact.set_value(previous)
      this.show("<hot>Произошла ошибка!</hot> Попробуй повторить позже.")
    }
  }

  private show(message: string): void {
    this.message = message
    this.changed()
  }
}
