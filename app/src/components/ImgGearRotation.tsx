import { iconWidth } from "@tarvo/core"
import { useState } from "react"
import { store2 } from "../store"

/** Options of `ImgGearRotation`. */
export type ImgGearRotationProps = {
  /** A CSS filter to see the gear through (e.g. a hue rotation). */
  filter?: string
}

/** The gear picture, turning clockwise once every 10 s when animations were on at its creation. */
export function ImgGearRotation({ filter }: ImgGearRotationProps) {
  // Decided once: switching animations later affects only gears made afterwards.
  const [turning] = useState(() => store2.enable_anim)
  return (
    <img
      className={turning ? "gear gear-turning" : "gear"}
      src="lib/assets/gear.png"
      width={iconWidth}
      alt=""
      draggable={false}
      style={{ filter }}
    />
  )
}
