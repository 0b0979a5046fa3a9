import type { FastifyInstance } from "fastify"
import type { ContentIndex } from "../content_index/content_index"
import { send_error } from "../errors"

/** The value of the first `key` parameter of a URL's query, percent-decoded, with "+" kept as it is: the client
 *  sends article names unescaped, so a "+" there is a plus sign. An undecodable value is taken as written. */
export function raw_query_value(url: string, key: string): string | undefined {
  const start = url.indexOf("?")
  if (start < 0) return undefined
  for (const part of url.slice(start + 1).split("&")) {
    const eq = part.indexOf("=")
    const name = eq < 0 ? part : part.slice(0, eq)
    if (decode(name) === key) return eq < 0 ? "" : decode(part.slice(eq + 1))
  }
  return undefined
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** GET /api/articles?name=…&nickname=…: an article, a code file or cnfg.json from the content index (gzipped for
 *  clients that accept it), otherwise 404 with "Ошибочный запрос". The nickname is not used. */
export async function articles_routes(app: FastifyInstance, { content }: { content: ContentIndex }): Promise<void> {
  app.get("/api/articles", async (request, reply) => {
    const name = raw_query_value(request.url, "name")
    const answer = name === undefined ? undefined : content.lookup(name)
    if (!answer) return send_error(reply, "ARTICLE_UNKNOWN")
    reply.type(answer.type).header("cache-control", "no-cache").header("vary", "accept-encoding")
    if (answer.gzip && /\bgzip\b/.test(request.headers["accept-encoding"] ?? "")) {
      return reply.header("content-encoding", "gzip").send(answer.gzip)
    }
    return reply.send(answer.body)
  })
}
