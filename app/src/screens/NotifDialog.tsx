import type { NotifOptions } from "@tarvo/core"
import { useState } from "react"
import { InteractiveText } from "../components/InteractiveText"
import { animations_on } from "../components/motion"
import { PadContainer } from "../components/PadContainer"
import { store2 } from "../store"

/** Options of `NotifDialog`. */
export type NotifDialogProps = {
  /** One notification, marked-up. */
  text: string
  /** The parameters it was posted with (`Store2.notification_options`). */
  options: NotifOptions
}

/** One notification card: the text filtered by the learner's languages, with the parameters it was posted with
 *  (the history's capitals, a raw type). */
export function NotifDialog({ text, options }: NotifDialogProps) {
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
