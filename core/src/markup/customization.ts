// The customization section: one tile per option, in the order the section shows them.

/** The article that shows the course map: the course's home article. */
export const COURSE_MAP_ARTICLE = "world"

/** One tile: the flag's key in `customs` and its marked-up description. */
export type CustomizationItem = { readonly flag: string; readonly description: string }

/** The seven tiles in their order; "custom_small_hints_il" and "custom_disable_recursion_control" have none. */
export const CUSTOMIZATION_ITEMS: readonly CustomizationItem[] = [
  {
    flag: "custom_animations_off",
    description:
      "Отключить ресурсоёмкие анимации. Интерфейс <macros>we</macros> всё ещё <hot>тестируется</hot>. Если возникают проблемы с производительностью, эта опция поможет их решить.",
  },
  { flag: "custom_close_notif_by_link", description: "Закрывать экранные уведомления при открытии ссылки." },
  {
    flag: "custom_semiview_long_tap",
    description:
      "Открывать статьи на основном экране без доп. окна. Если опция выбрана, то доп. экран Не используется.",
  },
  {
    flag: "custom_show_exp_only_pofile",
    description: "Показывать <macros>exp</macros> вверху экрана только в профиле. Скрывать при чтении статей.",
  },
  {
    flag: "custom_hide_planets",
    description: `На [карте статей]<il>${COURSE_MAP_ARTICLE}</il> убрать меню с планетами, оставить только текстовое содержание.`,
  },
  { flag: "custom_hide_comments", description: "По умолчанию скрывать комментарии в примерах кода." },
  {
    flag: "custom_disable_code_decay",
    description:
      "Когда статья требует подсвечивать в коде определённые команды, все остальные команды теряют яркость подсветки. При выборе этой опции, код перестаёт блёкнуть.",
  },
]

/** A flag's value after a tap: on when it was empty, off otherwise. */
export function flag_flipped(value: string): string {
  return value === "" ? "+" : ""
}

/** The fade-in of the i-th tile (from 0): each takes 100 ms longer than the one above it. */
export function tile_fade_ms(i: number): number {
  return (i + 1) * 100
}
