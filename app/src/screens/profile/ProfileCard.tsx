import { PROFILE_GREETING, PROFILE_SEPARATOR, version_line } from "@tarvo/core"
import { ButtonSimple } from "../../components/ButtonSimple"
import { InteractiveText } from "../../components/InteractiveText"
import { LangChoice } from "../../components/langs/LangChoice"
import { StoreListener } from "../../listeners"
import { store2 } from "../../store"
import { Contacts } from "./Contacts"

/** The top of the profile: the greeting, the ways into the course, the version (with the update notice when the
 *  configuration names another one), the contacts and the language choice. */
export function ProfileCard() {
  const last = store2.last_article
  return (
    <div className="profile-card">
      <h1 className="profile-greeting">
        <InteractiveText text={PROFILE_GREETING} />
      </h1>
      {/* The learner's first way into the course, before any menu is found. */}
      <div className="profile-course">
        <ButtonSimple on_tap={() => store2.reductor.set_main_view_content("world")} label="Карта курса" />
        {last !== "world" && (
          <ButtonSimple on_tap={() => store2.reductor.set_main_view_content(last)} label="Продолжить" />
        )}
      </div>
      <StoreListener
        prov={store2.config_base_last_version}
        builder={() => {
          const text = version_line(store2.config_base_last_version.value, store2.config_base_site.value)
          return <InteractiveText key={text} text={text} />
        }}
      />
      <InteractiveText text={PROFILE_SEPARATOR} soft_wrap={false} />
      <Contacts />
      <LangChoice />
    </div>
  )
}
