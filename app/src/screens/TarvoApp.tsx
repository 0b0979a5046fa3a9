import { type CSSProperties, lazy, Suspense, useEffect, useState, useSyncExternalStore } from "react"
import { argb_css } from "../components/css"
import { animations_on } from "../components/motion"
import { useKeyboardInset } from "../layout/keyboard_inset"
import { StoreListener, StoreThriftyListener } from "../listeners"
import { follow_history } from "../navigation/history"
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

/** The page frame around the root stack. While signed in it shrinks to stay clear of the on-screen keyboard; on
 *  the sign-in screen the keyboard covers the lower part of the page instead. */
function PageFrame() {
  const keyboard = useKeyboardInset()
  // Made once: the keyboard opening must not rebuild the screens (an article would start its book over and the
  // answer field that opened the keyboard would lose its focus).
  const [stack] = useState(() => <EnterPoint />)
  return (
    <div className="page-frame" style={store2.logged_in.value ? { height: `calc(100% - ${keyboard}px)` } : undefined}>
      {stack}
    </div>
  )
}

/** The application root: the frame themed by the link colour (scrollbars, changing over 200 ms), kept inside the
 *  safe area, around the root stack; the back button walks back through the learner's steps. */
export function TarvoApp() {
  const hash = useSyncExternalStore(subscribe_hash, () => window.location.hash)
  const [child] = useState(() => <StoreListener prov={store2.logged_in} builder={() => <PageFrame />} />)
  const Route = routes[hash]
  const app = Route === undefined
  useEffect(() => (app ? follow_history(store2) : undefined), [app])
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
          className={animations_on() ? "tarvo-app tarvo-app-anim" : "tarvo-app"}
          style={{ "--scrollbar-thumb": argb_css(store2.palette_main_link.value) } as CSSProperties}
        >
          {c}
        </div>
      )}
      child={child}
    />
  )
}
