import { PALETTES, palette_lock_name } from "@tarvo/core"
import { UserMetricsLock } from "../../components/exp/UserMetricsLock"
import { PaletteCard } from "./PaletteCard"
import "./profile.css"

/** The palette menu: the twelve palettes as cards, the seven with a threshold held back until the learner's
 *  experience reaches it. */
export function PalettesMenu() {
  return (
    <div className="palettes-menu">
      {PALETTES.map((p, i) =>
        p.threshold > 0 ? (
          <UserMetricsLock key={p.name} threshold={p.threshold} name={palette_lock_name(p)}>
            <PaletteCard palette={p} index={i} />
          </UserMetricsLock>
        ) : (
          <PaletteCard key={p.name} palette={p} index={i} />
        ),
      )}
    </div>
  )
}
