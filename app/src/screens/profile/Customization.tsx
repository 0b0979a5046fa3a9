import { CUSTOMIZATION_ITEMS } from "@tarvo/core"
import { store2 } from "../../store"
import { CustomizationTile } from "./CustomizationTile"
import "./profile.css"

/** The customization section: one tile per option, fading in one after another. */
export function Customization() {
  return (
    <div className="customization">
      {CUSTOMIZATION_ITEMS.map(({ flag, description }, i) => {
        const prov = store2.customs.get(flag)
        return prov && <CustomizationTile key={flag} flag={prov} description={description} index={i} />
      })}
    </div>
  )
}
