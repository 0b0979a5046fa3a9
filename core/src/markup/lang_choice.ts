// The texts of the language block of the profile card.

/** The invitation over the language buttons, and what its tap posts. */
export const LANG_CHOICE_TITLE = "Выбери стек технологий"
export const LANG_CHOICE_NOTICE =
  "<macros>we</macros> создан, чтобы <praise>изучать несколько инструментов программирования одновременно и сравнивать их подходы к решению сходных задач</praise>, поэтому статьи пишутся разом на всех представленных языках. <praise>Статьи автоматически перестраиваются под выбранные языки</praise>."

/** Posted when C++ is switched off. */
export const CPP_OFF_WARNING = "<hot>C/C++ — это база.</hot> Подумай дважды, прежде чем отключить."

/** The line over the languages planned for later. */
export const FUTURE_LANGS_TITLE = "Эти опции появятся в будущих версиях <macros>we</macros>:"

/** The planned languages in their order; only the announced one has a release in view. */
export const FUTURE_LANGS: readonly { readonly lang: string; readonly announced: boolean }[] = [
  { lang: "dart", announced: true },
  { lang: "glsl", announced: false },
  { lang: "ue", announced: false },
  { lang: "js", announced: false },
  { lang: "asm", announced: false },
]

/** The mark at the right end of a planned language's button. */
export function future_lang_mark(announced: boolean): string {
  return announced ? "<praise>c;</praise>" : "<hot>?</hot>"
}

/** What a tap on a planned language posts: the release note, or the poll link. */
export function future_lang_notice(announced: boolean, poll: string): string {
  if (announced) return "Эта опция появится в будущих релизах."
  return `Давай решим, в каком направлении <macros>we</macros> <praise>развиваться</praise>: <el>${poll}</el>`
}
