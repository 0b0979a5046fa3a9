import { useState } from "react"
import "./exp.css"
import { StoreListener } from "../../listeners"
import { store2 } from "../../store"
import { useAnimations } from "../motion"

/** The number of star pictures in the resources folder ("stars/s (1).png" to "stars/s (11).png"). */
const STARS = 11

/** A decorative star of the course grid, one of the star pictures drawn at random when first shown, at half its
 *  size. With animations on it sits on a faint copy of itself eight times as large and pulses slowly without end.
 *  A star that cannot be loaded leaves its place empty. Hidden from screen readers. */
export function Sparkle() {
  const [n] = useState(() => 1 + Math.min(STARS - 1, Math.floor(store2.platform.random() * STARS)))
  const [size, set_size] = useState<{ width: number; height: number }>()
  const [failed, set_failed] = useState(false)
  const anim = useAnimations(true)
  if (failed) return null
  return (
    <StoreListener
      prov={store2.config_link_resources}
      builder={() => {
        const src = `${store2.config_link_resources.value}stars/s (${n}).png`
        const star = (
          <img
            src={src}
            alt=""
            className="sparkle-star"
            width={size?.width}
            height={size?.height}
            style={size ? undefined : { visibility: "hidden" }}
            onLoad={(e) =>
              set_size({ width: e.currentTarget.naturalWidth / 2, height: e.currentTarget.naturalHeight / 2 })
            }
            onError={() => set_failed(true)}
          />
        )
        if (!anim)
          return (
            <span className="sparkle" aria-hidden>
              {star}
            </span>
          )
        return (
          <span className="sparkle sparkle-pulse" aria-hidden>
            {size && <img src={src} alt="" className="sparkle-glow" width={size.width * 8} height={size.height * 8} />}
            {star}
          </span>
        )
      }}
    />
  )
}
