import type { Store2 } from "@tarvo/core"
import { register_service_worker } from "./register"
import { announce_new_version, running_version } from "./version_notice"

/** What the app does for offline use once its first view is up: tells of a new version, once, and registers the
 *  service worker. */
export function start_offline(store: Store2): void {
  announce_new_version(store, running_version())
  register_service_worker(store.platform.diagnostic)
}
