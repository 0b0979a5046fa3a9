/** Whether the top menu shows the experience: only with an account, and not on the article screen (screen 0)
 *  while the flag "custom_show_exp_only_pofile" is on. */
export function exp_display_shown(nickname: string, only_profile_flag: string, screen_number: number): boolean {
  if (nickname === "") return false
  return !(only_profile_flag !== "" && screen_number === 0)
}

/** The short gain label shown when experience rose from `last_exp` to `boosted`. */
export function exp_gain_text(boosted: number, last_exp: number): string {
  return `<praise>+${boosted - last_exp}</praise>`
}

/** How long the gain label stays with animations off, where it neither grows nor fades: as long as it lasts with
 *  them (200 ms growing, 400 ms waiting, 500 ms fading) and a little more, to be read standing still. */
export const EXP_GAIN_STILL_MS = 1500

/** What a tap on the experience display posts. */
export const EXP_TAP_NOTICE = "<macros>exp</macros> открывают новые проекты и инструменты в профиле."
