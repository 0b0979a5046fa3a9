import { iconWidth } from "@tarvo/core"
import { useAnimations } from "./motion"

/** Options of `ImgGearRotation`. */
export type ImgGearRotationProps = {
  /** A CSS filter to see the gear through (e.g. a hue rotation). */
  filter?: string
}

/** The gear picture, turning clockwise once every 10 s when animations were on at its creation; it stops
 *  when the system asks for reduced motion. */
export function ImgGearRotation({ filter }: ImgGearRotationProps) {
  // Decided once: switching the learner's flag later affects only gears made afterwards.
  const turning = useAnimations(true)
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
