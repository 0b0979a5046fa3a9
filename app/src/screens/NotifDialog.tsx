import { take_notif_params } from "@tarvo/core"
import { useState } from "react"
import { InteractiveText } from "../components/InteractiveText"
import { animations_on } from "../components/motion"
import { PadContainer } from "../components/PadContainer"
import { store2 } from "../store"

/** Options of `NotifDialog`. */
export type NotifDialogProps = {
  /** One notification, marked-up. */
  text: string
}

/** One notification card. It takes the notification parameters when it is first built (so only the first card
 *  after they were written sees the history's capitals or a raw type) and shows the text filtered by the
 *  learner's languages. */
export function NotifDialog({ text }: NotifDialogProps) {
  const [options] = useState(() => take_notif_params(store2.notif_params))
  const [shown] = useState(() => store2.greatLangFilter(text))
  return (
    // On the back colour rather than the block colour: the praise and hot texts of the default palette fall below
    // a readable contrast on the block colour.
    <PadContainer
      background={store2.palette_main_back}
      margin={{ top: 3, bottom: 3 }}
      curved
      className={animations_on() ? "notif-dialog-anim" : undefined}
    >
      <div className="notif-dialog-row">
        <InteractiveText text={shown} lang={options.lang} raw_type={options.raw_type} upper_name={options.upper_name} />
      </div>
    </PadContainer>
  )
}
