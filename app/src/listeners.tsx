import type { Prov } from "@tarvo/core"
import { type ReactNode, useRef, useSyncExternalStore } from "react"

/** Rebuilds `builder()` on every `set_value` of `prov`, also with an equal value: the snapshot is the version. */
export function StoreListener({ prov, builder }: { prov: Prov<unknown>; builder: () => ReactNode }) {
  useSyncExternalStore(prov.listen, () => prov.version)
  return builder()
}

/** Rebuilds `builder()` whenever any of `provs` is set, also with an equal value: one subscription to all of them,
 *  whose snapshot is the sum of their versions (every set raises one of them by one). */
export function StoreMultiListener({ provs, builder }: { provs: readonly Prov<unknown>[]; builder: () => ReactNode }) {
  useSyncExternalStore(useListenAll(provs), () => version_sum(provs))
  return builder()
}

const version_sum = (provs: readonly Prov<unknown>[]) => provs.reduce((sum, prov) => sum + prov.version, 0)

// The same subscribe function while the same values are given, so React does not subscribe again on every build.
function useListenAll(provs: readonly Prov<unknown>[]) {
  const memo = useRef<{ provs: readonly Prov<unknown>[]; subscribe: (listener: () => void) => () => void }>(null)
  const same = memo.current?.provs.length === provs.length && provs.every((prov, i) => memo.current?.provs[i] === prov)
  if (!memo.current || !same) {
    const subscribe = (listener: () => void) => {
      const stops = provs.map((prov) => prov.listen(listener))
      return () => {
        for (const stop of stops) stop()
      }
    }
    memo.current = { provs, subscribe }
  }
  return memo.current.subscribe
}

/** Rebuilds only the wrapper `builder` puts around `child`; the child element, made once by the creator,
 *  is handed through unchanged, so React does not render it again. */
export function StoreThriftyListener({
  prov,
  builder,
  child,
}: {
  prov: Prov<unknown>
  builder: (child: ReactNode) => ReactNode
  child: ReactNode
}) {
  return <StoreListener prov={prov} builder={() => builder(child)} />
}
