import type { FollowerSlider } from "@tarvo/core"
import { useEffect, useReducer, useRef, useState } from "react"
import { pos_relative } from "../layout/pos_relative"
import { store2 } from "../store"
import { DragSlider } from "./DragSlider"

/** Options of `FolowerSlider`. */
export type FolowerSliderProps = {
  /** The handle's distance from the left edge of its area. */
  x: number
  /** Gets each horizontal movement of the handle. */
  on_drag: (delta: number) => void
  /** The handle's accessible name. */
  label?: string
}

/** A horizontal drag handle over a tall view that keeps near the middle of the screen while the article scrolls
 *  past (the store's `scroll_delta` moves it). It is among `store2.follower_sliders` exactly while it is shown. */
export function FolowerSlider({ x, on_drag, label = "Разделитель" }: FolowerSliderProps) {
  const area = useRef<HTMLDivElement>(null)
  const handle = useRef<HTMLDivElement>(null)
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const [slider] = useState<FollowerSlider>(() => ({
    top: 128,
    max_height: 0,
    relative: () => pos_relative(handle.current),
    rebuild,
    screen: () => handle.current?.closest("[data-screen]")?.getAttribute("data-screen") ?? "",
  }))
  useEffect(() => {
    const list = store2.follower_sliders
    list.push(slider)
    const frame = requestAnimationFrame(() => {
      slider.max_height = area.current?.getBoundingClientRect().height ?? 0
    })
    return () => {
      cancelAnimationFrame(frame)
      const at = list.indexOf(slider)
      if (at >= 0) list.splice(at, 1)
    }
  }, [slider])
  return (
    <div ref={area} className="follower-area" style={{ top: Math.round(slider.top), left: x }}>
      <div ref={handle} className="follower-handle">
        <DragSlider on_drag={on_drag} width={24} height={40} vertical={false} label={label} />
      </div>
    </div>
  )
}
