import type { Store2 } from "../notifiers/store2"
import { describe } from "../notifiers/store2"
import { TASKS_SEPARATOR } from "../notifiers/tasks_completed"
import { body_text, from_server, type Gain, type HttpOptions, type HttpResponse, type Totals } from "../platform"
import { sendLogToServer } from "./log"

/** The request parameters in the order the endpoint reads them: nickname, password and the task ("regs"), if any. */
export function userop_params(nickname: string, password: string, task?: string): [string, string][] {
  const params: [string, string][] = [
    ["nickname", nickname],
    ["password", password],
  ]
  if (task !== undefined) params.push(["task", task])
  return params
}

/** The parameters of a gain after nickname and password: "set" with the gain's id, the amounts to add, the contact
 *  only when the learner sent one, the identifiers of the tasks it solved and, when some paid, what each paid. */
export function gain_params(gain: Gain): [string, string][] {
  const params: [string, string][] = [
    ["task", "set"],
    ["gain", gain.id],
    ["exp", String(gain.exp)],
    ["boost", String(gain.boost)],
  ]
  if (gain.contact !== undefined) params.push(["contact", gain.contact])
  params.push(["tasks", gain.tasks.map((id) => TASKS_SEPARATOR + id).join("")])
  if (gain.paid?.some((n) => n > 0)) params.push(["paid", gain.paid.join(",")])
  return params
}

/** `link` with the parameters as its query, every value percent-encoded. Throws a URIError for a text that cannot be
 *  encoded (a lone surrogate). */
export function userop_address(link: string, params: readonly (readonly [string, string])[]): string {
  return `${link}?${params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&")}`
}

/** The address of a sign-in, a registration ("regs") or a fetch of the account (no task). */
export function userop_url(store: Store2, nickname: string, password: string, task?: string): string {
  return userop_address(store.config_link_userop.value, userop_params(nickname, password, task))
}

/** Sends a sign-in, registration or fetch. Hands back the answer uninterpreted; rejects only when no answer
 *  arrives. */
export function post2server(store: Store2, nickname: string, password: string, task?: string): Promise<HttpResponse> {
  return store.platform.http.get(userop_url(store, nickname, password, task))
}

/** Sends one gain for the account; the server adds it once and answers the account's record. */
export function send_gain(
  store: Store2,
  nickname: string,
  password: string,
  gain: Gain,
  options?: HttpOptions,
): Promise<HttpResponse> {
  const params = [...userop_params(nickname, password), ...gain_params(gain)]
  return store.platform.http.get(userop_address(store.config_link_userop.value, params), options)
}

/** Reads a user record: single-quoted JSON whose values are all texts. */
export function parse_user_record(body: string): Record<string, string> {
  const record: unknown = JSON.parse(body.replaceAll("'", '"'))
  if (typeof record !== "object" || record === null || Array.isArray(record)) throw new Error("not a user record")
  for (const value of Object.values(record)) if (typeof value !== "string") throw new Error("a value is not a text")
  return record as Record<string, string>
}

/** A decimal integer text; anything else (absent, "12abc", too large) counts as 0. */
export function parse_metric(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return 0
  const n = Number(text.trim())
  return Number.isSafeInteger(n) ? n : 0
}

/** The counters of a user record. */
export function record_totals(record: Record<string, string>): Totals {
  return { exp: parse_metric(record.exp), boost: parse_metric(record.boost) }
}

/** What an answer of the user-data endpoint means. "unreached": not the server's own answer (a network's sign-in
 *  page, a middlebox's error page), so the server was never reached; "busy": the server's own 5xx, 408 or 429, worth
 *  another try; "refused": the server's own refusal, which another try cannot change; otherwise its protocol text or
 *  its user record. */
export type UseropAnswer =
  | { kind: "unreached" }
  | { kind: "busy" }
  | { kind: "refused"; reason: string }
  | { kind: "text"; text: string }
  | { kind: "record"; record: Record<string, string> }

/** Reads an answer of the user-data endpoint (see `UseropAnswer`). A 200 whose body is neither a protocol text nor
 *  a record is "busy": the server answered, but nothing it said can be taken. */
export function read_answer(res: HttpResponse): UseropAnswer {
  if (!from_server(res)) return { kind: "unreached" }
  let body: string
  try {
    body = body_text(res)
  } catch {
    body = ""
  }
  const { status } = res
  if (status >= 500 || status === 408 || status === 429) return { kind: "busy" }
  if (status !== 200) return { kind: "refused", reason: `${status} ${body}`.trim() }
  if (body === "incorrect_password" || body.includes("bad_params::params::")) return { kind: "refused", reason: body }
  if (body === "all_done") return { kind: "text", text: body }
  try {
    return { kind: "record", record: parse_user_record(body) }
  } catch {
    return { kind: "busy" }
  }
}

/** The start-up sync of a signed-in learner: fetches the account's record and reconciles the device with it
 *  (`UploadQueue.reconcile`): what the server added from other devices comes in, and what this device holds that
 *  the server lacks goes out as a gain. Changes nothing when the request fails or the answer is not the server's
 *  record. */
export async function get_user_data(store: Store2): Promise<void> {
  await store.uploads.reconcile(() => fetch_user_record(store))
}

/** The account's record, or the error of the sync: no answer, not the server's, a status other than 200, not a
 *  record. */
async function fetch_user_record(store: Store2): Promise<Record<string, string>> {
  let request: Promise<HttpResponse>
  try {
    request = post2server(store, store.get_user_nickname_value(), store.get_user_password_value())
  } catch (error) {
    void sendLogToServer(store, `get_user_data::${describe(error)}`)
    throw new Error(`Error::get_user_data::${describe(error)}`)
  }
  let res: HttpResponse
  try {
    res = await request
  } catch (error) {
    throw new Error(`Error::get_user_data::cant fetching JSON data::post2server error:: ${describe(error)}`)
  }
  const answer = read_answer(res)
  if (answer.kind === "unreached") throw new Error("Error::get_user_data::cant fetching JSON data::not the server")
  if (res.status !== 200) {
    throw new Error(`Error::get_user_data::cant fetching JSON data::post2server response.statusCode:: ${res.status}`)
  }
  if (answer.kind !== "record") throw new Error("Error::get_user_data::not a user record")
  return answer.record
}
