import { ButtonSimple } from "../components/ButtonSimple"
import { InteractiveText } from "../components/InteractiveText"
import { store2 } from "../store"

/** The profile branch until the profile screen lands: a greeting and the ways into the course. */
export function ProfilePlain() {
  const last = store2.last_article
  return (
    <div className="screen-full profile-plain">
      <h1 className="profile-plain-title">
        <InteractiveText text={`Привет! Это <praise>${store2.config_base_name.value}</praise>`} />
      </h1>
      <ButtonSimple on_tap={() => store2.reductor.set_main_view_content("world")} label="Карта курса" />
      {last !== "world" && (
        <ButtonSimple on_tap={() => store2.reductor.set_main_view_content(last)} label="Продолжить" />
      )}
    </div>
  )
}
