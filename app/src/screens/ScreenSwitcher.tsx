/*
 * Chooses the main screen with nested listeners: the outer follows the screen number, the inner
 * the article name, so changing articles does not repeat the outer choice.
 */
import { StoreListener } from "../listeners"
import { store2 } from "../store"
import { ArticleScreenSlot } from "./ArticleScreenSlot"
import { ScreenProfile } from "./ScreenProfile"

/** The article screen (screen number 0) or the profile screen (any other number). */
export function ScreenSwitcher() {
  // An empty article name falls back to "world". The random key makes a new build mount the
  // profile afresh.
  const r = store2.reductor
  return (
    <StoreListener
      prov={r.screen_number}
      builder={() =>
        r.get_screen_number() === 0 ? (
          <StoreListener
            prov={r.main_view_content}
            builder={() => <ArticleScreenSlot name={r.get_main_view_content() || "world"} is_mini={false} />}
          />
        ) : (
          <ScreenProfile key={store2.platform.random()} />
        )
      }
    />
  )
}
