import { existsSync } from "node:fs"
import { readFile } from "node:fs/promises"
import { join } from "node:path"
import fastifyStatic from "@fastify/static"
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify"
import { send_error } from "../errors"
import { served_inside } from "./served_files"

const own_prefixes = ["/api/", "/resources/", "/videos/"]

/** The built app from `app_dir` at "/". Vite's hashed files under assets/ are cached for good, every other file
 *  (index.html, the service worker sw.js, the manifest) is revalidated; no symbolic link leads out of the folder.
 *  Answers 503 while the app is not built. */
export async function app_shell_routes(app: FastifyInstance, { app_dir }: { app_dir: string }): Promise<void> {
  if (!existsSync(join(app_dir, "index.html"))) {
    app.get("/", async (_request, reply) => send_error(reply, "APP_NOT_BUILT"))
    return
  }
  await app.register(fastifyStatic, {
    root: app_dir,
    prefix: "/",
    index: "index.html",
    dotfiles: "deny",
    allowedPath: served_inside(app_dir),
    setHeaders: (res, path) => {
      res.header(
        "cache-control",
        path.includes(`${join(app_dir, "assets")}/`) ? "public, max-age=31536000, immutable" : "no-cache",
      )
      // The file server's table has no charset for the manifest, whose names are Russian.
      if (path.endsWith(".webmanifest")) res.header("content-type", "application/manifest+json; charset=utf-8")
    },
  })
}

/** The answer for a path no route knows: the app's index.html for page navigations, so that the client's own
 *  paths load the app; 404 for the server's own prefixes, for other methods and for a service worker's script (a
 *  build without one must fail its registration, not install a page as a worker). */
export function app_fallback(app_dir: string) {
  const index = join(app_dir, "index.html")
  const has_app = existsSync(index)
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split("?")[0]
    const page =
      (request.method === "GET" || request.method === "HEAD") && request.headers["service-worker"] !== "script"
    if (!has_app || !page || own_prefixes.some((prefix) => path.startsWith(prefix))) {
      return send_error(reply, "ROUTE_UNKNOWN")
    }
    // Read on each navigation, so that a rebuilt app is served without a restart.
    const html = await readFile(index)
    return reply.header("cache-control", "no-cache").type("text/html; charset=utf-8").send(html)
  }
}
