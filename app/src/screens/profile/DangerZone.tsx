/*
 * Draws the framed last section of the profile and redraws it when the hot colour changes.
 * Sign-out is handed to `profile_exit` together with the shared store, directly on the tap.
 */
import { border_radius, DANGER_TITLE, profile_exit, SIGN_OUT_LABEL } from "@tarvo/core"
import { ButtonSimple } from "../../components/ButtonSimple"
import { ContactLine } from "../../components/ContactLine"
import { argb_css, radii_css } from "../../components/css"
import { HeaderLine } from "../../components/HeaderLine"
import { StoreListener } from "../../listeners"
import { store2 } from "../../store"

/** The danger zone at the end of the profile, framed in the hot colour: the contact for recovery and sign-out. */
export function DangerZone() {
  return (
    <StoreListener
      prov={store2.palette_main_hot}
      builder={() => {
        // Read inside the builder so that each rebuild takes the current colour for the frame and
        // title. The button is given the holder itself instead of this value.
        const hot = store2.palette_main_hot.value
        return (
          <section
            className="danger-zone"
            aria-label={DANGER_TITLE}
            style={{ borderColor: argb_css(hot), borderRadius: radii_css(border_radius()) }}
          >
            <HeaderLine text={DANGER_TITLE} color={hot} />
            <ContactLine />
            <ButtonSimple label={SIGN_OUT_LABEL} color={store2.palette_main_hot} on_tap={() => profile_exit(store2)} />
          </section>
        )
      }}
    />
  )
}
