import { drop_choice, drop_items } from "@tarvo/core"
import { useState } from "react"
import { icon_expand_more } from "../../design/icons"
import { store2 } from "../../store"
import { Dropdown } from "../Dropdown"

/** Options of `TaskDrop`. */
export type TaskDropProps = {
  options: readonly string[]
  reward_string: string
  /** The answer a choice sets: empty for the title. */
  on_answer: (answer: string) => void
}

/** The drop-down of a "DROP" task: the title, then each distinct option once. The order is drawn once per view,
 *  so the list does not reorder under the learner's finger when the task rebuilds. */
export function TaskDrop({ options, reward_string, on_answer }: TaskDropProps) {
  const [items] = useState(() => drop_items(options, reward_string, () => store2.platform.random()))
  return (
    <Dropdown
      items={items}
      icon={icon_expand_more}
      aria_label="Выбор ответа"
      // The reward label's hot and praise parts need the dark field to be readable.
      background={store2.palette_main_dark}
      on_change={(item) => on_answer(drop_choice(item, reward_string))}
    />
  )
}
