/** The rule the sign-in screen applies to both nickname and password: 5 to 20 characters, each a Latin letter,
 *  a Cyrillic letter of а-я or А-Я (so not ё or Ё), a digit or "_". */
export function is_valid_credential(text: string): boolean {
  return /^[a-zA-Zа-яА-Я0-9_]{5,20}$/.test(text)
}
