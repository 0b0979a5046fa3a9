// The marked-up texts that the small shared views show, built from their inputs.

/** Whether a language code is among the learner's languages. */
export type LangSelected = (code: string) => boolean

/** The marked-up text of one drop-down item. With `file_names`, a name with a dot becomes its first part followed
 *  by the dot and its last part in the praise colour (language selected) or the hot colour (parts between are
 *  dropped); with `strip_numbers`, a leading "12_" goes. The result is padded with one space on each side. */
export function dropdown_item_text(
  item: string,
  options: { readonly file_names?: boolean; readonly strip_numbers?: boolean },
  is_lang_selected: LangSelected,
): string {
  let text = item
  if (options.file_names && text.includes(".")) {
    const parts = text.split(".")
    const last = parts[parts.length - 1]
    const tag = is_lang_selected(last) ? "praise" : "hot"
    text = `${parts[0]}<${tag}>.${last}</${tag}>`
  }
  if (options.strip_numbers) text = text.replace(/^\d+_/, "")
  return ` ${text} `
}

/** The marked-up file name above a code block: base, then the dot and the extension (the second dotted part) in
 *  the praise colour when that language is selected, else hot. A name without a dot shows as it is. */
export function file_header_text(name: string, is_lang_selected: LangSelected): string {
  const parts = name.trim().split(".")
  if (parts.length < 2) return parts[0]
  const tag = is_lang_selected(parts[1]) ? "praise" : "hot"
  return `${parts[0]}.<${tag}>${parts[1]}</${tag}>`
}

/** The article status line. */
export function status_text(status: string): string {
  if (status === "demo") return `статус:\t\t<hot>${status}</hot> — материал ещё в разработке`
  if (status === "empty") return `статус:\t\t<hot>${status}</hot> — пустая заготовка будущей статьи`
  if (status === "code") return "статус:\t\t<praise>пример кода</praise>"
  return `статус:\t\t<praise>${status}</praise>`
}

/** The language codes of a badge text "[py,cpp]": the first "[" and "]" removed, split at ",", not trimmed. */
export function header_lang_codes(badges: string): string[] {
  return badges.replace("[", "").replace("]", "").split(",")
}

/** One language of the badge row: its full name in praise when selected, in hot otherwise. */
export function header_lang_text(full_name: string, selected: boolean): string {
  return selected ? `<praise>${full_name}</praise>` : `<hot>${full_name}</hot>`
}

/** The notification posted by a tap on a language of the badge row. */
export function header_lang_notification(full_name: string, selected: boolean): string {
  if (selected) {
    return `Статья написана для языка <praise>${full_name}</praise>, который выбран в профиле для изучения. Так что всё ок, <praise>наслаждайся</praise>0)`
  }
  return `<hot>${full_name}</hot> отключен для изучения в профиле, так что <hot>ряд примеров может быть сложен для изучения</hot>!`
}

/** The experience badge: the macro, then a space and `text` when there is one. */
export function metric_bar_text(macro: string, text: string): string {
  return text === "" ? `<macros>${macro}</macros>` : `<macros>${macro}</macros> ${text}`
}

/** The text of the loading card. */
export const loading_text = "Загрузка..."

/** The text of the under-construction card around its message. */
export function gear_text(message: string): string {
  return `Здесь идёт разработка: <praise>${message}</praise>`
}

/** The hue shifts the under-construction card picks from, each with the same chance. */
export const gear_hues: readonly number[] = [0.0, 0.9, 1.0, 1.1, 1.55, -0.5]

/** One of `gear_hues`, chosen by `random`, a number in [0, 1). */
export function pick_gear_hue(random: number): number {
  return gear_hues[Math.min(gear_hues.length - 1, Math.floor(random * gear_hues.length))]
}
