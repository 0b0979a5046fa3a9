/*
 * Tests the cache of verified passwords with times passed in by hand: the last argument of
 * `remember` and `has` acts as the clock, so expiry needs no waiting.
 */
import { describe, expect, it } from "vitest"
import { CredentialCache } from "../src/accounts/credential_cache"

describe("CredentialCache", () => {
  it("knows a verified password only with the same nickname, password and stored hash", () => {
    const cache = new CredentialCache()
    cache.remember("Tester_1", "secret_1", "hash_a", 0)
    expect(cache.has("Tester_1", "secret_1", "hash_a", 1)).toBe(true)
    expect(cache.has("Tester_1", "secret_2", "hash_a", 1)).toBe(false)
    expect(cache.has("Tester_2", "secret_1", "hash_a", 1)).toBe(false)
    // A new password hash (a changed password) makes the entry worthless, and it is dropped.
    expect(cache.has("Tester_1", "secret_1", "hash_b", 1)).toBe(false)
    // Even the original hash finds nothing now, so the lookup before it must have deleted the
    // entry.
    expect(cache.has("Tester_1", "secret_1", "hash_a", 1)).toBe(false)
  })

  it("forgets entries after their time to live and beyond its size, oldest first", () => {
    // Room for 2 entries that live for 1000: one remembered at 0 is gone at 1001.
    const cache = new CredentialCache(2, 1000)
    cache.remember("Tester_1", "secret_1", "h1", 0)
    expect(cache.has("Tester_1", "secret_1", "h1", 1001)).toBe(false)
    cache.remember("Tester_1", "secret_1", "h1", 0)
    cache.remember("Tester_2", "secret_2", "h2", 0)
    // The third entry exceeds the size of 2, so `Tester_1`, the oldest, has to go.
    cache.remember("Tester_3", "secret_3", "h3", 0)
    expect(["Tester_1", "Tester_2", "Tester_3"].map((n, i) => cache.has(n, `secret_${i + 1}`, `h${i + 1}`, 1))).toEqual(
      [false, true, true],
    )
  })
})
