import { CONTACTS_INVITE, contacts_lines } from "@tarvo/core"
import { useEffect, useRef, useState } from "react"
import { ButtonServerlog } from "../../components/ButtonServerlog"
import { argb_css } from "../../components/css"
import { InteractiveText } from "../../components/InteractiveText"
import { StoreListener } from "../../listeners"
import { store2 } from "../../store"

/** The contacts of the card: an invitation that, once tapped, stays open with the support mail (copyable), the site
 *  and the report button. */
export function Contacts() {
  const [expanded, set_expanded] = useState(false)
  const box = useRef<HTMLDivElement>(null)
  // The invitation goes away under the keyboard's focus: the focus moves to what it opened.
  useEffect(() => {
    if (expanded) box.current?.focus()
  }, [expanded])
  if (!expanded) {
    return (
      <StoreListener
        prov={store2.palette_main_link}
        builder={() => (
          <button
            type="button"
            className="link-button"
            aria-expanded={false}
            style={{ color: argb_css(store2.palette_main_link.value) }}
            onClick={() => set_expanded(true)}
          >
            {CONTACTS_INVITE}
          </button>
        )}
      />
    )
  }
  const lines = contacts_lines(store2.config_base_mail.value, store2.config_base_site.value)
  return (
    <div ref={box} className="contacts" tabIndex={-1}>
      {lines.mail !== undefined && <InteractiveText text={lines.mail} />}
      <InteractiveText text={lines.site} />
      <div className="contacts-report">
        <InteractiveText text={lines.report} className="contacts-report-text" />
        <ButtonServerlog />
      </div>
    </div>
  )
}
