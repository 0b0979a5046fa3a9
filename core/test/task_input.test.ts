/*
 * Follows a task from its identifier through the learner's answer to the experience it pays. A
 * TaskInputState takes the pending bonus or skip from the shared TaskSettings when it is built;
 * check judges the answer, and reaction_ended then records the result in the store. The identifier
 * is what stops a second payment, so its exact form is tested too. DROP and PAIRS add their own
 * ways of choosing an answer, and PairsBoard hands its result to the task through submit_pairs.
 */
import { describe, expect, it } from "vitest"
import {
  answer_matches,
  drop_choice,
  drop_items,
  ERROR_ANSWERS,
  error_line_text,
  error_question,
  legacy_task_id,
  PairsBoard,
  pairs_heading,
  REACTION,
  reward_string,
  Store2,
  short_id,
  TaskInputState,
  TaskSettings,
  type TaskSpec,
  task_base,
} from "../src/index"
import { memory_platform } from "./memory_platform"

describe("short_id", () => {
  // A text longer than 8 characters keeps only its even positions, counted from 0, until it fits;
  // then a 0 is appended. For the 40 digits this gives 02468 four times, then 04826 twice, then
  // 08642. These results must not change, because recorded identifiers are built from them.
  it.each([
    ["8 characters stay", "abcdefgh", "abcdefgh0"],
    ["14 keep their 7 at even positions", "abcdefghijklmn", "acegikm0"],
    ["18 halve twice (9, then 5)", "abcdefghijklmnopqr", "aeimq0"],
    ["40 halve three times (20, 10, 5)", "0123456789".repeat(4), "08642" + "0"],
    ["empty", "", "0"],
  ])("%s", (_, text, want) => {
    expect(short_id(text)).toBe(want)
  })
})

describe("legacy task identifiers", () => {
  const spec = { id_source: "input:3", kind: "input", lang: "", answer: "3" }
  it("keep the short form of what the task asks, without quotes, and add the place", () => {
    // input:3input shortens to ipt3nu0. Adding the answer 3 makes ipt3nu03, which at 8 characters
    // is not halved again, so the base is ipt3nu030.
    expect(task_base(spec)).toBe(short_id(`${short_id("input:3input")}3`))
    // Quotes are removed after the shortening, so they still count as positions while it halves.
    // Here 13 characters become 7, two of them quotes, and the result is itn0i0. Removing the
    // quotes first would give another identifier.
    expect(task_base({ ...spec, answer: `"it's"` })).toBe(
      short_id(`${short_id("input:3input")}"it's"`).replace(/["']/g, ""),
    )
    const id = legacy_task_id("B0", `a/1_"Page"<$$$>#0`)
    // The part after @ holds only digits and lower-case letters, so neither quotes nor the <$$$>
    // that separates recorded tasks can get into an identifier.
    expect(id).toMatch(/^b0@[0-9a-z]{1,7}$/)
    // The case of the base and of the place makes no difference, but the number after # does: it
    // tells apart equal tasks on one page.
    expect(legacy_task_id("b0", `A/1_"page"<$$$>#0`)).toBe(id)
    expect(legacy_task_id("b0", "a/1_page#1")).not.toBe(id)
  })

  it("count the line of an error question, and only there", () => {
    const line = (kind: string, error_line: string) => task_base({ ...spec, kind, error_line })
    expect(line("error", "x = 1/0")).not.toBe(line("error", "y = 2"))
    expect(line("input", "x = 1/0")).toBe(line("input", "y = 2"))
  })
})

describe("the answer check", () => {
  // Only the typed text is trimmed, so an answer stored with a leading space is not matched by a.
  // The comparison is by text and by case: 42.0 is not 42.
  it.each([
    [" 42 ", "42", true],
    ["42\n", "42", true],
    ["42.0", "42", false],
    ["Да", "да", false],
    ["a", " a", false],
  ])("%j against %j", (typed, answer, ok) => {
    expect(answer_matches(typed, answer)).toBe(ok)
  })
})

const input: TaskSpec = {
  kind: "input",
  answer: "42",
  id_source: "a",
  lang: "py",
  base_reward: 1,
  place: "a/p#0",
  legacy_place: "a/p#0",
  position: [],
}

/** A store whose completed tasks and experience are real, and what a task did to it. */
function fixture() {
  const store = new Store2(memory_platform())
  // Reads the store anew at each call. The tasks are one string with <$$$> before each identifier,
  // so a task recorded twice would show up as a longer string.
  const seen = () => ({ exp: store.get_user_exp_value(), tasks: store.tasks_completed.get_string() })
  return { store, seen }
}

describe("a task input from first show to completion", () => {
  it("pays the difficulty plus the reward with its bonus, once", () => {
    const { store, seen } = fixture()
    const settings = new TaskSettings(2)
    // Has to be set before the task is built: the constructor adds it to the base reward, 1 + 5 =
    // 6, and resets it to 0 so that the next task does not get it as well.
    settings.bonus = 5
    const task = new TaskInputState(input, settings)
    expect([task.reward, task.reward_string, settings.bonus]).toEqual([6, reward_string(6), 0])
    expect(task.show(settings, store.tasks_completed)).toEqual({
      kind: "input",
      eye: false,
      send: false,
      reaction: undefined,
    })
    task.answer_text = " 42"
    // The send button appears once something is typed; with an empty answer it was hidden.
    expect(task.show(settings, store.tasks_completed)).toMatchObject({ send: true })
    // undefined means right; a wrong answer returns a text with the solution.
    expect(task.check()).toBeUndefined()
    expect(task.show(settings, store.tasks_completed)).toEqual({
      kind: "input",
      eye: false,
      send: false,
      reaction: "right",
    })
    task.reaction_started()
    // Payment happens here, not in check: the reward of 6 plus the difficulty of 2 makes 8. The
    // task turns solved only after this call, and until then show reports the reaction.
    task.reaction_ended(store, settings.difficulty)
    expect(seen()).toEqual({ exp: 8, tasks: `<$$$>${task.id}` })
    expect(task.show(settings, store.tasks_completed)).toEqual({ kind: "solved" })
    // The same task in another view of the article (the mini-screen) is solved already and pays nothing again.
    const twin = new TaskInputState(input, settings)
    expect(twin.id).toBe(task.id)
    expect(twin.show(settings, store.tasks_completed)).toEqual({ kind: "solved" })
    twin.answer_text = "42"
    twin.check()
    twin.reaction_ended(store, settings.difficulty)
    expect(seen()).toEqual({ exp: 8, tasks: `<$$$>${task.id}` })
  })

  it("leaves a typed task open after wrong answers and offers the solution after the third", () => {
    const { store, seen } = fixture()
    const settings = new TaskSettings(1)
    const task = new TaskInputState(input, settings)
    const eyes: boolean[] = []
    for (let i = 0; i < 3; i++) {
      task.answer_text = "41"
      expect(task.check()).toBe("answer_true -> 42")
      // Ending the reaction to a wrong answer reopens the typed task and records nothing, so the
      // loop can answer again.
      task.reaction_ended(store, 1)
      const shown = task.show(settings, store.tasks_completed)
      // eye exists only on the input view, so the kind is tested first to narrow the type.
      eyes.push(shown.kind === "input" && shown.eye)
    }
    expect(eyes).toEqual([false, false, true])
    expect(seen()).toEqual({ exp: 0, tasks: "" })
    // Showing the solution records the task as completed without experience, so it can't be
    // answered for pay afterwards.
    task.reveal(store)
    expect(seen()).toEqual({ exp: 0, tasks: `<$$$>${task.id}` })
    expect(task.show(settings, store.tasks_completed)).toEqual({ kind: "solved" })
  })

  it.each(["error", "DROP", "PAIRS"])(
    "ends a %s task at the first wrong answer, recorded without pay, missed",
    (kind) => {
      const { store, seen } = fixture()
      const settings = new TaskSettings(3)
      const task = new TaskInputState({ ...input, kind, answer: "да" }, settings)
      task.answer_text = "нет"
      task.check()
      // These kinds allow one attempt, so answering is closed as soon as check has run, before the
      // reaction ends.
      expect([task.one_attempt_task, task.can_answer]).toEqual([true, false])
      expect(task.show(settings, store.tasks_completed)).toMatchObject({ eye: false, send: false, reaction: "wrong" })
      task.reaction_ended(store, 3)
      // A missed task is recorded in the same string as a solved one. That string alone can't tell
      // them apart, which is why the view is checked separately.
      expect(seen()).toEqual({ exp: 0, tasks: `<$$$>${task.id}` })
      // Not the solved view: that one shows the answer as the learner's own.
      expect(task.show(settings, store.tasks_completed)).toEqual({ kind: "missed" })
      // Missed also in a view made later (a reload, the mini-screen): the device keeps what it saw missed.
      const later = new TaskInputState({ ...input, kind, answer: "да" }, settings)
      expect(later.show(settings, store.tasks_completed)).toEqual({ kind: "missed" })
      // Answered rightly, the same kind ends solved.
      const right = new TaskInputState({ ...input, kind, answer: "да", place: "a/p#1" }, settings)
      right.answer_text = "да"
      right.check()
      right.reaction_ended(store, 3)
      expect(right.show(settings, store.tasks_completed)).toEqual({ kind: "solved" })
    },
  )

  it("keeps a task created under a skip solved for its whole life, never recorded", () => {
    const { store, seen } = fixture()
    const settings = new TaskSettings(0)
    // Read when the task is built, which then gets no identifier. The flag is cleared after use,
    // so one mark skips one task.
    settings.skip_next = true
    const task = new TaskInputState(input, settings)
    expect(task.id).toBeUndefined()
    expect(task.show(settings, store.tasks_completed)).toEqual({ kind: "solved" })
    expect(settings.skip_next).toBe(false)
    // Rebuilt alone later, with no skip pending: still solved, and nothing can record an identifier it lacks.
    expect(task.show(settings, store.tasks_completed)).toEqual({ kind: "solved" })
    task.reveal(store)
    task.reaction_ended(store, 0)
    expect(seen()).toEqual({ exp: 0, tasks: "" })
  })

  it("sets the bonus and the skip from their marks on every build, showing nothing", () => {
    const settings = new TaskSettings(0)
    // show only asks this list whether a task is completed; answering false rules out a solved
    // view for that reason.
    const none = { check: () => false }
    const bonus = new TaskInputState({ ...input, kind: "BONUS", answer: "", base_reward: 0, bonus: 4 }, settings)
    const skip = new TaskInputState({ ...input, kind: "SKIPTASK", answer: "", base_reward: 0 }, settings)
    // The elements are evaluated from left to right, so both marks have been built and shown
    // before the settings are read.
    expect([bonus.show(settings, none), skip.show(settings, none), settings.bonus, settings.skip_next]).toEqual([
      { kind: "nothing" },
      { kind: "nothing" },
      4,
      true,
    ])
  })
})

describe("DROP", () => {
  const label = reward_string(1)
  it("offers the title and each distinct option once, in a random order", () => {
    // Options a, b, a, c give the title and three choices. The order depends on the random source,
    // so the choices are sorted before comparing.
    const items = drop_items(["a", "b", "a", "c"], label, () => 0.99)
    expect(items[0]).toBe("выбери ответ <hot>[</hot><praise>+1</praise> <macros>exp</macros><hot>]</hot>")
    expect(items.slice(1).sort()).toEqual(["a", "b", "c"])
    // A source that keeps returning 0 must change the order, which shows that the options are
    // really shuffled.
    expect(drop_items(["a", "b", "c"], label, () => 0).slice(1)).not.toEqual(["a", "b", "c"])
  })

  it("clears the answer when the title is chosen again", () => {
    // The title is an entry of the same list, so choosing it has to count as no answer, not as a
    // wrong one.
    expect([drop_choice("b", label), drop_choice(items_title(label), label)]).toEqual(["b", ""])
  })
  // Declared after the test that uses it. This works because the test body runs only after the
  // whole describe block has been evaluated.
  const items_title = (l: string) => drop_items([], l, Math.random)[0]
})

describe("PAIRS", () => {
  const board = (options: string[], random = () => 0) => {
    // setup returns either a board or a report of a bad option. Throwing on a report narrows the
    // type and makes a faulty test board fail with its reason.
    const b = PairsBoard.setup(options, random)
    if ("report" in b) throw new Error(b.report)
    return b
  }
  // tap expects a position among all the buttons, so each label is paired with its index before
  // filtering. nth chooses between buttons with equal labels.
  const tap = (b: PairsBoard, label: string, nth = 0) =>
    b.tap(b.buttons.map((x, i) => [x.label, i] as const).filter(([l]) => l === label)[nth][1])

  it("sets up slots after the left sides and the right sides as buttons", () => {
    const b = board(["a — 1", "b — 2"], () => 0.5)
    expect(b.win_text).toBe("<hot>>></hot> a — 1\n<hot>>></hot> b — 2")
    expect(b.task_text).toBe("<hot>>></hot> a — <placeholder/>\n<hot>>></hot> b — <placeholder/>")
    expect(b.buttons.map((x) => x.label).sort()).toEqual(["1", "2"])
    // The reward is the number of options, here 2, and the board is not full while a slot is
    // empty.
    expect([b.reward, b.full]).toEqual([2, false])
  })

  it("places a button in the first empty slot and takes a placed one back", () => {
    const b = board(["a — 1", "b — 2"])
    tap(b, "2")
    // The first tap fills the first slot even though 2 belongs to b; the board doesn't correct a
    // choice while it is being filled.
    expect(b.task_text).toBe("<hot>>></hot> a — 2\n<hot>>></hot> b — <placeholder/>")
    expect(b.buttons.find((x) => x.label === "2")?.placed).toBe(true)
    // Tapping a placed button empties its slot again, so 1 then goes to a and 2 to b.
    tap(b, "2")
    tap(b, "1")
    tap(b, "2")
    expect([b.task_text === b.answer_text, b.full]).toEqual([true, true])
  })

  it("grants the number of options plus the difficulty, and its label says so", () => {
    const { store, seen } = fixture()
    const settings = new TaskSettings(1)
    const spec = { ...input, kind: "PAIRS", answer: "a — 1", options: ["a — 1", "b — 2"] }
    const task = new TaskInputState(spec, settings)
    const b = board(spec.options)
    // Has to come before the payment: it replaces the base reward of 1 with the board's 2. With
    // the difficulty of 1 the learner gets 3.
    task.use_pairs(b)
    tap(b, "1")
    tap(b, "2")
    task.submit_pairs(b)
    task.reaction_ended(store, settings.difficulty)
    expect([task.reward_string, seen().exp]).toEqual([reward_string(2), 3])
  })

  it("fails a wrong placement and shows the solution", () => {
    const { store, seen } = fixture()
    const settings = new TaskSettings(0)
    const spec = { ...input, kind: "PAIRS", answer: "a — 1", options: ["a — 1", "b — 2"] }
    const task = new TaskInputState(spec, settings)
    const b = board(spec.options)
    task.use_pairs(b)
    tap(b, "2")
    tap(b, "1")
    // The buttons went in swapped, giving a — 2 and b — 1, so the text differs from the solution
    // and the single attempt is used up.
    expect(task.submit_pairs(b)).toBe(`answer_true -> ${b.answer_text}`)
    task.reaction_ended(store, 0)
    expect([seen().exp, task.show(settings, store.tasks_completed)]).toEqual([0, { kind: "missed" }])
  })

  it.each([
    [
      "equal right sides",
      ["a — 1", "b — 1"],
      [
        ["1", 0],
        ["1", 1],
      ],
    ],
    [
      "a right side inside a left side",
      ["a1 — 1", "b — 2"],
      [
        ["1", 0],
        ["2", 0],
      ],
    ],
    [
      "no spaces around the dash",
      ["a—1", "b—2"],
      [
        ["1", 0],
        ["2", 0],
      ],
    ],
  ] as const)("can be solved with %s", (_, options, taps) => {
    const b = board([...options])
    // With equal right sides the second tap must go to the other button, since tapping the same
    // one again would take it back. In a1 — 1 the left side also contains the label, so a
    // placement must not touch the 1 in a1.
    for (const [label, nth] of taps) tap(b, label, nth)
    expect([b.full, b.task_text === b.answer_text, b.task_text.includes("<placeholder/>")]).toEqual([true, true, false])
  })

  it.each([["a - 1"], ["a — 1 — 2"]])("reports the option %j that is not a pair", (option) => {
    // One bad option rejects the whole board, even beside a valid pair. A hyphen does not count as
    // the dash, and two dashes leave three parts instead of two.
    expect(PairsBoard.setup(["x — y", option], Math.random)).toEqual({
      report: `TaskInput::PAIRS are NOT pair::${option}`,
    })
  })

  it("names its heading with the reward", () => {
    expect(pairs_heading("R")).toBe("Расположи опции по окнам R:")
  })
})

describe("the texts and timings of the inputs", () => {
  it("asks an error question about a framed line with two answers", () => {
    // The question itself does not contain the line; that is shown separately between backticks,
    // with a space before the closing one.
    expect([error_question("R"), error_line_text("x = 1/0"), ERROR_ANSWERS]).toEqual([
      "Если запустить программу, то строка в <hot>рамке</hot> вызовет ошибку? R",
      "`x = 1/0 `",
      ["да", "нет"],
    ])
  })

  it("fades the reaction out before it ends", () => {
    // In both cases the fade starts 150 before the end. The wrong reaction lasts 300 longer than
    // the right one.
    expect([REACTION.right.fade_out_at, REACTION.right.end, REACTION.wrong.fade_out_at, REACTION.wrong.end]).toEqual([
      400, 550, 700, 850,
    ])
  })
})
