import type { Store2 } from "../notifiers/store2"
import { describe } from "../notifiers/store2"
import type { HttpResponse } from "../platform"
import { LANGS_SELECTED_BY_DEFAULT } from "./langs"
import { parse_metric, post2server, read_answer } from "./user_data"

/** The eight texts an account is taken over with. */
export type ProfileLogin = {
  boost: string
  contact: string
  exp: string
  frozen: string
  nickname: string
  password: string
  strike: string
  tasks: string
}

/** A decimal integer text as the metric it stands for; anything else ("-", "", "12abc", too large) is 0. */
export const login_metric = (text: string): number => parse_metric(text)

/** What the device kept of the account it held beside the upload store: not the next account's. */
function forget_synced(store: Store2): void {
  store.user_exp_synced.set_value(-1)
  store.user_boost_synced.set_value(-1)
  store.user_gains_waiting.set_value("")
}

/** Takes an account over: credentials and contact, the four metrics, exactly the given solved tasks, then
 *  `logged_in`. Setting the password rebuilds the root stack, which then leaves out the sign-in screen. */
export function profile_login(store: Store2, login: ProfileLogin): void {
  forget_synced(store)
  store.user_password.set_value(login.password)
  store.user_nickname.set_value(login.nickname)
  store.user_contact.set_value(login.contact)
  store.user_strike.set_value(login_metric(login.strike))
  store.user_frozen.set_value(login_metric(login.frozen))
  store.user_exp.set_value(login_metric(login.exp))
  store.user_boost.set_value(login_metric(login.boost))
  store.tasks_completed.on_login(login.tasks)
  store.logged_in.set_value(true)
}

/** Signs out: stores the gain being gathered with the account's password (so that everything the account has
 *  waiting still reaches the server after the reset, also from a later run), then resets the account to a
 *  newcomer's, empties the article and code caches and selects the four default languages again. Palettes, flags,
 *  saved articles, history, the last article, the screen state and the remote configuration stay. */
export function profile_exit(store: Store2): void {
  // The password is held for the whole run once signed in; an empty one is nothing to keep.
  store.uploads.sign_out(store.get_user_password_value() || undefined)
  forget_synced(store)
  store.user_password.set_value("")
  store.user_nickname.set_value("")
  store.user_contact.set_value("...")
  for (const metric of [store.user_strike, store.user_frozen, store.user_exp, store.user_boost]) metric.set_value(0)
  store.tasks_completed.clear()
  store.logged_in.set_value(false)
  store.articles_cache.clear()
  store.codes_cache.clear()
  for (const code of LANGS_SELECTED_BY_DEFAULT) store.selected_langs.get(code)?.set_value("+")
}

/** The validation rule of nickname and password: 5 to 20 characters, each a Latin letter, а-я or А-Я (not ё),
 *  a digit or "_". */
export function auth_valid(text: string): boolean {
  return text.length >= 5 && text.length <= 20 && /^[a-zA-Zа-яА-Я0-9_]+$/.test(text)
}

/** What a sign-in or registration came to: "done" when the account was taken over, a message key of the sign-in
 *  screen otherwise, or "keep" for an answer that says nothing readable (the previous message stays). */
export type AuthOutcome = "done" | "exists" | "notexists" | "error" | "wait" | "keep"

/** Interprets the endpoint's answer to a sign-in or registration (`undefined`: no answer arrived), taking the
 *  account over on success with its notification. An answer that is not the server's own (a network's sign-in page)
 *  is no answer. 429 and 503 (too many attempts, a busy server) ask the learner to wait; an answer of a registration
 *  that is none of the protocol's texts is read as a sign-in's. A sign-in to the account this device holds (it lost
 *  the password, or the storage that kept it) merges what the device earned into the account instead of replacing
 *  it. */
export function auth_answer(
  store: Store2,
  res: HttpResponse | undefined,
  nickname: string,
  password: string,
): AuthOutcome {
  if (res === undefined) return "error"
  const answer = read_answer(res)
  if (answer.kind === "unreached") return "error"
  if (res.status === 429 || res.status === 503) return "wait"
  if (res.status !== 200) return "error"
  if (answer.kind === "text" && answer.text === "all_done") {
    const dash = { boost: "-", exp: "-", frozen: "-", strike: "-" }
    const tasks = store.tasks_completed.get_string()
    profile_login(store, { ...dash, contact: store.user_contact.value, nickname, password, tasks })
    // Solved tasks are kept by a registration: the new account gets them.
    const solved = [...store.tasks_completed.ids].filter((id) => id !== "")
    void store.uploads.adopt({}).then(() => {
      if (solved.length > 0) store.uploads.gain({ tasks: solved })
    })
    store.notify(
      "<praise>Регистрация успешна!</praise> Начни путешествие по <macros>we</macros> здесь: <il>hello, friend</il>",
    )
    return "done"
  }
  if (answer.kind === "refused") {
    if (answer.reason === "incorrect_password") return "exists"
    if (answer.reason.includes("bad_params::params::")) return "notexists"
  }
  if (answer.kind !== "record") return "keep"
  const { record } = answer
  if (nickname === store.get_user_nickname_value()) {
    store.user_password.set_value(password)
    if (record.contact !== undefined && store.user_contact.value === "...") store.user_contact.set_value(record.contact)
    store.logged_in.set_value(true)
    // Asked again under the device's lock: the waiting gains the password lets go may reach the server first.
    store.get_user_data().catch((error: unknown) => store.platform.diagnostic(store.redact(describe(error))))
  } else {
    profile_login(store, {
      boost: record.boost ?? "",
      exp: record.exp ?? "",
      frozen: record.frozen ?? "",
      strike: record.strike ?? "",
      contact: record.contact ?? store.user_contact.value,
      tasks: record.tasks ?? store.tasks_completed.get_string(),
      nickname,
      password,
    })
    void store.uploads.adopt(record)
  }
  store.notify("<praise>С возвращением,</praise> <macros>you</macros> <hot>^.^</hot>")
  return "done"
}

/** Sends a sign-in, or a registration with `create`, and interprets the answer (`auth_answer`). Never rejects:
 *  no answer, or a request that cannot be composed, is "error". */
export async function auth_send(
  store: Store2,
  nickname: string,
  password: string,
  create: boolean,
): Promise<AuthOutcome> {
  let res: HttpResponse | undefined
  try {
    res = await post2server(store, nickname, password, create ? "regs" : undefined)
  } catch {
    res = undefined
  }
  return auth_answer(store, res, nickname, password)
}
