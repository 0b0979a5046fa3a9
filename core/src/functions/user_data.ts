import type { Store2 } from "../notifiers/store2"
import { describe } from "../notifiers/store2"
import { body_text, type HttpResponse } from "../platform"
import { sendLogToServer } from "./log"

/** The request parameters in the order the endpoint reads them. */
export function userop_params(store: Store2, nickname: string, password: string, task?: string): [string, string][] {
  const params: [string, string][] = [
    ["nickname", nickname],
    ["password", password],
  ]
  if (task === "set") params.push(...set_params(store))
  else if (task !== undefined) params.push(["task", task])
  return params
}

/** The parameters of a "set" after nickname and password: the task, the metrics, the contact and the solved tasks,
 *  read from the store now. */
export function set_params(store: Store2): [string, string][] {
  return [
    ["task", "set"],
    ["strike", String(store.user_strike.value)],
    ["frozen", String(store.user_frozen.value)],
    ["exp", String(store.user_exp.value)],
    ["boost", String(store.user_boost.value)],
    ["contact", store.user_contact.value],
    ["tasks", store.tasks_completed.get_string()],
  ]
}

/** The request address: the endpoint with every value percent-encoded as a query component. Throws a
 *  URIError for a text that cannot be encoded (a lone surrogate). */
export function userop_url(store: Store2, nickname: string, password: string, task?: string): string {
  return userop_address(store.config_link_userop.value, userop_params(store, nickname, password, task))
}

/** `link` with the parameters as its query, every value percent-encoded; throws a URIError as `userop_url`. */
export function userop_address(link: string, params: readonly (readonly [string, string])[]): string {
  return `${link}?${params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&")}`
}

/** Sends one user-data request; "set" carries the metrics and solved tasks read from the store now.
 *  Hands back the answer uninterpreted; rejects only when no answer arrives. */
export function post2server(store: Store2, nickname: string, password: string, task?: string): Promise<HttpResponse> {
  return store.platform.http.get(userop_url(store, nickname, password, task))
}

/** Reads a user record: single-quoted JSON whose values are all texts. */
export function parse_user_record(body: string): Record<string, string> {
  const record: unknown = JSON.parse(body.replaceAll("'", '"'))
  if (typeof record !== "object" || record === null || Array.isArray(record)) throw new Error("not a user record")
  for (const value of Object.values(record)) if (typeof value !== "string") throw new Error("a value is not a text")
  return record as Record<string, string>
}

/** A decimal integer text; anything else (absent, "12abc", too large) counts as 0. */
function parse_metric(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return 0
  const n = Number(text.trim())
  return Number.isSafeInteger(n) ? n : 0
}

/** The start-up sync of a signed-in learner: takes higher experience and boost from the server, uploads
 *  higher local ones, and merges the solved tasks (the server's set plus local tasks it lacks, which are then
 *  uploaded). Changes nothing when the request fails or the answer is not a record. */
export async function get_user_data(store: Store2): Promise<void> {
  let request: Promise<HttpResponse>
  try {
    request = post2server(store, store.get_user_nickname_value(), store.get_user_password_value())
  } catch (error) {
    void sendLogToServer(store, `get_user_data::${describe(error)}`)
    return
  }
  let res: HttpResponse
  try {
    res = await request
  } catch (error) {
    throw new Error(`Error::get_user_data::cant fetching JSON data::post2server error:: ${describe(error)}`)
  }
  if (res.status !== 200) {
    throw new Error(`Error::get_user_data::cant fetching JSON data::post2server response.statusCode:: ${res.status}`)
  }
  const record = parse_user_record(body_text(res))
  const upload = () => store.uploads.add_set()
  for (const [key, prov] of [
    ["exp", store.user_exp],
    ["boost", store.user_boost],
  ] as const) {
    const server = parse_metric(record[key])
    if (prov.value < server) prov.set_value(server)
    else if (server < prov.value) upload()
  }
  const tasks = record.tasks ?? ""
  const local_only = tasks === "" ? store.tasks_completed.has_tasks() : store.tasks_completed.merge_server(tasks)
  if (local_only) upload()
}
