import { useRef } from "react"
import { StoreListener, StoreMultiListener } from "../listeners"
import { store2 } from "../store"

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`
}

/** A developer page that shows live store values and how often their listeners rebuilt. */
export function StoreProbe() {
  const builds = useRef({ hot: 0, multi: 0 })
  const flag = store2.customs.get("custom_animations_off")!
  return (
    <main className="store-probe">
      <h1>Store</h1>
      <StoreListener
        prov={store2.palette_main_hot}
        builder={() => {
          builds.current.hot++
          return (
            <p data-testid="hot" data-builds={builds.current.hot} style={{ color: hex(store2.palette_main_hot.value) }}>
              palette_main_hot {hex(store2.palette_main_hot.value)}
            </p>
          )
        }}
      />
      <StoreMultiListener
        provs={[flag, store2.user_nickname]}
        builder={() => {
          builds.current.multi++
          return (
            <p data-testid="multi" data-builds={builds.current.multi}>
              custom_animations_off "{flag.value}", user_nickname "{store2.user_nickname.value}"
            </p>
          )
        }}
      />
      <button type="button" onClick={() => store2.palette_main_hot.set_value(store2.palette_main_hot.value)}>
        Same colour again
      </button>
      <button type="button" onClick={() => store2.palette_main_hot.set_value(0xff1060a0)}>
        Colour 1060a0
      </button>
      <button type="button" onClick={() => flag.set_value(flag.value === "" ? "+" : "")}>
        Toggle animations off
      </button>
      <StoreListener
        prov={store2.user_password}
        builder={() => (
          <p data-testid="password-state">password {store2.user_password.value === "" ? "empty" : "set"}</p>
        )}
      />
      <form
        onSubmit={(event) => {
          event.preventDefault()
          const field = new FormData(event.currentTarget).get("password")
          store2.user_password.set_value(typeof field === "string" ? field : "")
        }}
      >
        <input name="password" type="password" aria-label="password" autoComplete="off" />
        <button type="submit">Save password</button>
      </form>
    </main>
  )
}
