/*
 * Renders a gallery section of task samples from two fixed tables, next to controls and views for
 * experience. The prose table goes through InteractiveText as marked-up strings, while the code
 * table goes to TaskInput as ready CodeTask objects, whose shared fields a small helper fills in.
 * Solved tasks and experience live in the global store, so they outlast this view; the settings
 * objects live in component state and last only as long as the mounted section. The reset
 * therefore has two halves: it empties the store, then remounts the section under a new key.
 */
import { type CodeTask, code_task_place, TaskSettings } from "@tarvo/core"
import { useState } from "react"
import { ButtonSimple } from "../components/ButtonSimple"
import { argb_css } from "../components/css"
import { ButtonDiamond } from "../components/exp/ButtonDiamond"
import { Sparkle } from "../components/exp/Sparkle"
import { TopMenuExpBar } from "../components/exp/TopMenuExpBar"
import { UserMetricsLock } from "../components/exp/UserMetricsLock"
import { InteractiveText } from "../components/InteractiveText"
import { PadContainer } from "../components/PadContainer"
import { get_image } from "../components/RetryNetworkImage"
import { TaskInput } from "../components/tasks/TaskInput"
import { StoreListener } from "../listeners"
import { store2 } from "../store"

/**
 * Each entry is an id and its marked-up text. The id serves as the React key and, prefixed with
 * "task-", as the test id: "drop" gives "task-drop". Ids must differ across this table and CODE,
 * and must not be "samples", "code" or "unknown", which the surrounding markup already uses.
 */
const PROSE: readonly [string, string][] = [
  ["input", "Сколько будет 2 + 2? <task>input:4</task>"],
  ["drop", "Какая функция выводит текст? <task>DROP:print$$$echo$$$print$$$say</task>"],
  ["pairs", "Соедини: <task>PAIRS:a — 1$$$b — 2</task>"],
  ["pairs-broken", "Без тире: <task>PAIRS:a — 1$$$b 2</task>"],
]

/**
 * The const assertion keeps kind as the literal "none"; widened to string, it would no longer fit
 * the type of a task's solved field.
 */
const none = { kind: "none" } as const
// The samples stand in one code of their own, each asking something else.
const code_task = (task: Omit<CodeTask, "id_source" | "lang" | "place" | "legacy_place" | "position">): CodeTask => ({
  id_source: "галерея",
  lang: "py",
  place: code_task_place(JSON.stringify(["галерея"]), task, 0),
  legacy_place: "галерея#0",
  position: [],
  ...task,
})

/**
 * Order matters to the reader of the gallery: the entries render top to bottom with one shared
 * settings object, so each "after-" sample directly follows the BONUS or SKIPTASK it is named for.
 */
const CODE: readonly [string, CodeTask][] = [
  ["bonus", code_task({ kind: "BONUS", answer: "", base_reward: 0, bonus: 5, solved: none })],
  [
    "after-bonus",
    code_task({
      kind: "input",
      answer: "42",
      base_reward: 1,
      solved: { kind: "text", text: "<praise>42</praise>", code_lang: "py" },
    }),
  ],
  ["skip", code_task({ kind: "SKIPTASK", answer: "", base_reward: 0, solved: none })],
  [
    "after-skip",
    code_task({
      kind: "input",
      answer: "7",
      base_reward: 1,
      solved: { kind: "text", text: "<praise>пропущено: 7</praise>", code_lang: "py" },
    }),
  ],
  [
    "error-line",
    code_task({
      kind: "error",
      answer: "нет",
      base_reward: 1,
      error_line: "x = 1 + 2",
      solved: { kind: "text", text: "`x = 1 + 2 `", code_lang: "py" },
    }),
  ],
  [
    "error-example",
    code_task({
      kind: "error",
      answer: "да",
      base_reward: 1,
      error_line: "print(x) ",
      solved: { kind: "error_example", lang: "py", code: "print(x) ", message: "NameError" },
    }),
  ],
]

/** The review samples of tasks and experience: a task of every kind in text (difficulty 2) and as code gives them,
 *  the experience views, and a reset that forgets the solved tasks and the experience. */
export function GalleryTasks() {
  // Used only as the section's key. Going from 0 to 1 makes React discard the whole subtree and
  // mount a new one, while this counter survives because it sits above the keyed element.
  const [round, set_round] = useState(0)
  return (
    <section key={round} className="gallery-section" data-testid="tasks" aria-label="Задания">
      <h2 className="gallery-title">Задания</h2>
      <div data-testid="task-samples">
        <GalleryTaskSamples />
      </div>
      <div className="gallery-row">
        <ButtonSimple label="+5 <macros>exp</macros>" on_tap={() => store2.raise_user_exp(5)} />
        <ButtonSimple
          label="Сбросить"
          on_tap={() => {
            // The store is emptied before the remount, so the new samples mount against cleared
            // data instead of the old answers.
            store2.tasks_completed.clear()
            store2.user_exp.set_value(0)
            set_round(round + 1)
          }}
        />
      </div>
      <div className="gallery-row" data-testid="exp-bar">
        <TopMenuExpBar />
      </div>
      <div data-testid="metrics-lock">
        <UserMetricsLock threshold={10} name="Цветовая палитра">
          <PadContainer>
            <InteractiveText text="Здесь выбирают <hot>палитру</hot>: десять цветов на выбор, и ещё пять." />
          </PadContainer>
        </UserMetricsLock>
      </div>
      {/* Apart from the samples: the card of an unknown block belongs to the block views. */}
      <div className="gallery-sample" data-testid="task-unknown">
        <InteractiveText text="Незнакомый вид: <task>QUIZ:да</task>" />
      </div>
      <div className="gallery-row" data-testid="decorations">
        <Sparkle />
        <Sparkle />
        <ButtonDiamond icon_width={48}>{get_image("video")}</ButtonDiamond>
      </div>
    </section>
  )
}

/**
 * A component of its own, below the keyed section, so that its state is dropped on reset; held in
 * GalleryTasks, the settings would survive it.
 */
function GalleryTaskSamples() {
  // The initializer function runs once per mount, so re-renders keep the same settings object.
  const [prose] = useState(() => new TaskSettings(2))
  const [code] = useState(() => new TaskSettings(2))
  // Only the code samples sit inside the listener, as their background is read from the palette.
  // The settings are created outside its builder, so a palette change repaints the block without
  // replacing them.
  return (
    <>
      {PROSE.map(([id, text]) => (
        <div key={id} className="gallery-sample" data-testid={`task-${id}`}>
          <InteractiveText text={text} task_settings={prose} />
        </div>
      ))}
      <StoreListener
        prov={store2.palette_code_back}
        builder={() => (
          <div
            className="gallery-sample"
            data-testid="task-code"
            style={{ backgroundColor: argb_css(store2.palette_code_back.value), color: "#fff" }}
          >
            {CODE.map(([id, spec]) => (
              <div key={id} data-testid={`task-${id}`}>
                <TaskInput spec={spec} settings={code} in_code />
              </div>
            ))}
          </div>
        )}
      />
    </>
  )
}
