import {
  AUTH_PASSWORD_UNKEPT,
  type AuthStatus,
  auth_greeting,
  auth_messages,
  auth_send,
  auth_valid,
  color_over,
  with_alpha,
} from "@tarvo/core"
import { type FormEvent, useEffect, useRef, useState } from "react"
import { A_LoadingStatus } from "../components/A_LoadingStatus"
import { ButtonSimple } from "../components/ButtonSimple"
import { ButtonTinyIcon } from "../components/ButtonTinyIcon"
import { argb_css } from "../components/css"
import { InputLine } from "../components/InputLine"
import { InteractiveText } from "../components/InteractiveText"
import { icon_check_box, icon_check_box_outline_blank } from "../design/icons"
import { StoreListener, StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import "../design/auth.css"

/**
 * The button needs a tap handler, but the work hangs on the form's `onSubmit`; sending from the
 * tap as well would start it from two places.
 */
const noop = () => {}

/** The sign-in and registration screen, shown while no account is stored (also a nickname whose password this
 *  device could not keep: the nickname is then filled in). One form for both, with the "Создать аккаунт" box; on
 *  success the store takes the account over and the root stack rebuilds without this screen. Asks for portrait
 *  orientation while shown. */
export function ScreenAuth() {
  const [create, set_create] = useState(false)
  const [loading, set_loading] = useState(false)
  const [nickname, set_nickname] = useState(() => store2.user_nickname.value)
  const [password, set_password] = useState("")
  const [status, set_status] = useState<AuthStatus>("start")
  // Presses while waiting send nothing: the state of this render may not show the press before it yet.
  const sending = useRef(false)
  const valid = auth_valid(nickname) && auth_valid(password)

  useEffect(() => {
    void store2.platform.orientation.set("portrait")
    return () => void store2.platform.orientation.set("any")
  }, [])

  async function submit(event: FormEvent) {
    event.preventDefault()
    if (sending.current) return
    if (!valid) {
      set_status("start")
      return
    }
    sending.current = true
    set_loading(true)
    const outcome = await auth_send(store2, nickname, password, create)
    sending.current = false
    set_loading(false)
    if (outcome !== "done" && outcome !== "keep") set_status(outcome)
  }

  // Enter in the nickname goes on to the password rather than sending a half-filled form.
  const to_password = (input: HTMLInputElement) =>
    (input.form?.elements.namedItem("password") as HTMLInputElement | null)?.focus()

  const accent = (text: string) =>
    text !== "" && !auth_valid(text) ? store2.palette_main_hot.value : store2.palette_main_link.value

  // The panel's colour as it shows: its dark colour all but opaque over the profile's background.
  const panel = () => color_over(with_alpha(store2.palette_main_dark.value, 250), store2.palette_main_back.value)

  return (
    <div className="screen-auth">
      <StoreListener
        prov={store2.palette_main_dark}
        builder={() => (
          <div
            className="screen-auth-panel"
            style={{ backgroundColor: argb_css(with_alpha(store2.palette_main_dark.value, 250)) }}
          >
            {/* A POST form: should it ever submit without the script, the password stays out of the address. */}
            <form className="screen-auth-form" method="post" aria-label="Вход" aria-busy={loading} onSubmit={submit}>
              <div />
              <StoreMultiListener
                provs={[store2.palette_main_invert, store2.palette_main_link, store2.palette_main_hot]}
                builder={() => (
                  <div className="screen-auth-fields">
                    <InteractiveText
                      key={nickname}
                      text={auth_greeting(nickname)}
                      color_prov={store2.palette_main_invert}
                      soft_wrap={false}
                    />
                    <div className="screen-auth-gap-32" />
                    <ButtonTinyIcon
                      key={String(create)}
                      icon={create ? icon_check_box : icon_check_box_outline_blank}
                      color={create ? store2.palette_main_praise : undefined}
                      label="Создать аккаунт"
                      pressed={create}
                      on_tap={() => set_create((c) => !c)}
                    />
                    <div className="screen-auth-gap-16" />
                    <InputLine
                      hint="Введи никнейм"
                      name="username"
                      autocomplete="username"
                      enter_key_hint="next"
                      on_enter={to_password}
                      max_length={20}
                      initial={nickname}
                      accent_color={accent(nickname)}
                      back={panel()}
                      on_change={set_nickname}
                    />
                    <div className="screen-auth-gap-16" />
                    <InputLine
                      hint="Введи пароль"
                      name="password"
                      autocomplete={create ? "new-password" : "current-password"}
                      enter_key_hint="go"
                      max_length={20}
                      obscure
                      accent_color={accent(password)}
                      back={panel()}
                      on_change={set_password}
                    />
                    <div className="screen-auth-gap-32" />
                    <div className="screen-auth-message" aria-live="polite">
                      {/* The support address is the configuration's: it may arrive after the screen is made. */}
                      <StoreListener
                        prov={store2.config_base_mail}
                        builder={() => {
                          const text = auth_messages(store2.config_base_mail.value)[status]
                          return <InteractiveText key={text} text={text} color_prov={store2.palette_main_invert} />
                        }}
                      />
                    </div>
                    <StoreListener
                      prov={store2.password_unkept}
                      builder={() =>
                        store2.password_unkept.value && (
                          <div className="screen-auth-unkept" role="note">
                            <InteractiveText text={AUTH_PASSWORD_UNKEPT} color_prov={store2.palette_main_invert} />
                          </div>
                        )
                      }
                    />
                  </div>
                )}
              />
              <ButtonSimple
                key={String(valid)}
                submit
                on_tap={noop}
                label={valid ? "Вперёд!" : "Заполните поля"}
                color={valid ? undefined : store2.palette_main_hot}
              />
            </form>
            {loading && (
              <div className="screen-auth-loading">
                <A_LoadingStatus light />
              </div>
            )}
          </div>
        )}
      />
    </div>
  )
}
