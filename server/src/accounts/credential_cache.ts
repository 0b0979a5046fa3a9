import { createHmac, randomBytes, timingSafeEqual } from "node:crypto"

/** Remembers, for a bounded number of nicknames, that a password was recently checked against a stored hash, so
 *  that frequent uploads skip scrypt. Holds no password: only an HMAC of nickname and password under a key drawn
 *  at random for this process, next to the stored hash it was checked against. An entry counts only while the
 *  account still has that hash, so a changed password invalidates it without any call. Oldest entries go first. */
export class CredentialCache {
  private readonly key = randomBytes(32)
  private readonly entries = new Map<string, { mac: Buffer; hash: string; at: number }>()

  constructor(
    private readonly max_entries = 10_000,
    private readonly ttl_ms = 60 * 60 * 1000,
  ) {}

  private mac(nickname: string, password: string): Buffer {
    return createHmac("sha256", this.key).update(nickname).update("\0").update(password).digest()
  }

  /** Whether this nickname and password were verified against `stored_hash` within the time to live. */
  has(nickname: string, password: string, stored_hash: string, now = Date.now()): boolean {
    const entry = this.entries.get(nickname)
    if (!entry) return false
    if (entry.hash !== stored_hash || now - entry.at > this.ttl_ms) {
      this.entries.delete(nickname)
      return false
    }
    return timingSafeEqual(entry.mac, this.mac(nickname, password))
  }

  /** Records a successful scrypt check; replaces the nickname's earlier entry. */
  remember(nickname: string, password: string, stored_hash: string, now = Date.now()): void {
    this.entries.delete(nickname)
    this.entries.set(nickname, { mac: this.mac(nickname, password), hash: stored_hash, at: now })
    if (this.entries.size > this.max_entries) {
      const oldest = this.entries.keys().next().value
      if (oldest !== undefined) this.entries.delete(oldest)
    }
  }
}
