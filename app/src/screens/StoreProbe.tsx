/*
 * Puts listeners of each kind on live store values and writes how often their builders ran into
 * `data-builds` attributes. The buttons and the form set values on the shared `store2`, not on
 * copies, and the counts then show which listeners rebuilt. Two buttons write the current value
 * back, which shows how an equal write is treated. The password appears only as "empty" or "set".
 */
import { useRef, useState } from "react"
import { StoreListener, StoreMultiListener, StoreThriftyListener } from "../listeners"
import { store2 } from "../store"

/**
 * The mask drops the alpha byte and the padding keeps leading zeros: 0xff1060a0 gives "#1060a0",
 * and 0xff0000ff leaves "ff", which becomes "#0000ff".
 */
function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`
}

// Counted outside React so that a listener's builds stay visible after it is unmounted.
const counts = { hidden: 0, child: 0 }

/**
 * Counts its own renders, so the number rises only when React really renders the child again.
 */
function ThriftyChild() {
  counts.child++
  return <span data-testid="thrifty-child" data-builds={counts.child} />
}

/** A developer page that shows live store values and how often their listeners rebuilt. */
export function StoreProbe() {
  // A ref, because builders raise these counts while rendering; a state setter there would ask for
  // another render each time.
  const builds = useRef({ hot: 0, multi: 0, wrapper: 0 })
  // Keeping one element lets React skip the child when the wrapper rebuilds, so the wrapper's
  // count can rise while the child's stands still.
  const [child] = useState(() => <ThriftyChild />)
  const [hidden_shown, set_hidden_shown] = useState(true)
  // The `!` relies on the store having this entry; without it, reading `flag.value` below would
  // throw.
  const flag = store2.customs.get("custom_animations_off")!
  const hot = store2.palette_main_hot
  return (
    <main className="store-probe">
      <h1>Store</h1>
      <StoreListener
        prov={hot}
        builder={() => {
          // Raised before the markup is made, so the attribute includes this build. The hidden
          // count in the same paragraph is a plain variable, shown as it stood when this builder
          // last ran.
          builds.current.hot++
          return (
            <p data-testid="hot" data-builds={builds.current.hot} style={{ color: hex(hot.value) }}>
              palette_main_hot {hex(hot.value)}, <span data-testid="listeners">{hot.listener_count}</span> listeners,{" "}
              <span data-testid="hidden-count">{counts.hidden}</span> hidden builds
            </p>
          )
        }}
      />
      {hidden_shown && (
        <StoreListener prov={hot} builder={() => <p data-testid="hidden" data-builds={++counts.hidden} />} />
      )}
      <StoreThriftyListener
        prov={hot}
        child={child}
        builder={(c) => (
          <div
            data-testid="thrifty-wrapper"
            data-builds={++builds.current.wrapper}
            style={{ borderColor: hex(hot.value) }}
          >
            {c}
          </div>
        )}
      />
      <StoreMultiListener
        provs={[flag, store2.user_nickname]}
        builder={() => {
          // One count for two values: a change of either the flag or the nickname raises it.
          builds.current.multi++
          return (
            <p data-testid="multi" data-builds={builds.current.multi}>
              custom_animations_off "{flag.value}", user_nickname "{store2.user_nickname.value}"
            </p>
          )
        }}
      />
      <StoreListener
        prov={store2.palette_code_prov.markaps_signal}
        builder={() => (
          <p data-testid="markaps">
            markaps [{[...store2.palette_code_prov.markaps.keys()].join(",")}], {store2.palette_code_prov.colors.size}{" "}
            colours
          </p>
        )}
      />
      <StoreListener
        prov={store2.user_password}
        builder={() => (
          <p data-testid="password-state">password {store2.user_password.value === "" ? "empty" : "set"}</p>
        )}
      />
      <button type="button" onClick={() => hot.set_value(hot.value)}>
        Same colour again
      </button>
      <button type="button" onClick={() => hot.set_value(0xff1060a0)}>
        Colour 1060a0
      </button>
      <button type="button" onClick={() => flag.set_value(flag.value === "" ? "+" : "")}>
        Toggle animations off
      </button>
      <button type="button" onClick={() => store2.user_nickname.set_value(store2.user_nickname.value)}>
        Same nickname again
      </button>
      <button type="button" onClick={() => set_hidden_shown(false)}>
        Unmount a listener
      </button>
      <form
        onSubmit={(event) => {
          // A native submit would load the page again and reset the counts.
          event.preventDefault()
          // `get` may return null or a file, so anything but a string is stored as an empty
          // password.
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
