import { def_text, type TaskSettings } from "@tarvo/core"
import { PadContainer } from "../PadContainer"
import { A_Article } from "./A_Article"

/** Options of `A_Def`. */
export type A_DefProps = {
  /** "Term — definition"; line breaks count as spaces. */
  text: string
  settings?: TaskSettings
}

/** A definition on a curved card: the term before the first em dash highlighted, the dash and the rest plain. */
export function A_Def({ text, settings }: A_DefProps) {
  return (
    <PadContainer margin={{ left: 16, right: 16 }} curved className="a-def">
      <A_Article text={def_text(text)} plain settings={settings} />
    </PadContainer>
  )
}
