/** Runs work one at a time per key (a nickname), in the order it arrived; different keys run side by side. */
export class KeyLock {
  private readonly tails = new Map<string, Promise<void>>()

  /** Resolves or rejects as `work` does, once every earlier work of `key` has settled. */
  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(work)
    const tail = result.then(
      () => {},
      () => {},
    )
    this.tails.set(key, tail)
    tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key)
    })
    return result
  }
}
