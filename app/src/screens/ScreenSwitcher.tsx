import { lazy, Suspense } from "react"
import { StoreListener } from "../listeners"
import { store2 } from "../store"
import { ProfilePlain } from "./ProfilePlain"
import { ScreenLoading } from "./ScreenLoading"

// The first view is the profile branch: the article screen and everything it draws come with their own chunk.
const ScreenArticle = lazy(() => import("./ScreenArticle").then((m) => ({ default: m.ScreenArticle })))

/** The article screen (screen number 0) or the profile screen (any other number). */
export function ScreenSwitcher() {
  const r = store2.reductor
  return (
    <StoreListener
      prov={r.screen_number}
      builder={() =>
        r.get_screen_number() === 0 ? (
          <StoreListener
            prov={r.main_view_content}
            builder={() => (
              <Suspense fallback={<ScreenLoading />}>
                <ScreenArticle name={r.get_main_view_content() || "world"} is_mini={false} />
              </Suspense>
            )}
          />
        ) : (
          <ProfilePlain key={store2.platform.random()} />
        )
      }
    />
  )
}
