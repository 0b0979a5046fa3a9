import type { Endpoints } from "@tarvo/core"

/** The default addresses, derived from the page's origin so that the app served by the course server needs no
 *  configuration. `VITE_SERVER_ORIGIN` at build time points every address at another server. */
export function web_endpoints(location: Location, env: Record<string, string | undefined>): Endpoints {
  const origin = env.VITE_SERVER_ORIGIN?.replace(/\/+$/, "") || location.origin
  const host = new URL(origin).hostname
  return {
    articles: `${origin}/api/articles?name=`,
    resources: `${origin}/resources/`,
    videos: `${origin}/videos/`,
    log: `${origin}/api/log`,
    userop: `${origin}/api/userop`,
    poll: `${origin}/poll/`,
    mail: `support@${host}`,
    site: origin,
  }
}
