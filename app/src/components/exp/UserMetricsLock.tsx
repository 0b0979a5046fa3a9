import { border_radius, box_shadow, metrics_lock, metrics_lock_notice } from "@tarvo/core"
import type { ReactNode } from "react"
import "./exp.css"
import { StoreMultiListener } from "../../listeners"
import { store2 } from "../../store"
import { A_MetricBar } from "../A_MetricBar"
import { argb_css, radii_css, shadow_css } from "../css"
import { InteractiveText } from "../InteractiveText"

/** Options of `UserMetricsLock`. */
export type UserMetricsLockProps = {
  children: ReactNode
  /** The boosted experience that opens the option. */
  threshold: number
  /** The option's name, marked-up text: the label over the locked option and the name its opening announces. */
  name: string
}

/** Holds an option back until the boosted experience reaches `threshold`. Locked, it registers the threshold (so the
 *  task that crosses it announces the option) and shows the option blurred and inert under its name and an "exp"
 *  bar; the cover is one button, whose tap tells how much experience is still missing. Open, the option shows
 *  unchanged. Follows exp and boost. */
export function UserMetricsLock({ children, threshold, name }: UserMetricsLockProps) {
  return (
    <StoreMultiListener
      provs={[store2.user_exp, store2.user_boost, store2.palette_main_hot, store2.palette_main_dark]}
      builder={() => {
        const lock = metrics_lock(store2.get_user_exp_boosted(), threshold)
        if (!lock.locked) return children
        store2.add2reward_map(threshold, name)
        return (
          <div className="metrics-lock">
            <div className="metrics-lock-child" inert aria-hidden>
              {children}
            </div>
            <button
              type="button"
              className="metrics-lock-cover"
              onClick={() => store2.notify(metrics_lock_notice(lock.missing))}
            >
              <span
                className="metrics-lock-label"
                style={{
                  backgroundColor: argb_css(store2.palette_main_hot.value),
                  borderRadius: radii_css(border_radius({ streight: 16 / 30 })),
                  boxShadow: shadow_css(box_shadow(store2.palette_main_dark.value, { percent: 0.1 })),
                }}
              >
                <InteractiveText key={name} text={name} color_prov={store2.palette_main_invert} />
              </span>
              <A_MetricBar macro="exp" text={lock.bar_text} />
            </button>
          </div>
        )
      }}
    />
  )
}
