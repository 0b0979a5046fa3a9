// The texts and figures of the profile screen: the card, the contacts and the article lists.

import type { Argb } from "./font_styles"

/** The application's own version. */
export const APP_VERSION = "0.0.3"

/** The profile card's greeting; the macro shows the nickname. */
export const PROFILE_GREETING = "С возвращением, <macros>you</macros>!"

/** The separator line under the version (33 dots). */
export const PROFILE_SEPARATOR = ".".repeat(33)

/** The version line: the number in the praise colour when the configured latest version is exactly this one;
 *  any other text, an older one too, counts as newer and adds the update notice with the site as a link box. */
export function version_line(last_version: string, site: string): string {
  if (last_version === APP_VERSION) return `Версия приложения: <praise>${APP_VERSION}</praise>`
  return (
    `Версия приложения: <hot>${APP_VERSION}</hot> — пора обновиться!<end/>` +
    `Доступна версия <praise>${last_version}</praise>: <el>${site}</el>`
  )
}

/** The collapsed contacts: a link-coloured, underlined invitation. */
export const CONTACTS_INVITE = "Вопросы/предложения?"

/** The expanded contacts, top to bottom: the mail in a copy box (none while no address is configured), the site as
 *  a link box, and the text before the report button. */
export function contacts_lines(mail: string, site: string): { mail: string | undefined; site: string; report: string } {
  return {
    mail: mail === "" ? undefined : `Почта: <copy>${mail}</copy>`,
    site: `Сайт: <el>${site}</el>`,
    report: "Лучший способ отправить\nсообщение об <hot>ошибке</hot>: ",
  }
}

/** An article list without names. */
export const ARTICLES_EMPTY = "Ничего нет :\\/"

/** The label of the button that clears a removable article list. */
export const ARTICLES_CLEAR = "Очистить список"

/** One row of an article list: an internal link to the name. */
export function article_row_text(name: string): string {
  return `<il>${name}</il>`
}

/** A row's background, drawn anew at every build: alpha 0x14, each channel uniform in 0 to 254. `random` gives
 *  numbers in [0, 1). */
export function article_row_color(random: () => number): Argb {
  const channel = () => Math.min(254, Math.floor(random() * 255))
  return ((0x14 << 24) | (channel() << 16) | (channel() << 8) | channel()) >>> 0
}

/** The delay before the n-th row (from 1) fades in at the list's first showing. */
export function article_row_delay_ms(n: number): number {
  return n * 50
}

/** The under-construction card's message on the profile. */
export const PROFILE_GEAR_MESSAGE = "Меню аватара и статистики пользователя"

/** The danger zone's title and its sign-out button. */
export const DANGER_TITLE = "Опасная зона"
export const SIGN_OUT_LABEL = "Выйти из профиля"
