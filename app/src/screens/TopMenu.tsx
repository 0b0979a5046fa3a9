import { EXP_GAIN_STILL_MS, EXP_TAP_NOTICE, exp_display_shown, exp_gain_text } from "@tarvo/core"
import { useEffect, useRef, useState } from "react"
import { ButtonServerlog } from "../components/ButtonServerlog"
import { TopMenuExpBar } from "../components/exp/TopMenuExpBar"
import { InteractiveText } from "../components/InteractiveText"
import { animations_on } from "../components/motion"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"

/** The strip at the top of the screen: the report button on the left and the learner's experience on the right. */
export function TopMenu() {
  return (
    <div className="top-menu">
      <div className="top-menu-row">
        <ButtonServerlog />
        <TopMenuExp />
      </div>
    </div>
  )
}

// Counts the builds of the display: each gets a fresh identity, so it fades in again after every change.
let builds = 0

/** The experience display: nothing without an account, nothing on the article screen while the learner chose to
 *  see it only on the profile; otherwise the bar with a short "+N" that grows and fades when experience was just
 *  gained (with animations off it stands under the bar for `EXP_GAIN_STILL_MS`). A tap explains what experience is
 *  for. */
function TopMenuExp() {
  const last_exp = useRef(store2.get_user_exp_boosted())
  return (
    <StoreMultiListener
      provs={[store2.user_nickname, store2.user_boost, store2.user_exp, store2.reductor.screen_number]}
      builder={() => {
        const flag = store2.customs.get("custom_show_exp_only_pofile")?.value ?? ""
        if (!exp_display_shown(store2.user_nickname.value, flag, store2.reductor.get_screen_number())) return null
        const boosted = store2.get_user_exp_boosted()
        const gain = store2.tasks_completed.need_reward() ? exp_gain_text(boosted, last_exp.current) : undefined
        // The gain is counted from what was shown last, also by a build without a gain (the record loaded).
        last_exp.current = boosted
        const anim = animations_on()
        builds++
        return (
          <div key={builds} className="top-menu-exp-place">
            <button
              type="button"
              aria-label={`Опыт: ${boosted}`}
              className={anim ? "top-menu-exp top-menu-exp-anim" : "top-menu-exp"}
              onClick={() => store2.notify(EXP_TAP_NOTICE)}
            >
              <TopMenuExpBar />
              {gain !== undefined && anim && (
                <span className="top-menu-gain top-menu-gain-anim" aria-hidden>
                  <InteractiveText text={gain} soft_wrap={false} />
                </span>
              )}
            </button>
            {/* Beside the button, not in it: a label that stays visible would change what the button reads. */}
            {gain !== undefined && !anim && <GainStill text={gain} />}
          </div>
        )
      }}
    />
  )
}

/** The gain label with animations off: under the bar at its own size, gone after `EXP_GAIN_STILL_MS`. */
function GainStill({ text }: { text: string }) {
  const [shown, set_shown] = useState(true)
  useEffect(() => {
    const timer = window.setTimeout(() => set_shown(false), EXP_GAIN_STILL_MS)
    return () => window.clearTimeout(timer)
  }, [])
  if (!shown) return null
  return (
    <span className="top-menu-gain-still" aria-hidden>
      <InteractiveText text={text} soft_wrap={false} />
    </span>
  )
}
