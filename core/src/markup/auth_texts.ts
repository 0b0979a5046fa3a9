// The marked-up texts of the sign-in screen.

/** The message keys under the sign-in form. */
export type AuthStatus = "start" | "exists" | "notexists" | "error" | "wait"

/** The messages under the sign-in form by key, naming the support address `mail`; the lines that name it are left
 *  out while it is empty (none configured yet). */
export function auth_messages(mail: string): Record<AuthStatus, string> {
  // With no address there is nothing to write to: a line pointing at one would only mislead.
  const line = (text: string) => (mail === "" ? "" : text)
  return {
    start:
      "<praise>Авторизуйся</praise> или <praise>зарегистрируйся</praise>.\nНе менее 5 знаков, не более 20.\nМожно:\n-><tab/><praise>english</praise> и <praise>русский</praise>\n-><tab/><praise>нижнее подчёркивание</praise>\n-><tab/><praise>цифры</praise>",
    exists: `<hot>Этот никнейм занят</hot>.\nПридумай другой.\nЕсли это твой аккаунт, то введён неверный пароль.${line(`\n<hot>Восстановление аккаунта:</hot> <copy>${mail}</copy>`)}`,
    notexists: `<hot>Пользователь НЕ найден</hot>!\n-><tab/>Убедись, что <hot>введены верные логин и пароль</hot>.\n-><tab/>Если тебе нужна <praise>регистрация</praise>, поставь галочку <praise>"Создать аккаунт"</praise> над логином и паролем.${line(`\n-><tab/><hot>Восстановление аккаунта:</hot> <copy>${mail}</copy>.`)}`,
    error: "<hot>Неизвестная ошибка</hot>!\n-><tab/>Возможно, из-за проблем с подключением к интернету.",
    wait: `<hot>Слишком много попыток</hot> или сервер сейчас занят.\n-><tab/>Подожди <praise>несколько минут</praise> и попробуй снова.${line(`\n-><tab/>Если не получается: <copy>${mail}</copy>`)}`,
  }
}

/** Shown on the sign-in screen when this device could not keep the password (no secure storage). */
export const AUTH_PASSWORD_UNKEPT =
  "<hot>Пароль не сохраняется на этом устройстве</hot>: после перезагрузки страницы нужно будет войти снова."

/** The one-line greeting above the form: the typed nickname, or a question while it is empty. */
export function auth_greeting(nickname: string): string {
  // Typed text is not markup: an angle bracket in it must not open a tag.
  return `Привет, <praise>${nickname === "" ? "А кто ты?" : nickname.replace(/[<>]/g, "")}</praise>!`
}
