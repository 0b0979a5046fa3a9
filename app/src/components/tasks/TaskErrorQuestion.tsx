import { ERROR_ANSWERS, error_line_text, error_question } from "@tarvo/core"
import type { CSSProperties } from "react"
import { icon_check, icon_close } from "../../design/icons"
import { StoreMultiListener } from "../../listeners"
import { store2 } from "../../store"
import { ButtonTinyIcon } from "../ButtonTinyIcon"
import { argb_css } from "../css"
import { InteractiveText } from "../InteractiveText"

/** Options of `TaskErrorQuestion`. */
export type TaskErrorQuestionProps = {
  reward_string: string
  line: string
  lang: string
  can_answer: boolean
  /** Inside code the question takes the light colour made for the dark code background. */
  in_code: boolean
  on_answer: (answer: string) => void
}

/** The question of an "error" task: does the framed line fail when the program runs? "да" and "нет" buttons while
 *  it can be answered. */
export function TaskErrorQuestion({
  reward_string,
  line,
  lang,
  can_answer,
  in_code,
  on_answer,
}: TaskErrorQuestionProps) {
  const question = error_question(reward_string)
  const framed = error_line_text(line)
  return (
    <span className="task-error">
      <InteractiveText key={question} text={question} color_prov={in_code ? store2.palette_main_invert : undefined} />
      <StoreMultiListener
        provs={[store2.palette_main_hot, store2.palette_code_back]}
        builder={() => (
          <span
            className="task-error-line"
            style={
              {
                "--frame": argb_css(store2.palette_main_hot.value),
                backgroundColor: argb_css(store2.palette_code_back.value),
              } as CSSProperties
            }
          >
            <InteractiveText key={framed} text={framed} lang={lang} soft_wrap={false} />
          </span>
        )}
      />
      {can_answer && (
        <span className="task-error-answers">
          {ERROR_ANSWERS.map((answer) => (
            <ButtonTinyIcon
              key={answer}
              icon={answer === "да" ? icon_check : icon_close}
              color={answer === "да" ? store2.palette_main_praise : undefined}
              label={answer}
              on_tap={() => on_answer(answer)}
            />
          ))}
        </span>
      )}
    </span>
  )
}
