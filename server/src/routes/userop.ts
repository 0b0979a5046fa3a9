import type { FastifyInstance } from "fastify"
import { type UseropDeps, userop } from "../accounts/userop"
import { send_error } from "../errors"

/** GET /api/userop: the user-data protocol. Protocol answers are status 200 texts; the query holds a password, so
 *  nothing of it is logged (see the app's request serializer) and no answer may be cached. */
export async function userop_routes(app: FastifyInstance, deps: UseropDeps): Promise<void> {
  // HEAD would perform an upload whose answer nobody can read: every request with a task writes.
  app.head("/api/userop", async (_request, reply) => send_error(reply.header("allow", "GET"), "METHOD_NOT_ALLOWED"))
  app.get("/api/userop", { exposeHeadRoute: false }, async (request, reply) => {
    const answer = await userop(deps, request.query, request.ip)
    reply.header("cache-control", "no-store")
    if ("record" in answer) return reply.type("text/plain; charset=utf-8").send(answer.record)
    return send_error(reply, answer.code)
  })
}
