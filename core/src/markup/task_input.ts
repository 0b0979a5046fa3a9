// The logic of one task input: its reward and label, the answer check, the reaction, completion, and the
// parameters its creators hand over. The view draws what `TaskInputState.show` says and calls the steps.

import type { TaskSettings } from "../notifiers/task_settings"
import type { TaskElement } from "./element"
import { type LegacyClaims, legacy_task_id, task_base } from "./legacy_task_id"
import { type TaskPlace, task_element_places, task_id } from "./task_id"

/** What a creator hands to a task input. `place` is where the task stands (a `task_spot`'s place, or the place
 *  `code_tasks` gives), its identifier `task_id(place)`; `legacy_place` is where it stood for the legacy identifier
 *  (`page_task_place`, or the one `code_tasks` gives) and `position` where it stands in its page. `options` ("DROP",
 *  "PAIRS"), `error_line` ("error") and `bonus` ("BONUS") are the kind's parameters. */
export type TaskSpec = {
  readonly kind: string
  readonly answer: string
  readonly id_source: string
  readonly lang: string
  readonly base_reward: number
  readonly place: string
  readonly legacy_place: string
  readonly position: readonly number[]
  readonly options?: readonly string[]
  readonly error_line?: string
  readonly bonus?: number
}

/** The task input of a task element of marked-up text (`getElement`'s "task") whose run starts `offset` characters
 *  into the text of the view at `place` (none outside a page). */
export function task_element_spec(
  element: Pick<TaskElement, "text" | "task_kind" | "answer" | "options" | "id_source" | "lang" | "base_reward">,
  place: TaskPlace | undefined,
  offset: number,
): TaskSpec {
  const { task_kind, answer, options, id_source, lang, base_reward } = element
  const { spot, legacy_place } = task_element_places(place, element.text, offset)
  const { place: where, position } = spot
  return { kind: task_kind, answer, id_source, lang, base_reward, place: where, legacy_place, position, options }
}

/** The kinds that take one answer only: a wrong answer ends them. */
export const ONE_ATTEMPT_KINDS: ReadonlySet<string> = new Set(["error", "DROP", "PAIRS"])
/** The kinds a task input knows; any other shows the view of an unrecognised block. */
export const TASK_KINDS: ReadonlySet<string> = new Set(["input", "DROP", "PAIRS", "error", "BONUS", "SKIPTASK"])

/** The reward label: "[+N exp]" in the hot, praise and macro markup. */
export function reward_string(reward: number): string {
  return `<hot>[</hot><praise>+${reward}</praise> <macros>exp</macros><hot>]</hot>`
}

/** Whether a typed answer is right: the typed text trimmed equals the answer exactly (the answer is not trimmed,
 *  case counts). */
export function answer_matches(typed: string, answer: string): boolean {
  return typed.trim() === answer
}

/** The reaction over a task input after a check: the marked-up face, when its fade-out starts and when it ends
 *  (milliseconds from its start). Completion runs at the end. */
export const REACTION = {
  right: { text: "<praise>:)</praise>", fade_out_at: 400, end: 550 },
  wrong: { text: "<hot>:(</hot>", fade_out_at: 700, end: 850 },
  /** Slide from (0, -0.5) to (0, -1.1) of its size and scale from 1 to 3, both over this time, ease-out. */
  move_ms: 200,
  slide_from: -0.5,
  slide_to: -1.1,
  scale_to: 3,
  /** Fade in at the start and fade out at `fade_out_at`, each over this time, ease-out. */
  fade_ms: 150,
} as const

/** What a task input shows on a build. "nothing": a bonus or skip mark, or a setup that failed; "solved": the
 *  solved view; "missed": a one-answer task answered wrongly, its answer shown as not the learner's; "input": the kind's input with the eye button (offer the solution), the send button and the
 *  reaction to play, when set. */
export type TaskShow =
  | { readonly kind: "nothing" }
  | { readonly kind: "solved" }
  | { readonly kind: "missed" }
  | {
      readonly kind: "input"
      readonly eye: boolean
      readonly send: boolean
      readonly reaction: "right" | "wrong" | undefined
    }

/** The store parts completion uses. */
export type TaskCompletionStore = {
  readonly tasks_completed: { add(id: string): void; check(id: string): boolean; miss?(id: string): void }
  /** `task`: the task that paid it, so that a task solved on two devices pays the account once. */
  raise_user_exp(n: number, task?: string): void
}

/** The state of one task input, created when the input is first shown (the order of first shows matters: a bonus
 *  or skip mark acts on the next task input created after it). */
export class TaskInputState {
  answer_text = ""
  solved = false
  reaction_on = false
  can_answer = true
  wrong_attempts = 0
  /** The answer compared with; "PAIRS" replaces it by its filled text. */
  answer_true: string
  /** Experience for solving, before the difficulty; "PAIRS" replaces it by its number of options. */
  reward: number
  /** The label: what solving pays before the difficulty (a "PAIRS" board sets it again). */
  reward_string: string
  /** undefined for a task created while a skip was pending, and for bonus and skip marks: such a task is never
   *  recorded. */
  readonly id: string | undefined
  /** The legacy identifier: a solve recorded under it counts too, where `claims` gives it to this task. */
  readonly legacy_id: string | undefined
  readonly one_attempt_task: boolean
  /** Created while a skip was pending: shows its solved view for its whole life. */
  readonly skipped: boolean
  private done = false
  // A one-answer task answered wrongly in this view; the solved set alone cannot tell it from a solve.
  private missed = false

  /** `claims`: those of the page the task is shown in; a task outside a page has none, and its legacy identifier
   *  counts for it. */
  constructor(
    readonly spec: TaskSpec,
    settings: TaskSettings,
    private readonly claims?: LegacyClaims,
  ) {
    this.answer_true = spec.answer
    this.reward = spec.base_reward + settings.bonus
    settings.bonus = 0
    this.reward_string = reward_string(this.reward)
    this.skipped = settings.skip_next
    this.one_attempt_task = ONE_ATTEMPT_KINDS.has(spec.kind)
    const marks = spec.kind === "BONUS" || spec.kind === "SKIPTASK"
    const recorded = !this.skipped && !marks
    this.id = recorded ? task_id(spec.place) : undefined
    this.legacy_id = recorded ? legacy_task_id(task_base(spec), spec.legacy_place) : undefined
  }

  /** Claims the legacy identifier in the page's claims while the view is shown; returns the function that gives the
   *  claim up. */
  claim(): () => void {
    if (this.id === undefined || this.legacy_id === undefined || !this.claims) return () => {}
    return this.claims.claim(this.legacy_id, this.id, this.spec.position)
  }

  /** Whether the solved set holds the task: its identifier, or its legacy identifier where that counts for it. */
  recorded(completed: { check(id: string): boolean }): boolean {
    if (this.id === undefined) return false
    if (completed.check(this.id)) return true
    const legacy = this.legacy_id
    return legacy !== undefined && completed.check(legacy) && (this.claims?.counts(legacy, this.id) ?? true)
  }

  /** One build: a pending skip is consumed (and the solved view shown); a recorded task shows its solved view; a
   *  bonus mark sets the next task's bonus and a skip mark the skip, showing nothing; otherwise the input. */
  show(settings: TaskSettings, completed: { check(id: string): boolean; is_missed?(id: string): boolean }): TaskShow {
    if (settings.skip_next) {
      settings.skip_next = false
      return { kind: "solved" }
    }
    if (this.missed || (this.id !== undefined && completed.is_missed?.(this.id))) return { kind: "missed" }
    if (this.skipped || this.done || this.recorded(completed)) return { kind: "solved" }
    if (this.spec.kind === "BONUS") {
      settings.bonus = this.spec.bonus ?? 1
      return { kind: "nothing" }
    }
    if (this.spec.kind === "SKIPTASK") {
      settings.skip_next = true
      return { kind: "nothing" }
    }
    return {
      kind: "input",
      eye: this.can_answer && this.wrong_attempts > 2,
      send: this.can_answer && this.answer_text !== "" && !this.solved,
      reaction: this.reaction_on ? (this.solved ? "right" : "wrong") : undefined,
    }
  }

  /** Checks `answer_text` once it is set (no check after success). A wrong answer counts, ends a one-answer kind,
   *  and returns the debug line "answer_true -> " + the answer; either way the reaction is due. */
  check(): string | undefined {
    if (this.solved) return undefined
    this.reaction_on = true
    if (answer_matches(this.answer_text, this.answer_true)) {
      this.solved = true
      return undefined
    }
    this.wrong_attempts++
    if (this.one_attempt_task) this.can_answer = false
    return `answer_true -> ${this.answer_true}`
  }

  /** "PAIRS", once its board is set up: the filled text is checked against the board's right filling, and the reward
   *  and its label become the board's. */
  use_pairs(board: PairsBoard): void {
    this.answer_true = board.answer_text
    this.reward = board.reward
    this.reward_string = reward_string(board.reward)
  }

  /** "PAIRS": the check button hands in the filled board; one answer only. */
  submit_pairs(board: PairsBoard): string | undefined {
    this.answer_text = board.task_text
    this.can_answer = false
    return this.check()
  }

  /** The reaction has started: the next build plays none. */
  reaction_started(): void {
    this.reaction_on = false
  }

  /** The reaction has ended: a solved task is recorded under its identifier and pays the difficulty plus its
   *  reward; a one-answer task answered wrongly is recorded without pay and shows as missed from then on; a wrong
   *  typed answer leaves the task open.
   *  A task that is recorded already (solved meanwhile in another view of the same article) pays nothing again. */
  reaction_ended(store: TaskCompletionStore, difficulty: number): void {
    if (this.id === undefined) return
    if (!this.solved && !this.one_attempt_task) return
    this.done = true
    this.missed = !this.solved
    if (this.missed) store.tasks_completed.miss?.(this.id)
    if (this.recorded(store.tasks_completed)) return
    store.tasks_completed.add(this.id)
    if (this.solved) store.raise_user_exp(difficulty + this.reward, this.id)
  }

  /** The eye button: the solution is shown and the task recorded without pay. */
  reveal(store: TaskCompletionStore): void {
    if (this.id === undefined) return
    this.done = true
    if (!this.recorded(store.tasks_completed)) store.tasks_completed.add(this.id)
  }
}

/** The line over the answer of a one-answer task answered wrongly. */
export const TASK_MISSED = "<hot>Ответ неверный</hot>. Правильный ответ:"

/** The title of a "DROP" task, which also clears the choice. */
export function drop_title(reward_label: string): string {
  return `выбери ответ ${reward_label}`
}

/** The items of a "DROP" drop-down: the title, then each distinct option once in a fresh random order (`random`
 *  gives numbers in [0, 1)). */
export function drop_items(options: readonly string[], reward_label: string, random: () => number): string[] {
  return [drop_title(reward_label), ...shuffled([...new Set(options)], random)]
}

/** The answer a choice of a "DROP" drop-down sets: empty for the title, else the option. */
export function drop_choice(item: string, reward_label: string): string {
  return item === drop_title(reward_label) ? "" : item
}

/** The question of an "error" task. */
export function error_question(reward_label: string): string {
  return `Если запустить программу, то строка в <hot>рамке</hot> вызовет ошибку? ${reward_label}`
}

/** The framed line of an "error" task, as inline code. */
export function error_line_text(line: string): string {
  return `\`${line} \``
}

/** The two answers of an "error" task, in button order. */
export const ERROR_ANSWERS = ["да", "нет"] as const

/** The heading of a "PAIRS" task. */
export function pairs_heading(reward_label: string): string {
  return `Расположи опции по окнам ${reward_label}:`
}

/** The label of the check button of a "PAIRS" task. */
export const PAIRS_CHECK_LABEL = "Проверить ответ"

const PLACEHOLDER = "<placeholder/>"
const LINE = "\n<hot>>></hot> "

/** A "PAIRS" task: each option "left — right" gets a slot after its left side, and the right sides are offered as
 *  buttons in a random order. Slots hold buttons by index, so equal right sides, and right sides that also stand in
 *  a left side, are placed and taken back exactly. */
export class PairsBoard {
  /** The options as written, one per line: the solved view. */
  readonly win_text: string
  /** Experience for solving, before the difficulty: the number of options. */
  readonly reward: number
  private readonly lefts: string[]
  private readonly rights: string[]
  /** The buttons, in shown order: indexes into `rights`. */
  private readonly order: number[]
  /** Slot i (after lefts[i]) holds a button's index into `rights`, or -1. */
  private readonly slots: number[]

  private constructor(options: readonly string[], lefts: string[], rights: string[], random: () => number) {
    this.win_text = options
      .map((o) => LINE + o)
      .join("")
      .trim()
    this.reward = options.length
    this.lefts = lefts
    this.rights = rights
    this.order = shuffled(
      rights.map((_, i) => i),
      random,
    )
    this.slots = rights.map(() => -1)
  }

  /** The board of `options`, or, for the first option without exactly one em dash, the log report
   *  "TaskInput::PAIRS are NOT pair::" + that option (the task then shows nothing). */
  static setup(options: readonly string[], random: () => number): PairsBoard | { readonly report: string } {
    const lefts: string[] = []
    const rights: string[] = []
    for (const option of options) {
      const parts = option.split("—")
      if (parts.length !== 2) return { report: `TaskInput::PAIRS are NOT pair::${option}` }
      lefts.push(parts[0].trim())
      rights.push(parts[1].trim())
    }
    return new PairsBoard(options, lefts, rights, random)
  }

  /** The buttons in shown order: their labels and whether each is placed (shown hot, without icon). */
  get buttons(): { readonly label: string; readonly placed: boolean }[] {
    return this.order.map((i) => ({ label: this.rights[i], placed: this.slots.includes(i) }))
  }

  /** A tap on the button at `index` of `buttons`: a placed one goes back, another fills the first empty slot. */
  tap(index: number): void {
    const value = this.order[index]
    if (value === undefined) return
    const at = this.slots.indexOf(value)
    if (at >= 0) this.slots[at] = -1
    else {
      const empty = this.slots.indexOf(-1)
      if (empty >= 0) this.slots[empty] = value
    }
  }

  /** The task text: each left side, the em dash and its slot (a placeholder while empty). */
  get task_text(): string {
    return this.text((i) => (this.slots[i] < 0 ? PLACEHOLDER : this.rights[this.slots[i]]))
  }

  /** The task text with every slot filled rightly: what the filled task text is checked against. */
  get answer_text(): string {
    return this.text((i) => this.rights[i])
  }

  /** Every slot is filled: the check button shows. */
  get full(): boolean {
    return !this.slots.includes(-1)
  }

  private text(slot: (i: number) => string): string {
    return this.lefts
      .map((left, i) => `${LINE}${left} — ${slot(i)}`)
      .join("")
      .trim()
  }
}

/** A copy of `items` in a random order (Fisher–Yates with `random` in [0, 1)). */
function shuffled<T>(items: T[], random: () => number): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}
