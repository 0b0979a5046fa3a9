import {
  type CodeTask,
  type LegacyClaims,
  PairsBoard,
  TASK_KINDS,
  TASK_MISSED,
  TaskInputState,
  type TaskSettings,
  type TaskSpec,
} from "@tarvo/core"
import { type ReactNode, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react"
import "./tasks.css"
import { icon_send, icon_visibility } from "../../design/icons"
import { StoreListener } from "../../listeners"
import { store2 } from "../../store"
import { ButtonTinyIcon } from "../ButtonTinyIcon"
import { A_UndefWidget } from "../blocks/A_UndefWidget"
import { ErrorCodeFragment } from "../code/ErrorCodeFragment"
import { InteractiveText } from "../InteractiveText"
import { PadContainer } from "../PadContainer"
import { TaskDrop } from "./TaskDrop"
import { TaskErrorQuestion } from "./TaskErrorQuestion"
import { TaskPairs } from "./TaskPairs"
import { TaskReaction } from "./TaskReaction"
import { TaskTyped } from "./TaskTyped"
import { TaskPlaceContext } from "./task_place"

/** Options of `TaskInput`; read once, when the view is first shown (give a new `key` for another task). */
export type TaskInputProps = {
  /** From `task_element_spec` (a task of marked-up text) or `code_tasks` (a task in code, with its solved view). */
  spec: TaskSpec | CodeTask
  /** Shared by the tasks of one article or code text, in the order they are first shown. */
  settings: TaskSettings
  /** What the task shows once done, instead of the one `spec` names (a code task's `solved`, else the answer in
   *  praise). A "PAIRS" task always shows its options as written. */
  solved_view?: ReactNode
  /** A task inside code: no width limit, field colours made for the dark code background. */
  in_code?: boolean
}

const ANNOUNCE = { right: "Верно :)", wrong: "Неверно :(" } as const

type Created = { readonly state: TaskInputState; readonly board: PairsBoard | { readonly report: string } | undefined }

function create(spec: TaskSpec, settings: TaskSettings, claims: LegacyClaims | undefined): Created {
  const state = new TaskInputState(spec, settings, claims)
  if (spec.kind !== "PAIRS") return { state, board: undefined }
  const board = PairsBoard.setup(spec.options ?? [], () => store2.platform.random())
  if (board instanceof PairsBoard) state.use_pairs(board)
  return { state, board }
}

/** The one view through which every task is answered: the kind's input in a centred row with the eye button (after
 *  three wrong typed answers) and the send button, the ":)" or ":(" reaction after each check (also announced in a
 *  live region), and, once done, the solved view. Completion records the task and raises experience (see
 *  `TaskInputState`). Bonus and skip marks show nothing and act once, on their first show, on the next task
 *  created; a kind the app does not know shows the card of an unknown block. The view follows the solved set, so a
 *  task solved in another view of the same article turns solved here too. */
export function TaskInput({ spec, settings, solved_view, in_code = false }: TaskInputProps) {
  // Created once: a second state would use up a pending bonus or skip meant for this task.
  const created = useRef<Created | null>(null)
  const [claims] = useState(useContext(TaskPlaceContext)?.claims)
  if (created.current === null) created.current = create(spec, settings, claims)
  const { state, board } = created.current
  const marked = useRef(false)
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  // The legacy identifier is claimed while the task is shown, and the task checks again whenever the page's claims
  // change: of two tasks that shared one, a solve under it counts for the first only. Claims and checks run before
  // the page is painted, so two such tasks shown together never show both solved, not even for a frame.
  useLayoutEffect(() => {
    if (!claims) return
    const give_up = state.claim()
    const stop = claims.changed.listen(rebuild)
    rebuild()
    return () => {
      stop()
      give_up()
    }
  }, [state, claims])
  // The last check's verdict stays in the live region; `playing` while its reaction is on screen.
  const [reaction, set_reaction] = useState<{ face: "right" | "wrong"; n: number; playing: boolean }>()
  const report = board !== undefined && !(board instanceof PairsBoard) ? board.report : undefined
  useEffect(() => {
    if (report !== undefined) void store2.log(report)
  }, [report])

  if (state.spec.kind === "BONUS" || state.spec.kind === "SKIPTASK") {
    if (!marked.current) state.show(settings, store2.tasks_completed)
    marked.current = true
    return null
  }
  if (!TASK_KINDS.has(state.spec.kind)) return <A_UndefWidget />
  if (report !== undefined) return null

  // A check's debug line (the right answer, after a wrong one) goes to the console; the reaction starts at once.
  const judge = (line: string | undefined) => {
    if (line !== undefined) console.debug(line)
    state.reaction_started()
    set_reaction((r) => ({ face: state.solved ? "right" : "wrong", n: (r?.n ?? 0) + 1, playing: true }))
  }
  // Once judged for good (solved, or a one-answer kind answered), further taps during the reaction change nothing.
  const check = () => {
    if (!state.solved && state.can_answer) judge(state.check())
  }
  const answer = (text: string) => {
    state.answer_text = text
    rebuild()
  }
  const input = (): ReactNode => {
    const kind = state.spec.kind
    if (kind === "input") {
      return (
        <TaskTyped
          solved={state.solved}
          in_code={in_code}
          on_change={(text) => {
            if (text !== state.answer_text) answer(text)
          }}
          on_submit={() => {
            // An Enter in an empty field is no answer: it costs no attempt.
            if (state.answer_text.trim() !== "") check()
          }}
        />
      )
    }
    if (kind === "DROP") {
      return <TaskDrop options={state.spec.options ?? []} reward_string={state.reward_string} on_answer={answer} />
    }
    if (kind === "error") {
      return (
        <TaskErrorQuestion
          reward_string={state.reward_string}
          line={state.spec.error_line ?? ""}
          lang={state.spec.lang}
          can_answer={state.can_answer}
          in_code={in_code}
          on_answer={(text) => {
            state.answer_text = text
            check()
          }}
        />
      )
    }
    return (
      <TaskPairs
        board={board as PairsBoard}
        reward_string={state.reward_string}
        in_code={in_code}
        on_submit={() => {
          if (state.can_answer) judge(state.submit_pairs(board as PairsBoard))
        }}
      />
    )
  }

  return (
    <span className={in_code ? "task-input task-input-code" : "task-input"}>
      <StoreListener
        prov={store2.tasks_completed.saved}
        builder={() => {
          const shown = state.show(settings, store2.tasks_completed)
          if (shown.kind === "nothing") return null
          if (shown.kind === "solved") return solved_node(state, board, solved_view)
          if (shown.kind === "missed") return missed_node(state, board, in_code)
          return (
            <span className="task-row">
              {shown.eye && (
                <ButtonTinyIcon
                  icon={icon_visibility}
                  aria_label="Показать ответ"
                  on_tap={() => {
                    state.reveal(store2)
                    rebuild()
                  }}
                />
              )}
              <span className="task-kind">
                {input()}
                {reaction?.playing && (
                  <TaskReaction
                    key={reaction.n}
                    face={reaction.face}
                    on_end={() => {
                      state.reaction_ended(store2, settings.difficulty)
                      set_reaction((r) => r && { ...r, playing: false })
                    }}
                  />
                )}
              </span>
              {shown.send && <ButtonTinyIcon icon={icon_send} aria_label="Отправить ответ" on_tap={check} />}
            </span>
          )
        }}
      />
      <span className="task-announce visually-hidden" role="status">
        {/* A new node for each check, so the same verdict twice is read out twice. */}
        {reaction && (
          <span key={reaction.n} data-n={reaction.n}>
            {ANNOUNCE[reaction.face]}
          </span>
        )}
      </span>
    </span>
  )
}

/** The view of a one-answer task answered wrongly: the missed line over the answer, never in the praise colour. */
function missed_node(state: TaskInputState, board: Created["board"], in_code: boolean): ReactNode {
  const spec = state.spec
  // Inside code the texts take the light colour made for the dark code background.
  const color = in_code ? store2.palette_main_invert : undefined
  const answer =
    board instanceof PairsBoard ? (
      <InteractiveText text={board.win_text} color_prov={color} />
    ) : "solved" in spec ? (
      solved_node(state, board, undefined)
    ) : (
      <InteractiveText text={spec.answer} color_prov={color} />
    )
  return (
    <span className="task-missed">
      <InteractiveText text={TASK_MISSED} color_prov={color} />
      {answer}
    </span>
  )
}

/** The view of a done task: a "PAIRS" task's options as written, else the given view, else the task's own solved text. */
function solved_node(state: TaskInputState, board: Created["board"], solved_view: ReactNode): ReactNode {
  if (board instanceof PairsBoard) {
    return (
      <PadContainer className="task-pairs-solved" background={store2.palette_main_back} margin={4}>
        <InteractiveText text={board.win_text} />
      </PadContainer>
    )
  }
  if (solved_view !== undefined) return solved_view
  const spec = state.spec
  if (!("solved" in spec)) return <InteractiveText text={`<praise>${spec.answer}</praise>`} />
  const solved = (spec as CodeTask).solved
  if (solved.kind === "none") return null
  if (solved.kind === "text") {
    // On the light colour made for the code background rather than the comment colour: praise mixed with the grey
    // of comments is too dark to read there.
    return (
      <InteractiveText
        key={solved.text}
        text={solved.text}
        color_prov={store2.palette_main_invert}
        lang={solved.code_lang}
      />
    )
  }
  return <ErrorCodeFragment lang={solved.lang} code={solved.code} message={solved.message} />
}
