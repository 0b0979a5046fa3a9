import { Suspense } from "react"
import { BlockFault } from "../components/blocks/BlockFault"
import { preloadable_view } from "../lazy_view"
import type { ConnectionStatusProps } from "./ConnectionStatus"

const connection_status = preloadable_view(() => import("./ConnectionStatus").then((m) => m.ConnectionStatus))

/** The connection line with its code in its own chunk: it draws nothing while all is well, so the first view does
 *  not wait for it. Should the chunk not come, there is no line, and the rest of the app goes on. */
export function LazyConnectionStatus(props: ConnectionStatusProps) {
  return (
    <BlockFault source="ConnectionStatus" fallback={() => null}>
      <Suspense fallback={null}>
        <connection_status.View {...props} />
      </Suspense>
    </BlockFault>
  )
}
