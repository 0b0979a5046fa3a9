import { type Endpoints, endpoints_at } from "@tarvo/core"

/** The default addresses, derived from the page's origin so that the app served by the course server needs no
 *  configuration. `VITE_SERVER_ORIGIN` at build time points every address at another server. */
export function web_endpoints(location: Location, env: Record<string, string | undefined>): Endpoints {
  return endpoints_at(env.VITE_SERVER_ORIGIN?.replace(/\/+$/, "") || location.origin)
}
