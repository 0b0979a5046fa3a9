import { existsSync } from "node:fs"
import { join } from "node:path"
import fastifyStatic from "@fastify/static"
import type { FastifyInstance } from "fastify"
import { served_inside } from "./served_files"

// decodeURI, which @fastify/static applies to the path, keeps "$&+,:;=@" percent-encoded, so a file with one of
// them in its name was never found; none of them separates or escapes anything in a path, so decode them first.
const KEPT_BY_DECODE_URI = /%(24|26|2B|2C|3A|3B|3D|40)/gi

/** The request path with the characters that decodeURI keeps encoded already decoded; the query is untouched. */
function decode_kept(url: string): string {
  const end = url.indexOf("?")
  const path = end < 0 ? url : url.slice(0, end)
  return path.replace(KEPT_BY_DECODE_URI, decodeURIComponent) + (end < 0 ? "" : url.slice(end))
}

const folders = [
  { dir: "resources", max_age: "1d" },
  { dir: "videos", max_age: "7d" },
]

/** GET /resources/… (pictures) and /videos/… (video, with Range requests) from the content folder's `resources`
 *  and `videos` folders. No listings, no dot files; paths are resolved by @fastify/static inside its root only, and
 *  symbolic links are followed only as far as they stay inside it. */
export async function media_routes(app: FastifyInstance, { content_dir }: { content_dir: string }): Promise<void> {
  app.addHook("onRequest", async (req) => {
    if (req.raw.url) req.raw.url = decode_kept(req.raw.url)
  })
  for (const { dir, max_age } of folders) {
    const root = join(content_dir, dir)
    if (!existsSync(root)) {
      app.log.warn(`${root} does not exist: /${dir}/ answers 404`)
      continue
    }
    await app.register(fastifyStatic, {
      root,
      prefix: `/${dir}/`,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: "deny",
      acceptRanges: true,
      allowedPath: served_inside(root),
      cacheControl: true,
      maxAge: max_age,
      setHeaders: (res) => res.header("x-content-type-options", "nosniff"),
    })
  }
}
