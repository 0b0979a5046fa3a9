import type { Store2 } from "../notifiers/store2"
import { post2server } from "./user_data"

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

  /** One press of the send button with the typed text. The text becomes `user_contact` and is uploaded with the
   *  metrics; only status 200 counts as delivered. Any other answer, or none, empties the stored contact so that
   *  a contact the server refused is not sent again with every later upload. */
  async press(typed: string): Promise<void> {
    if (typed === "") {
      this.show("Введите что-нибудь.")
      return
    }
    if (this.attempts >= CONTACT_MAX_SENDS) return
    this.attempts++
    if (typed === this.store.user_contact.value) return
    this.store.user_contact.set_value(typed)
    this.show("Отправляем на сервер...")
    let status: number | undefined
    try {
      const res = await post2server(
        this.store,
        this.store.get_user_nickname_value(),
        this.store.get_user_password_value(),
        "set",
      )
      status = res.status
    } catch {
      status = undefined
    }
    if (status === 200) {
      this.delivered = true
      this.show("<praise>Доставлено ^)^</praise>")
    } else {
      this.store.user_contact.set_value("")
      this.show("<hot>Произошла ошибка!</hot> Попробуй повторить позже.")
    }
  }

  private show(message: string): void {
    this.message = message
    this.changed()
  }
}
