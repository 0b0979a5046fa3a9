import type { FastifyInstance } from "fastify"

/** GET /api/health: answers while the server runs (start-up scripts wait for it). */
export async function health_routes(app: FastifyInstance): Promise<void> {
  app.get("/api/health", async () => ({ ok: true }))
}
