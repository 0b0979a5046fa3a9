import type { Prov } from "@tarvo/core"
import { type ReactNode, useSyncExternalStore } from "react"

/** Rebuilds `builder()` on every `set_value` of `prov`, also with an equal value: the snapshot is the version. */
export function StoreListener({ prov, builder }: { prov: Prov<unknown>; builder: () => ReactNode }) {
  useSyncExternalStore(prov.listen, () => prov.version)
  return builder()
}

/** Rebuilds `builder()` whenever any of `provs` is set: one nested listener per value, the last outermost. */
export function StoreMultiListener({ provs, builder }: { provs: readonly Prov<unknown>[]; builder: () => ReactNode }) {
  if (provs.length === 0) return builder()
  const rest = provs.slice(0, -1)
  return (
    <StoreListener
      prov={provs[provs.length - 1]}
      builder={() => <StoreMultiListener provs={rest} builder={builder} />}
    />
  )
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
