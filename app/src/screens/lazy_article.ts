import { preloadable_view } from "../lazy_view"

const article_screen = preloadable_view(() => import("./ScreenArticle").then((m) => m.ScreenArticle))

/** The article screen, loaded with its own chunk when the first article is shown (or earlier, by
 *  `preload_article_screen`): the first view is the profile branch. Shown inside a `Suspense`. */
export const LazyScreenArticle = article_screen.View

/** Starts loading the article screen's chunk; see `PreloadableView.preload`. */
export const preload_article_screen = article_screen.preload
