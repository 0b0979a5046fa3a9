import { type CSSProperties, lazy, Suspense, useState, useSyncExternalStore } from "react"
import { argb_css } from "../components/css"
import { StoreListener, StoreThriftyListener } from "../listeners"
import { store2 } from "../store"
import { EnterPoint } from "./EnterPoint"
import { ScreenLoading } from "./ScreenLoading"

function subscribe_hash(listener: () => void) {
  window.addEventListener("hashchange", listener)
  return () => window.removeEventListener("hashchange", listener)
}

/** Review pages live under their own hash routes, which a learner never reaches by accident; each is its own chunk. */
const routes: Record<string, React.LazyExoticComponent<() => React.ReactNode>> = {
  "#/store": lazy(() => import("./StoreProbe").then((m) => ({ default: m.StoreProbe }))),
  "#/gallery": lazy(() => import("./Gallery").then((m) => ({ default: m.Gallery }))),
}

/** The application root: the frame themed by the link colour (scrollbars), kept inside the safe area, around the
 *  root stack. */
export function TarvoApp() {
  const hash = useSyncExternalStore(subscribe_hash, () => window.location.hash)
  const [child] = useState(() => (
    <StoreListener
      prov={store2.logged_in}
      builder={() => (
        <div className="page-frame">
          <EnterPoint />
        </div>
      )}
    />
  ))
  const Route = routes[hash]
  if (Route)
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Route />
      </Suspense>
    )
  return (
    <StoreThriftyListener
      prov={store2.palette_main_link}
      builder={(c) => (
        <div
          className="tarvo-app"
          style={{ "--scrollbar-thumb": argb_css(store2.palette_main_link.value) } as CSSProperties}
        >
          {c}
        </div>
      )}
      child={child}
    />
  )
}
