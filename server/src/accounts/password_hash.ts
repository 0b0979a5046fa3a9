import { randomBytes, scrypt, timingSafeEqual } from "node:crypto"

/** scrypt cost parameters. */
export type ScryptCost = { N: number; r: number; p: number }

/** An OWASP-recommended setting (N=2^15, r=8, p=3: 32 MiB and the work of 2^17 with p=1, at a quarter of its memory). */
export const owasp_cost: ScryptCost = { N: 2 ** 15, r: 8, p: 3 }

const key_length = 32

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const maxmem = 256 * cost.N * cost.r + 1024 * 1024
  return new Promise((resolve, reject) =>
    scrypt(password, salt, key_length, { ...cost, maxmem }, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

/** A salted scrypt hash of `password` as "scrypt$N$r$p$salt$key" (Base64), so that the cost can be raised later
 *  without breaking stored hashes. Runs on the thread pool, never blocking the event loop. */
export async function hash_password(password: string, cost: ScryptCost = owasp_cost): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, cost)
  return ["scrypt", cost.N, cost.r, cost.p, salt.toString("base64"), key.toString("base64")].join("$")
}

/** Whether `password` matches a hash made by `hash_password`. A malformed hash, or one whose cost is beyond sane
 *  bounds (which would let a damaged row exhaust memory), never matches. */
export async function verify_password(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split("$")
  const cost = { N: Number(n), r: Number(r), p: Number(p) }
  const sane =
    kind === "scrypt" &&
    Number.isInteger(Math.log2(cost.N)) &&
    cost.N >= 2 &&
    cost.N <= 2 ** 20 &&
    Number.isInteger(cost.r) &&
    cost.r >= 1 &&
    cost.r <= 32 &&
    Number.isInteger(cost.p) &&
    cost.p >= 1 &&
    cost.p <= 16 &&
    salt !== undefined &&
    key !== undefined
  if (!sane) return false
  const expected = Buffer.from(key, "base64")
  if (expected.length !== key_length) return false
  return timingSafeEqual(await derive(password, Buffer.from(salt, "base64"), cost), expected)
}
