import type { Store2 } from "../notifiers/store2"
import { describe } from "../notifiers/store2"
import { TaskSettings } from "../notifiers/task_settings"
import { body_text, from_server, type Http } from "../platform"
import type { FilteredPage } from "./lang_filter"
import { type OrderedJson, parse_ordered_json } from "./ordered_json"

/** One parsed article, shared by the cache, the screen showing it and its block views. */
export class ArticleContent {
  /** `hl` split at every "|"; empty when `hl` is empty. */
  readonly hls_splitted: string[]
  readonly TASKSETTINGS: TaskSettings
  /** Each filtered page with its course text, by name (`filter_article_pages`); empty until the screen filters. */
  readonly filtered_pages = new Map<string, FilteredPage>()
  constructor(
    readonly name: string,
    readonly chapter: string,
    readonly status: string,
    readonly hl: string,
    readonly difficulty: number,
    /** Page name to page text, in page order; edited in place by the article screen (`filter_article_pages`).
     *  The loader keeps whatever JSON value a page holds: a page that is not a text fails on its own, see
     *  `page_text_error`. */
    readonly topics: Map<string, string>,
  ) {
    this.hls_splitted = hl === "" ? [] : hl.split("|")
    this.TASKSETTINGS = new TaskSettings(difficulty)
  }
}

/** The cache holds at most this many articles and never evicts. */
export const ARTICLES_CACHE_LIMIT = 20

type Member = "string" | "integer" | "object"

function member(obj: Map<string, OrderedJson>, key: string, type: Member, fallback: unknown): unknown {
  const value = obj.get(key)
  if (value === undefined || value === null) return fallback
  const ok =
    type === "integer"
      ? Number.isSafeInteger(value)
      : type === "object"
        ? value instanceof Map
        : typeof value === "string"
  if (!ok) throw new Error(`"${key}" is not a JSON ${type}`)
  return value
}

/** Reads the article JSON format: "config" (required) with chapter, status, hl and difficulty, and "topics",
 *  whose member order is the page order (also for page names that look like numbers). Throws with a
 *  description of the first member that is missing or of the wrong type. */
export function parse_article(name: string, json: OrderedJson): ArticleContent {
  if (!(json instanceof Map)) throw new Error("the article is not an object")
  const config = member(json, "config", "object", undefined) as Map<string, OrderedJson> | undefined
  if (!config) throw new Error('"config" is missing')
  const topics = member(json, "topics", "object", new Map()) as Map<string, OrderedJson>
  return new ArticleContent(
    name,
    member(config, "chapter", "string", "world") as string,
    member(config, "status", "string", "empty") as string,
    member(config, "hl", "string", "") as string,
    member(config, "difficulty", "integer", 0) as number,
    // Page texts are checked where the screen reads them: a non-string page fails that page, not the article.
    topics as Map<string, string>,
  )
}

/** The article made of a failed load; never cached. */
export function error_article(name: string, failure: string): ArticleContent {
  return new ArticleContent(
    name,
    "world",
    "error",
    "",
    0,
    new Map([["error", `ArticleContent::Ошибочный запрос::${name}${failure}`]]),
  )
}

/** The article for an answer body, whatever it holds: the parsed article, a code file for a name with "=",
 *  or an error article; `decoded` tells whether it came from JSON (only those are cached). */
export function article_from_body(name: string, body: string): { article: ArticleContent; decoded: boolean } {
  const text = body.startsWith("!!") ? body.slice(2) : body
  let json: OrderedJson
  try {
    json = parse_ordered_json(text)
  } catch {
    const pieces = name.split("=")
    if (pieces.length < 2) return { article: error_article(name, "the answer is not JSON"), decoded: false }
    const page = new Map([["undef", `<code>${text}</code>`]])
    return { article: new ArticleContent(name, pieces[pieces.length - 2], "code", "", 0, page), decoded: false }
  }
  try {
    return { article: parse_article(name, json), decoded: true }
  } catch (error) {
    return { article: error_article(name, describe(error)), decoded: false }
  }
}

// The URL parser leaves these as they are, and the server would read them as the end of the name ("#", "&"), a
// space ("+") or the start of an escape ("%"): a name such as "C#" or "C++" must reach it whole.
const QUERY_SIGNS = /[#&+%]/g

function query_value(text: string): string {
  return text.replace(QUERY_SIGNS, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/** The cached article (keyed by the name in full Unicode lower case), or one fetched from the articles endpoint.
 *  "#", "&", "+" and "%" of the name and the nickname are percent-encoded; the URL parser encodes the rest.
 *  Only a failed request rejects, and an answer that is not the server's own (a network's sign-in page), which was
 *  never the article; every other failure gives an article with status "error", and only articles
 *  decoded from JSON are cached, while the cache holds fewer than `ARTICLES_CACHE_LIMIT`. */
export async function getArticle(store: Store2, client: Http, name: string): Promise<ArticleContent> {
  const key = name.toLowerCase()
  const cached = store.articles_cache.get(key)
  if (cached) return cached
  const nickname = query_value(store.get_user_nickname_value())
  const res = await client.get(`${store.config_link_articles.value}${query_value(name)}&nickname=${nickname}`)
  if (!from_server(res)) throw new Error(`Error::getArticle::not the server's answer::${res.status}`)
  let result: { article: ArticleContent; decoded: boolean }
  try {
    result =
      res.status === 200
        ? article_from_body(name, body_text(res))
        : { article: error_article(name, "Error"), decoded: false }
  } catch (error) {
    result = { article: error_article(name, describe(error)), decoded: false }
  }
  if (result.decoded && store.articles_cache.size < ARTICLES_CACHE_LIMIT) store.articles_cache.set(key, result.article)
  return result.article
}
