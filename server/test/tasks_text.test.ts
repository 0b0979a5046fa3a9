import fc from "fast-check"
import { expect, it } from "vitest"
import { add_tasks, join_tasks, split_tasks } from "../src/storage/repository"

// Identifiers of the separator's own characters, so that pieces of one meet the separators around them.
const id = fc.stringMatching(/^[<$>a]{1,6}$/)
const ids = (max: number) => fc.array(id, { maxLength: max }).map((list) => split_tasks(join_tasks(list)))

it("adds to a list exactly the sent identifiers it lacks, in order, whether few or many are sent", () => {
  fc.assert(
    fc.property(ids(30), ids(40), (stored, sent) => {
      expect(add_tasks(join_tasks(stored), sent)).toBe(join_tasks(new Set([...stored, ...sent])))
    }),
    { numRuns: 2000 },
  )
})
