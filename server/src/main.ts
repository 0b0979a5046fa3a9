import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import fastifyStatic from "@fastify/static"
import Fastify from "fastify"

// Placeholder until the course server lands: serves the built app and a health route.
const root = join(dirname(fileURLToPath(import.meta.url)), "../..")
const app = Fastify({ logger: false })
await app.register(fastifyStatic, { root: join(root, "app/dist") })
app.get("/api/health", async () => ({ ok: true }))
app.setNotFoundHandler((_req, reply) => reply.sendFile("index.html"))
await app.listen({ port: Number(process.env.PORT ?? 8080), host: process.env.HOST ?? "127.0.0.1" })
process.on("SIGTERM", () => app.close().then(() => process.exit(0)))
