import type { Store2 } from "../notifiers/store2"
import type { MarkupEnv } from "./element"
import type { Argb } from "./font_styles"

/** The part of the store that marked-up text reads. */
export type MarkupStore = Pick<
  Store2,
  | "palette_main_hot"
  | "palette_main_praise"
  | "palette_main_link"
  | "palette_main_invert"
  | "palette_code_back"
  | "customs"
  | "config_base_name"
  | "config_link_resources"
  | "selected_langs"
  | "articles_history"
  | "get_user_nickname_value"
  | "palette_code_prov"
>

/** The current store values as a `MarkupEnv`, read once per view build. `code_comment_color` defaults to the code
 *  colour "comment" (opaque white until the code colours are loaded). */
export function markup_env(
  store: MarkupStore,
  code_comment_color: Argb = store.palette_code_prov.get_color("comment"),
): MarkupEnv {
  const selected = new Set<string>()
  for (const [code, value] of store.selected_langs) if (value.value !== "") selected.add(code)
  const history = store.articles_history
  return {
    palette_main_hot: store.palette_main_hot.value,
    palette_main_praise: store.palette_main_praise.value,
    palette_main_link: store.palette_main_link.value,
    palette_main_invert: store.palette_main_invert.value,
    palette_code_back: store.palette_code_back.value,
    code_comment_color,
    small_hints_il: (store.customs.get("custom_small_hints_il")?.value ?? "") !== "",
    config_base_name: store.config_base_name.value,
    nickname: store.get_user_nickname_value(),
    config_link_resources: store.config_link_resources.value,
    selected_langs: selected,
    in_history: (name) => history.contains(name),
  }
}
