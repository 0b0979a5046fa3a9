import { status_text } from "@tarvo/core"
import { store2 } from "../store"
import { InteractiveText } from "./InteractiveText"

/** Options of `A_Status`. */
export type A_StatusProps = {
  /** The article's status, e.g. "demo". */
  status: string
}

/** The article status line in the header colour. */
export function A_Status({ status }: A_StatusProps) {
  const text = status_text(status)
  return <InteractiveText key={text} text={text} color_prov={store2.palette_main_header} className="a-status" />
}
