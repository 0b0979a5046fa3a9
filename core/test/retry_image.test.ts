/*
 * Checks the state machine that reloads a picture after errors. The step function is pure: it
 * takes a state and an event and returns the next state with an order for the timer. run() feeds
 * it a list of events, so no real timer is involved and the retry event is supplied by hand.
 */
import { describe, expect, it } from "vitest"
import { type RetryImageEvent, type RetryImageState, retry_image_start, retry_image_step } from "../src/index"

function run(events: RetryImageEvent[]): { state: RetryImageState; timers: string[] } {
  let state = retry_image_start
  const timers: string[] = []
  for (const event of events) {
    const step = retry_image_step(state, event)
    state = step.state
    timers.push(step.timer)
  }
  return { state, timers }
}

describe("retry_image_step", () => {
  // The last column holds one timer order per event. The attempt number grows on retry, not on
  // error, so two retries end at attempt 3. Once shown or given up, the later events tried here
  // change nothing and order no timer.
  it.each<[string, RetryImageEvent[], RetryImageState, string[]]>([
    ["loads at once", ["load"], { phase: "shown", attempt: 1 }, ["cancel"]],
    [
      "fails twice, then loads",
      ["error", "retry", "error", "retry", "load"],
      { phase: "shown", attempt: 3 },
      ["start", "none", "start", "none", "cancel"],
    ],
    ["a fatal error gives up", ["fatal", "retry"], { phase: "given_up", attempt: 1 }, ["cancel", "none"]],
    [
      "a late timer never reloads a shown picture",
      ["load", "retry"],
      { phase: "shown", attempt: 1 },
      ["cancel", "none"],
    ],
    [
      "an error after the picture arrived is ignored",
      ["load", "error"],
      { phase: "shown", attempt: 1 },
      ["cancel", "none"],
    ],
  ])("%s", (_, events, state, timers) => {
    expect(run(events)).toEqual({ state, timers })
  })
})
