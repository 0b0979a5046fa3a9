// The splitter's speed paths (in-place search, sibling dispatch, replayed short pieces, the merged code passes)
// checked against the literal reading of the rules on the texts the client really splits: every shipped markap on
// real and mutated code, and the article grammar on every page of the sample course.
import { readdirSync, readFileSync } from "node:fs"
import { join } from "node:path"
import fc from "fast-check"
import { describe, expect, it } from "vitest"
import { article_from_body, json2map, MARKAP_ASSETS, type PatternSet, StyleConfig, split_code } from "../src/index"
import { plain, reference_puzzles, reference_split_code } from "./fixtures/reference_split"

const PUBLIC = join(import.meta.dirname, "../../app/public")
const CONTENT = join(import.meta.dirname, "../../server/content")
const markaps = MARKAP_ASSETS.map(([, path]) => ({ path, set: json2map(readFileSync(join(PUBLIC, path), "utf8")) }))

const files = (folder: string): string[] =>
  readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(folder, entry.name)) : [join(folder, entry.name)],
  )

// Real code: the grammar fixtures and every code file of the sample course.
const fixture_code = readdirSync(join(import.meta.dirname, "fixtures/grammars")).map(
  (file) => readFileSync(join(import.meta.dirname, "fixtures/grammars", file), "utf8").split("\n----\n")[0],
)
const course_code = files(join(CONTENT, "code")).map((file) => readFileSync(file, "utf8"))
const code_samples = [...fixture_code, ...course_code]

const pages: [string, string][] = readdirSync(join(CONTENT, "articles")).flatMap((file) => {
  const { article } = article_from_body(file, readFileSync(join(CONTENT, "articles", file), "utf8"))
  return [...article.topics.entries()]
    .filter((entry): entry is [string, string] => typeof entry[1] === "string")
    .map(([page, text]): [string, string] => [`${file} ${page}`, text])
})

// Code views split blocks with this budget; a small one shows that pieces cut off by the budget agree too.
const BUDGETS = [120, 7]

const engine_split = (text: string, set: PatternSet, recursion: number) =>
  split_code(text, set, {
    raw_type: "",
    recursion,
    report: (description) => {
      throw new Error(description)
    },
  })

function same_as_reference(set: PatternSet, text: string, recursion: number): void {
  for (const root of ["enter", "first_extract"]) {
    const pattern = set.get(root)
    if (pattern)
      expect(plain(pattern.get_puzzles(text, { recursion })), root).toEqual(
        reference_puzzles(set, root, text, recursion),
      )
  }
  expect(plain(engine_split(text, set, recursion)), "the code view's split").toEqual(
    plain(reference_split_code(text, set, recursion)),
  )
}

describe("every shipped markap gives the pieces of the rules", () => {
  it.each(markaps.map(({ path, set }) => [path, set] as const))("%s on the sample code", (_, set) => {
    for (const code of code_samples) for (const budget of BUDGETS) same_as_reference(set, code, budget)
  })

  it.each(markaps.map(({ path, set }) => [path, set] as const))("%s from every root", (_, set) => {
    const sample = code_samples.join("\n")
    for (const root of set.keys()) {
      const pattern = set.get(root)!
      expect(plain(pattern.get_puzzles(sample, { recursion: 120 })), root).toEqual(
        reference_puzzles(set, root, sample, 120),
      )
    }
  })

  // Code cut, joined and typed over at random: unclosed strings and brackets, a comment mark in the middle of a
  // word, a piece boundary where no author would put one.
  const edits = fc.array(
    fc.record({
      at: fc.nat(),
      cut: fc.nat({ max: 12 }),
      insert: fc.oneof(
        fc.constantFrom('"', "'", "(", ")", "#", "//", "/*", "*/", "\n", " ", "`", "\\", "<", ">", "::", 'R"(', "$"),
        fc.string({ maxLength: 6 }),
      ),
    }),
    { minLength: 1, maxLength: 8 },
  )
  it("on mutated code", () => {
    fc.assert(
      fc.property(fc.constantFrom(...code_samples), edits, fc.constantFrom(...BUDGETS), (code, changes, budget) => {
        let text = code
        for (const { at, cut, insert } of changes) {
          const i = at % (text.length + 1)
          text = text.slice(0, i) + insert + text.slice(i + cut)
        }
        for (const { set } of markaps) same_as_reference(set, text, budget)
      }),
      { numRuns: 60 },
    )
  })
})

describe("the article grammar gives the pieces of the rules on every page of the sample course", () => {
  it.each(["article", "_lang", "text", "header", "table_"])("from the root %s", (root) => {
    for (const [page, text] of pages)
      expect(plain(StyleConfig.pattern_map.get(root)!.get_puzzles(text, { recursion: 50 })), page).toEqual(
        reference_puzzles(StyleConfig.pattern_map, root, text, 50),
      )
  })
})
