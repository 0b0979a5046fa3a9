import { type ComponentType, type JSX, lazy } from "react"

/** A view whose code comes in its own chunk, loaded by `preload()` ahead of need or on its first build. */
export type PreloadableView<P> = {
  /** Shown inside a `Suspense`; once the chunk is in, it is the view itself and never suspends again. */
  View: (props: P) => JSX.Element
  /** Starts loading the chunk, once. After a failed load it starts a new one, and the next build waits for that. */
  preload: () => Promise<ComponentType<P>>
}

/** A view loaded with dynamic `import()` that can be fetched at idle time. Once loaded it is built directly, not
 *  through `lazy`: React holds back content revealed by a `Suspense` for some hundred milliseconds, and a view
 *  whose chunk is already here has nothing to wait for. A build whose load fails throws the failure to the nearest
 *  error boundary; builds after that fail alike until `preload()` is called again (a retry), so a failure is shown,
 *  not asked again and again by the builds themselves. Call it once, at a module's top level. */
export function preloadable_view<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableView<P> {
  let loaded: ComponentType<P> | undefined
  let pending: Promise<ComponentType<P>> | undefined
  let failed = false
  const start = () => {
    if (failed) {
      failed = false
      pending = undefined
    }
    pending ??= load().then(
      (view) => {
        loaded = view
        return view
      },
      (error: unknown) => {
        failed = true
        throw error
      },
    )
    return pending
  }
  // React keeps a lazy view's outcome for good, and asks its loader once: a new one is made only by a new preload.
  const make_lazy = () => lazy(() => start().then((view) => ({ default: view })))
  let Lazy = make_lazy()
  const preload = () => {
    if (failed) Lazy = make_lazy()
    return start()
  }
  // biome-ignore lint/correctness/noComponentHookFactories: made once per chunk, at the loading module's top level
  function View(props: P) {
    const Loaded = loaded
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />
  }
  return { View, preload }
}
