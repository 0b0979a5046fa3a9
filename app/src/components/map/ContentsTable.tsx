import { missing_exp_text, type PlacedCell, unlock_threshold } from "@tarvo/core"
import { useState } from "react"
import { StoreMultiListener } from "../../listeners"
import { store2 } from "../../store"
import { HLine } from "../HLine"
import { InteractiveText } from "../InteractiveText"

/** Options of `ContentsTable`. */
export type ContentsTableProps = {
  cells: readonly PlacedCell[]
  /** Whether the planets are hidden ("custom_hide_planets" on): the table is then expanded for good. */
  planets_hidden: boolean
}

function Row({ name, ln, locked }: { name: string; ln: string; locked?: { threshold: number; exp: number } }) {
  return (
    <div className="contents-row">
      {locked ? (
        <InteractiveText
          text={`<il>${name}</il>`}
          upper_name
          link_color={store2.palette_main_hot.value}
          underline
          on_il_tap={() => store2.notify(missing_exp_text(locked.threshold, locked.exp))}
        />
      ) : (
        <InteractiveText text={`<il>${name}</il>`} upper_name />
      )}
      {locked && (
        <span className="visually-hidden">{`закрыт: не хватает ${Math.trunc(locked.threshold - locked.exp)} exp`}</span>
      )}
      <HLine expand />
      <InteractiveText text={`<hot>${ln}</hot>`} soft_wrap={false} />
    </div>
  )
}

function ProjectRow({ name, ln }: { name: string; ln: string }) {
  const threshold = unlock_threshold(ln)
  return (
    <StoreMultiListener
      provs={[store2.user_exp, store2.user_boost]}
      builder={() => {
        const exp = store2.get_user_exp_boosted()
        const locked = exp < threshold ? { threshold, exp } : undefined
        return <Row key={locked ? `locked ${exp}` : "open"} name={name} ln={ln} locked={locked} />
      }}
    />
  )
}

/** The course map as a list: a header row that opens and closes it while the planets show, then every topic and,
 *  after "Проекты", every project, each a link with its difficulty in course order. A project the learner cannot
 *  open yet is a hot underlined link that says how much experience is missing instead of opening. */
export function ContentsTable({ cells, planets_hidden }: ContentsTableProps) {
  const [expanded, set_expanded] = useState(planets_hidden)
  const title = expanded ? "Главы курса" : "Оглавление"
  const head = (
    <span className="contents-row">
      <InteractiveText
        key={title}
        text={title}
        soft_wrap={false}
        color={planets_hidden ? undefined : store2.palette_main_link.value}
        underline={!planets_hidden}
      />
      <HLine expand />
      <InteractiveText
        key={`${expanded}`}
        text={expanded ? "<hot>Сложность</hot>" : "<hot>···</hot>"}
        soft_wrap={false}
      />
    </span>
  )
  const of_type = (type: string) => cells.filter((c) => c.cell.get("type") === type)
  return (
    <div className="contents-table">
      {planets_hidden ? (
        head
      ) : (
        <button
          type="button"
          className="contents-head"
          aria-expanded={expanded}
          onClick={() => set_expanded((e) => !e)}
        >
          {head}
        </button>
      )}
      {expanded && (
        <>
          {of_type("Тема").map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells never change order
            <Row key={i} name={c.cell.get("name")!} ln={c.cell.get("ln")!} />
          ))}
          <div className="contents-row">
            <InteractiveText text="<praise>Проекты</praise>" soft_wrap={false} />
          </div>
          {of_type("Проект").map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells never change order
            <ProjectRow key={i} name={c.cell.get("name")!} ln={c.cell.get("ln")!} />
          ))}
        </>
      )}
    </div>
  )
}
