// The figures of the views that show experience or hold an option back until enough of it is earned.

/** A locked option (`UserMetricsLock`) at boosted experience `boosted` and threshold `threshold`: whether it is
 *  still locked, the metric bar's text ("<hot>7</hot>/10"), the share of the way done (0 to 1, for a progress
 *  value; a threshold of 0 or less is reached) and the experience still missing. */
export function metrics_lock(
  boosted: number,
  threshold: number,
): { readonly locked: boolean; readonly bar_text: string; readonly fraction: number; readonly missing: number } {
  const locked = boosted < threshold
  return {
    locked,
    bar_text: `<hot>${boosted}</hot>/${threshold}`,
    fraction: threshold <= 0 ? 1 : Math.min(1, Math.max(0, boosted / threshold)),
    missing: locked ? threshold - boosted : 0,
  }
}

/** What a tap on a locked option posts. */
export function metrics_lock_notice(missing: number): string {
  return `Нужно ещё <praise>${missing}</praise><macros>exp</macros> для открытия этой опции! Задания в статьях ждут...`
}

/** The text of the top menu's experience bar (`TopMenuExpBar`): the boosted experience, and the boost when there is
 *  one. */
export function exp_bar_text(exp: number, boost: number): string {
  const boosted = exp + boost
  return boost >= 1 ? `${boosted} ( <macros>boost</macros> ${boost} )` : `${boosted}`
}
