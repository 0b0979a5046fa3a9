import type { StringProv } from "../notifiers/prov"
import type { Store2 } from "../notifiers/store2"
import { describe } from "../notifiers/store2"
import { body_text, from_server } from "../platform"

/** The keys of cnfg.json in the order they are applied, with the store values they set. */
function cnfg_targets(store: Store2): [string, StringProv][] {
  return [
    ["config_link_resources", store.config_link_resources],
    ["config_link_articles", store.config_link_articles],
    ["config_link_videos", store.config_link_videos],
    ["config_link_log", store.config_link_log],
    ["config_link_userop", store.config_link_userop],
    ["config_link_poll", store.config_link_poll],
    ["config_base_last_version", store.config_base_last_version],
    ["config_base_name", store.config_base_name],
    ["config_base_mail", store.config_base_mail],
    ["config_base_site", store.config_base_site],
  ]
}

/** Fetches cnfg.json through the articles endpoint and sets every configuration value from it: a key that is
 *  present takes the file's text, an absent one is set to its own value again. Fails with
 *  "Error::get_cnfg::cant fetching JSON data: …"; values set before a failure stay set. */
export async function get_cnfg(store: Store2): Promise<void> {
  try {
    const res = await store.platform.http.get(`${store.config_link_articles.value}cnfg.json`)
    // A configuration that is not the server's own (a network's sign-in page) would point the app elsewhere.
    if (res.status !== 200 || !from_server(res)) throw new Error("Error::get_cnfg::Failed to load data")
    const file: unknown = JSON.parse(body_text(res).replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, ""))
    if (typeof file !== "object" || file === null || Array.isArray(file)) throw new Error("not a JSON object")
    const values = file as Record<string, unknown>
    for (const [key, prov] of cnfg_targets(store)) {
      const value = values[key]
      // A value that is not a text would end up as a wrong address; it is skipped like an absent key.
      prov.set_value(Object.hasOwn(values, key) && typeof value === "string" ? value : prov.value)
    }
  } catch (error) {
    throw new Error(`Error::get_cnfg::cant fetching JSON data: ${describe(error)}`)
  }
}
