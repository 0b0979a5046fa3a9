import { type ReactNode, Suspense, useState } from "react"
import { ScreenError } from "../screens/ScreenError"
import { BlockFault } from "./blocks/BlockFault"
import "../design/loaded_part.css"

/** What a part of a screen shows when its code cannot be fetched. */
export const PART_LOAD_FAILED = "Не удалось загрузить раздел!\nПроверь соединение с интернетом"

const in_box = (child: ReactNode) => <div className="loaded-part-failed">{child}</div>

/** Options of `LoadedPart`. */
export type LoadedPartProps = {
  /** The part's chunk (a `preloadable_view`): a new opening and the retry fetch it again after a failure. */
  part: { preload: () => Promise<unknown> }
  /** Names the part in the log line. */
  source: string
  /** Shown while the code comes. */
  loading: ReactNode
  /** The failure view's text; `PART_LOAD_FAILED` when not given. */
  message?: string
  /** Puts the failure view where the part would stand; a box of its own in the flow when not given. */
  frame?: (child: ReactNode) => ReactNode
  children: ReactNode
}

/** A part whose code comes in its own chunk: `loading` while it comes; when it cannot be fetched (the connection
 *  dropped after the first view), the failure view with a retry that fetches it again, while the rest of the
 *  screen goes on working. */
export function LoadedPart(props: LoadedPartProps) {
  const { part, source, loading, message = PART_LOAD_FAILED, frame = in_box, children } = props
  // Opened anew after a failure, the part asks again (before its first build, which then waits for that).
  useState(() => part.preload().catch(() => {}))
  return (
    <BlockFault
      source={source}
      fallback={(_, retry) =>
        frame(
          <ScreenError
            message={message}
            source={source}
            retry={() => {
              // The loading view shows while the code comes; a new failure comes back here.
              part.preload().catch(() => {})
              retry()
            }}
          />,
        )
      }
    >
      <Suspense fallback={loading}>{children}</Suspense>
    </BlockFault>
  )
}
