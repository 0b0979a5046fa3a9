import { MAP_GESTURE_HINT, parse_cells } from "@tarvo/core"
import { useRef, useState } from "react"
import "./map.css"
import { StoreListener } from "../../listeners"
import { store2 } from "../../store"
import { InteractiveText } from "../InteractiveText"
import { ContentsTable } from "./ContentsTable"
import { MapArea } from "./MapArea"

/** The course map block: the contents table and, unless "custom_hide_planets" is on, the map of planets under it,
 *  with a line on how it moves.
 *  The cells are read once; a cell whose level is not a decimal integer is left out and the rest shows. */
export function A_RaiseGrid({ text }: { text: string }) {
  const [cells] = useState(() => parse_cells(text))
  const builds = useRef(0)
  const flag = store2.customs.get("custom_hide_planets")!
  return (
    <StoreListener
      prov={flag}
      builder={() => {
        const hidden = flag.value !== ""
        builds.current += 1
        return (
          <div className="a-raisegrid">
            <div style={{ height: 16 }} />
            <ContentsTable key={builds.current} cells={cells} planets_hidden={hidden} />
            {!hidden && (
              <>
                <div className="map-hint">
                  <InteractiveText text={MAP_GESTURE_HINT} />
                </div>
                <MapArea cells={cells} />
              </>
            )}
          </div>
        )
      }}
    />
  )
}
