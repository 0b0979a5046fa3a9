import { ButtonSimple } from "../components/ButtonSimple"
import { store2 } from "../store"

/** The profile branch until the profile screen lands: the way into the course. */
export function ProfilePlain() {
  return (
    <div className="screen-full profile-plain">
      <ButtonSimple on_tap={() => store2.reductor.set_main_view_content("world")} label="Карта курса" />
    </div>
  )
}
