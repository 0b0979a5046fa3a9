/*
 * Compares the error catalogue with the text of the server's sources: each key must occur there,
 * and the `USEROP_` messages must start with a fixed prefix, apart from the listed exceptions.
 */
import { readdirSync, readFileSync } from "node:fs"
import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import { expect, it } from "vitest"
import { type ErrorEntry, errors } from "../src/errors"

const src = join(dirname(fileURLToPath(import.meta.url)), "../src")

/**
 * Walks the folders recursively and leaves out `errors.ts`, as an entry's definition is no use of
 * it.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? sources(join(dir, entry.name))
      : entry.name.endsWith(".ts") && entry.name !== "errors.ts"
        ? [readFileSync(join(dir, entry.name), "utf8")]
        : [],
  )
}

it("every entry of the error catalogue is used by the server, and the protocol's texts keep their prefix", () => {
  const code = sources(src).join("\n")
  // The search is textual and includes the double quotes, so `errors.SOME_KEY` alone would not
  // count as a use.
  const unused = Object.keys(errors).filter((key) => !code.includes(`"${key}"`))
  expect(unused, "To fix this, remove the entries or use them").toEqual([])
  for (const [key, { message }] of Object.entries(errors) as [string, ErrorEntry][]) {
    if (
      key.startsWith("USEROP_") &&
      ![
        "USEROP_DONE",
        "USEROP_WRONG_PASSWORD",
        "USEROP_TOO_MANY_FAILURES",
        "USEROP_TOO_MANY_REGISTRATIONS",
        "USEROP_BUSY",
      ].includes(key)
    ) {
      // Comparing key and message as a pair makes a failure name the entry.
      expect([key, message]).toEqual([key, expect.stringMatching(/^bad_params::params::/)])
    }
  }
})
