import { type ComponentType, type JSX, lazy } from "react"

/** A view whose code comes in its own chunk, loaded by `preload()` ahead of need or on its first build. */
export type PreloadableView<P> = {
  /** Shown inside a `Suspense`; once the chunk is in, it is the view itself and never suspends again. */
  View: (props: P) => JSX.Element
  /** Starts loading the chunk, once; a failed load is tried again by the next call or build. */
  preload: () => Promise<ComponentType<P>>
}

/** A view loaded with dynamic `import()` that can be fetched at idle time. Once loaded it is built directly, not
 *  through `lazy`: React holds back content revealed by a `Suspense` for some hundred milliseconds, and a view
 *  whose chunk is already here has nothing to wait for. Call it once, at a module's top level. */
export function preloadable_view<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableView<P> {
  let loaded: ComponentType<P> | undefined
  let pending: Promise<ComponentType<P>> | undefined
  const preload = () => {
    pending ??= load().then(
      (view) => {
        loaded = view
        return view
      },
      (error: unknown) => {
        pending = undefined
        throw error
      },
    )
    return pending
  }
  const Lazy = lazy(() => preload().then((view) => ({ default: view })))
  // biome-ignore lint/correctness/noComponentHookFactories: made once per chunk, at the loading module's top level
  function View(props: P) {
    const Loaded = loaded
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />
  }
  return { View, preload }
}
