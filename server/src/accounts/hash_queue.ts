import { ServerError } from "../errors"

/** Lets at most `running` password hashes run at once and `waiting` more wait for a turn, so that a flood of
 *  sign-ins or registrations cannot take the whole thread pool from the file reads beside it. */
export class HashQueue {
  private active = 0
  private readonly queue: (() => void)[] = []

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  /** Runs `work` in its turn. Throws ServerError USEROP_BUSY at once when the queue is full. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.queue.length >= this.waiting) throw new ServerError("USEROP_BUSY")
      await new Promise<void>((resolve) => this.queue.push(resolve))
    } else {
      this.active++
    }
    try {
      return await work()
    } finally {
      // The turn passes straight to the next in line, so `active` counts it without a gap.
      const next = this.queue.shift()
      if (next) next()
      else this.active--
    }
  }
}
