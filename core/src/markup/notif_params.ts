/** What a notification card takes from the notification parameters. */
export type NotifOptions = { lang: string | undefined; raw_type: string | undefined; upper_name: boolean }

/** A card with no parameters: no language, no raw type, plain labels. */
export const PLAIN_NOTIF_OPTIONS: NotifOptions = { lang: undefined, raw_type: undefined, upper_name: false }

/** Reads the parameters for the next notification posted and removes "upper_name" and "raw_type", so only the
 *  first card posted after they were written sees them; "lang" (and "type") stay. With no parameters at all the card
 *  has no language, no raw type and plain labels; otherwise the raw type defaults to "enter". */
export function take_notif_params(params: Map<string, string>): NotifOptions {
  if (params.size === 0) return PLAIN_NOTIF_OPTIONS
  const options = {
    lang: params.get("lang"),
    raw_type: params.get("raw_type") ?? "enter",
    upper_name: (params.get("upper_name") ?? "") !== "",
  }
  params.delete("upper_name")
  params.delete("raw_type")
  return options
}
