import { lazy } from "react"

/** The article screen, loaded with its own chunk when the first article is shown: the first view is the profile
 *  branch. Shown inside a `Suspense`. */
export const LazyScreenArticle = lazy(() => import("./ScreenArticle").then((m) => ({ default: m.ScreenArticle })))
