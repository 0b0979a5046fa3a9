import { split_header } from "@tarvo/core"
import { useSyncExternalStore } from "react"
import { StoreListener } from "../listeners"
import { store2 } from "../store"
import { HeaderLangs } from "./HeaderLangs"
import { HeaderLine } from "./HeaderLine"

/** Options of `A_TextHeader`. */
export type A_TextHeaderProps = {
  /** An article or page name, e.g. "2_Списки (list) [py,cpp]". */
  text: string
}

const on_resize = (notify: () => void) => {
  window.addEventListener("resize", notify)
  return () => window.removeEventListener("resize", notify)
}
const landscape = () => window.innerWidth > window.innerHeight

/** The article or page title: its language badges, then the title in big letters, one word a line in portrait and
 *  one line in landscape. */
export function A_TextHeader({ text }: A_TextHeaderProps) {
  const wide = useSyncExternalStore(on_resize, landscape)
  const { badges, lines } = split_header(text, wide)
  return (
    <StoreListener
      prov={store2.palette_main_header}
      builder={() => (
        <div className="a-text-header">
          {badges !== undefined && <HeaderLangs badges={badges} />}
          <h1 className="a-text-header-lines" aria-label={lines.join(" ")}>
            {lines.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines of one title never reorder
              <HeaderLine key={i} text={line} color={store2.palette_main_header.value} upper />
            ))}
          </h1>
        </div>
      )}
    />
  )
}
