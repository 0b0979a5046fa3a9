/** Counts events per key (an address, say) within a sliding window, in memory, for a bounded number of keys: the
 *  least recently used key is forgotten first, so a flood of new keys costs memory only up to `max_keys`. */
export class RateLimit {
  private readonly events = new Map<string, number[]>()

  constructor(
    private readonly limit: number,
    private readonly window_ms: number,
    private readonly max_keys = 10_000,
  ) {}

  /** Records one event for `key` and answers true, or answers false and records nothing when `key` already had
   *  `limit` events within the window. */
  take(key: string, now = Date.now()): boolean {
    const recent = (this.events.get(key) ?? []).filter((at) => at > now - this.window_ms)
    this.events.delete(key)
    if (recent.length >= this.limit) {
      this.events.set(key, recent)
      return false
    }
    recent.push(now)
    this.events.set(key, recent)
    if (this.events.size > this.max_keys) {
      const oldest = this.events.keys().next().value
      if (oldest !== undefined) this.events.delete(oldest)
    }
    return true
  }
}
