// The marked-up texts of the card above an article's pages.

/** The chapter line: "глава" (or "проект" for a code article) and the chapter as an internal link; undefined when
 *  the chapter is empty or is the article itself. */
export function preview_chapter_text(name: string, chapter: string, status: string): string | undefined {
  if (chapter === "" || chapter === name) return undefined
  return `${status === "code" ? "проект" : "глава"}:\t\t<il>${chapter}</il>`
}

/** The difficulty bonus line, whose link is the word "бонус"; undefined when there is no bonus. */
export function preview_bonus_text(difficulty: number): string | undefined {
  if (!(difficulty > 0)) return undefined
  return `<il>бонус</il> за сложность:\t\t<praise>+${difficulty}</praise><macros>exp</macros>`
}

/** The notice posted by a tap on the bonus link. */
export function preview_bonus_notice(difficulty: number): string {
  return `За каждое решённое <hot>в примерах кода</hot> задание начисляется бонус <praise>+${difficulty}</praise><macros>exp</macros>`
}

/** The save button's label, by whether the article is in the saved list. */
export function save_label(saved: boolean): string {
  return saved ? "Статья в сохранённых" : "Сохранить в профиле"
}

/** The notice after a tap on the save button, by whether the article was saved before the tap. */
export function save_notice(was_saved: boolean): string {
  return was_saved ? "<hot>Эта статья уже сохранена.</hot>" : "<praise>Ссылка на статью сохранена в профиле.</praise>"
}
