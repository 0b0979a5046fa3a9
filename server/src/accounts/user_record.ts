import type { Account } from "../storage/repository"

/** The account as the client's user record: a JSON object written with single quotes, every value a text.
 *  The client turns every "'" into "\"" before decoding, so values are written as JSON string bodies and a "'"
 *  inside one becomes \u0027, which decodes to the same character and survives the swap. */
export function format_user_record(account: Account): string {
  const values: [string, string][] = [
    ["exp", String(account.exp)],
    ["boost", String(account.boost)],
    ["strike", String(account.strike)],
    ["frozen", String(account.frozen)],
    ["contact", account.contact],
    ["tasks", account.tasks],
  ]
  const quoted = (text: string) => `'${JSON.stringify(text).slice(1, -1).replaceAll("'", "\\u0027")}'`
  return `{${values.map(([key, value]) => `${quoted(key)}:${quoted(value)}`).join(",")}}`
}
