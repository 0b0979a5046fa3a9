import { border_radius, PAIRS_CHECK_LABEL, type PairsBoard, pairs_heading } from "@tarvo/core"
import { useReducer } from "react"
import { Icon, icon_send, icon_touch_app } from "../../design/icons"
import { StoreMultiListener } from "../../listeners"
import { store2 } from "../../store"
import { ButtonTinyIcon } from "../ButtonTinyIcon"
import { argb_css, radii_css } from "../css"
import { InteractiveText } from "../InteractiveText"
import { PadContainer } from "../PadContainer"

/** Options of `TaskPairs`. */
export type TaskPairsProps = {
  board: PairsBoard
  reward_string: string
  /** Inside code the card takes its content's width; in prose it is no wider than the text. */
  in_code: boolean
  on_submit: () => void
}

/** A "PAIRS" task: the right sides as buttons (a tap puts one in the first empty slot, or takes a placed one back),
 *  the task text with its slots, and the check button once every slot is filled. Placed buttons are pressed
 *  toggle buttons for screen readers. */
export function TaskPairs({ board, reward_string, in_code, on_submit }: TaskPairsProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const heading = pairs_heading(reward_string)
  const text = board.task_text
  return (
    // On the page's back colour: the hot and praise parts of the heading are not readable on the block colour.
    <PadContainer
      className={in_code ? "task-pairs" : "task-pairs task-pairs-limited"}
      background={store2.palette_main_back}
      margin={4}
    >
      <div className="task-pairs-scroll">
        <InteractiveText key={heading} text={heading} />
        <StoreMultiListener
          provs={[store2.palette_main_hot, store2.palette_main_link, store2.palette_main_dark]}
          builder={() => (
            <div className="task-pairs-values">
              {board.buttons.map((b, i) => {
                const color = argb_css((b.placed ? store2.palette_main_hot : store2.palette_main_link).value)
                return (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: the buttons keep their order for the board's life
                    key={i}
                    type="button"
                    className="task-pairs-value"
                    aria-pressed={b.placed}
                    style={{
                      borderColor: color,
                      backgroundColor: argb_css(store2.palette_main_dark.value),
                      borderRadius: radii_css(border_radius({ streight: 0.3 })),
                    }}
                    onClick={() => {
                      board.tap(i)
                      rebuild()
                    }}
                  >
                    {!b.placed && <Icon icon={icon_touch_app} size={18} color={color} />}
                    <InteractiveText key={b.label} text={b.label} color_prov={store2.palette_main_invert} />
                  </button>
                )
              })}
            </div>
          )}
        />
        <div className="task-pairs-text">
          <InteractiveText key={text} text={text} />
        </div>
        {board.full && <ButtonTinyIcon icon={icon_send} label={PAIRS_CHECK_LABEL} on_tap={on_submit} />}
      </div>
    </PadContainer>
  )
}
