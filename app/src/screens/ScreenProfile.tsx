/*
 * Stacks the profile's sections in one column and fetches the code of three kinds of section body
 * separately. Each handle made by `preloadable_view` is used twice: its `View` is the component to
 * render, and the handle itself goes to `Loaded`, which gives it to `LoadedPart` with a shared
 * loading indicator. The saved articles and the history use the same list component and differ
 * only in the store value and `removable`.
 */
import { PROFILE_GEAR_MESSAGE } from "@tarvo/core"
import type { ReactNode } from "react"
import { A_Gear } from "../components/A_Gear"
import { A_LoadingStatus } from "../components/A_LoadingStatus"
import { argb_css } from "../components/css"
import { UserMetricsLock } from "../components/exp/UserMetricsLock"
import { LoadedPart } from "../components/LoadedPart"
import { PadSection } from "../components/PadSection"
import { icon_history, icon_palette, icon_sentiment_very_satisfied, icon_star } from "../design/icons"
import { preloadable_view } from "../lazy_view"
import { StoreListener } from "../listeners"
import { store2 } from "../store"
import { DangerZone } from "./profile/DangerZone"
import { ProfileCard } from "./profile/ProfileCard"
import "./profile/profile.css"

// The bodies of the sections come with their own chunks, when a section is first opened.
const palettes = preloadable_view(() => import("./profile/PalettesMenu").then((m) => m.PalettesMenu))
/**
 * The import yields a whole module, so `then` picks the named component out of it.
 */
const customization = preloadable_view(() => import("./profile/Customization").then((m) => m.Customization))
/**
 * One handle serves both article sections, so they share a single chunk.
 */
const article_lists = preloadable_view(() =>
  import("./profile/ArticlesDropDownList").then((m) => m.ArticlesDropDownList),
)
/**
 * Taken out once at module level to keep each component's identity fixed. Creating them inside
 * `ScreenProfile` would give React a new type on each render and remount the bodies, losing their
 * state.
 */
const PalettesMenu = palettes.View
const Customization = customization.View
const ArticlesDropDownList = article_lists.View

/**
 * `part` must be the handle whose `View` stands in `children`. The type asks only for a `preload`
 * method, so a mismatched pair would compile and load one body's code while rendering another.
 */
function Loaded({ part, children }: { part: { preload: () => Promise<unknown> }; children: ReactNode }) {
  return (
    <LoadedPart part={part} source="ScreenProfile::section" loading={<A_LoadingStatus />}>
      {children}
    </LoadedPart>
  )
}

/** The profile screen, the first view: the card, the palettes (after 10 experience points), saved articles and
 *  history, customization, the under-construction card and the danger zone, on the back colour. */
export function ScreenProfile() {
  // A change of the back colour builds the whole column again, but the sections keep their types
  // and places, so React updates them without a remount. The `tabIndex` of -1 lets code focus the
  // screen without making it a Tab stop.
  return (
    <StoreListener
      prov={store2.palette_main_back}
      builder={() => (
        <div
          className="screen-full screen-profile"
          tabIndex={-1}
          style={{ backgroundColor: argb_css(store2.palette_main_back.value) }}
        >
          <div className="screen-profile-column">
            <ProfileCard />
            <UserMetricsLock threshold={10} name="Цветовая палитра">
              <PadSection title="Цветовая палитра" icon={icon_palette}>
                <Loaded part={palettes}>
                  <PalettesMenu />
                </Loaded>
              </PadSection>
            </UserMetricsLock>
            <PadSection title="Сохранённые статьи" icon={icon_star}>
              <Loaded part={article_lists}>
                <ArticlesDropDownList articles={store2.articles_saved} removable />
              </Loaded>
            </PadSection>
            <PadSection title="История" icon={icon_history}>
              <Loaded part={article_lists}>
                <ArticlesDropDownList articles={store2.articles_history} removable={false} />
              </Loaded>
            </PadSection>
            <PadSection title="Кастомизация" icon={icon_sentiment_very_satisfied}>
              <Loaded part={customization}>
                <Customization />
              </Loaded>
            </PadSection>
            <div className="screen-profile-gear">
              <A_Gear message={PROFILE_GEAR_MESSAGE} />
            </div>
            <DangerZone />
          </div>
        </div>
      )}
    />
  )
}
