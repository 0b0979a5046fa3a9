/*
 * Maps each engine name to its launcher and to a check that gives undefined when the engine can
 * run, or else the install command. The main-path test loops over `chosen_engines()`, asks
 * `missing()` first and skips an engine that lacks something, so `launch()` runs only after a
 * passed check.
 */
import { accessSync, constants } from "node:fs"
import { chromium_path } from "../chromium_path"
import { launch_chromium } from "./chromium"
import type { Engine, Primitives } from "./driver"
import { FIREFOX, launch_firefox } from "./firefox"
import { launch_webkit, MINIBROWSER, WEBKIT_DRIVER } from "./webkit"

const runnable = (path: string) => {
  try {
    // Returns nothing and throws on failure, so an absent path and a file without execute
    // permission both end as false.
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** Each engine: how to start it, and what is missing to run it (the install command), if anything. */
export const ENGINES: Record<Engine, { launch(): Promise<Primitives>; missing(): string | undefined }> = {
  chromium: {
    launch: launch_chromium,
    missing: () => {
      // The path itself is dropped here; any throw from the lookup counts as not installed.
      try {
        chromium_path()
        return undefined
      } catch {
        return "apt-get update && apt-get install -y chromium"
      }
    },
  },
  firefox: {
    launch: launch_firefox,
    missing: () =>
      runnable(process.env.FIREFOX_PATH ?? FIREFOX) ? undefined : "apt-get update && apt-get install -y firefox-esr",
  },
  webkit: {
    launch: launch_webkit,
    // One program that cannot be run is enough to report the whole command.
    missing: () =>
      [process.env.WEBKIT_DRIVER_PATH ?? WEBKIT_DRIVER, process.env.MINIBROWSER_PATH ?? MINIBROWSER, "/usr/bin/Xvfb"]
        .concat("/usr/bin/matchbox-window-manager")
        .every(runnable)
        ? undefined
        : "apt-get update && apt-get install -y webkit2gtk-driver xvfb matchbox-window-manager",
  },
}

/** The engines to run: those `E2E_ENGINES` names (comma-separated), or all. */
export function chosen_engines(): Engine[] {
  const all = Object.keys(ENGINES) as Engine[]
  const named = process.env.E2E_ENGINES?.split(",").map((s) => s.trim())
  // Only an unset variable selects all; an empty one splits to one empty name, which is refused
  // below.
  if (!named) return all
  const unknown = named.filter((n) => !all.includes(n as Engine))
  // Thrown while the tests are being collected, so a misspelt name stops the run instead of
  // quietly testing fewer engines.
  if (unknown.length > 0) throw new Error(`E2E_ENGINES names unknown engines: ${unknown.join(", ")} (known: ${all})`)
  return named as Engine[]
}
