import { useState } from "react"
import { A_LoadingStatus } from "./A_LoadingStatus"

/** Where a network picture is: on its way, shown, or replaced by the error picture. */
export type NetworkImagePhase = "loading" | "shown" | "failed"

/** Options of `NetworkImage`. */
export type NetworkImageProps = {
  src: string
  /** Fixed width; the natural width (at most the available one) when not given. */
  width?: number
  alt?: string
  /** Told when the picture has loaded or failed. */
  on_phase?: (phase: NetworkImagePhase) => void
}

/** A network picture without retry: the light loading card while it loads, the packaged error picture if it
 *  fails. */
export function NetworkImage({ src, width, alt = "", on_phase }: NetworkImageProps) {
  const [phase, set_phase_state] = useState<NetworkImagePhase>("loading")
  const set_phase = (next: NetworkImagePhase) => {
    set_phase_state(next)
    on_phase?.(next)
  }
  if (phase === "failed")
    return <img className="network-image" src="lib/assets/error.png" alt={alt} draggable={false} />
  return (
    <span className="network-image-box">
      {phase === "loading" && <A_LoadingStatus light />}
      <img
        className="network-image"
        src={src}
        width={width}
        alt={alt}
        draggable={false}
        hidden={phase !== "shown"}
        onLoad={() => set_phase("shown")}
        onError={() => set_phase("failed")}
      />
    </span>
  )
}
