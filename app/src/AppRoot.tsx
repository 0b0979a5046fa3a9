/*
 * Chooses the root view from the URL hash: a hash found in the route table renders its screen, and
 * anything else falls through to a placeholder coloured and titled from the store.
 */
import { useSyncExternalStore } from "react"
import { argb_css } from "./components/css"
import { StoreMultiListener } from "./listeners"
import { Gallery } from "./screens/Gallery"
import { StoreProbe } from "./screens/StoreProbe"
import { store2 } from "./store"

/**
 * Kept at module level so its identity is stable; React would resubscribe after a render that
 * passed a new function.
 */
function subscribe_hash(listener: () => void) {
  window.addEventListener("hashchange", listener)
  return () => window.removeEventListener("hashchange", listener)
}

/** Review pages live under their own hash routes, which a learner never reaches by accident. */
const routes: Record<string, () => React.ReactNode> = {
  "#/store": () => <StoreProbe />,
  "#/gallery": () => <Gallery />,
}

export function AppRoot() {
  const hash = useSyncExternalStore(subscribe_hash, () => window.location.hash)
  // The match is exact and includes the "#": "#/store" finds a screen, while "" or "#/store/"
  // gives undefined and reaches the placeholder.
  const route = routes[hash]
  if (route) return route()
  return (
    <StoreMultiListener
      provs={[store2.palette_main_back, store2.palette_main_header, store2.config_base_name]}
      builder={() => (
        <main
          className="app-placeholder"
          style={{
            background: argb_css(store2.palette_main_back.value),
            color: argb_css(store2.palette_main_header.value),
          }}
        >
          <h1>{store2.config_base_name.value}</h1>
        </main>
      )}
    />
  )
}
