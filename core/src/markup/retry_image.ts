/** Delay between attempts of a network picture that failed, in ms. */
export const image_retry_ms = 5000

/** Where a retrying network picture is: `attempt` counts the loads started, and each one gets a fresh identity.
 *  `failed` waits for the next attempt; `given_up` shows the error picture for good. */
export type RetryImageState = {
  readonly phase: "loading" | "shown" | "failed" | "given_up"
  readonly attempt: number
}

/** What can happen to it: the picture arrived; loading failed in a way worth retrying (`error`) or for good
 *  (`fatal`); the retry timer fired. */
export type RetryImageEvent = "load" | "error" | "fatal" | "retry"

/** The first attempt. */
export const retry_image_start: RetryImageState = { phase: "loading", attempt: 1 }

/** The next state and what to do with the retry timer: `start` one of `image_retry_ms`, `cancel` a pending one, or
 *  `none`. A timer that fires after the picture was shown changes nothing, so a late timer never reloads it. */
export function retry_image_step(
  state: RetryImageState,
  event: RetryImageEvent,
): { state: RetryImageState; timer: "start" | "cancel" | "none" } {
  switch (event) {
    case "load":
      return { state: { phase: "shown", attempt: state.attempt }, timer: "cancel" }
    case "error":
      if (state.phase === "shown") return { state, timer: "none" }
      return { state: { phase: "failed", attempt: state.attempt }, timer: "start" }
    case "fatal":
      return { state: { phase: "given_up", attempt: state.attempt }, timer: "cancel" }
    case "retry":
      if (state.phase !== "failed") return { state, timer: "none" }
      return { state: { phase: "loading", attempt: state.attempt + 1 }, timer: "none" }
  }
}
