// The shipped markaps' regexes were rewritten into forms the regex engine runs faster (a look-behind moved past the
// character it is about, a redundant look-ahead dropped). Each rewritten regex must match exactly where its earlier
// form did, from every starting point, and the code view must give the same pieces.
import { readdirSync, readFileSync } from "node:fs"
import { join } from "node:path"
import fc from "fast-check"
import { describe, expect, it } from "vitest"
import { json2map, type PatternSet, split_code } from "../src/index"
import { EARLIER_FORMS } from "./fixtures/markap_forms"

const PUBLIC = join(import.meta.dirname, "../../app/public")
const CODE = join(import.meta.dirname, "../../server/content/code")

function with_earlier_forms(text: string, forms: (typeof EARLIER_FORMS)[string]): string {
  const doc = JSON.parse(text)
  for (const section of ["vars", "regex"] as const)
    for (const [name, form] of Object.entries(forms[section] ?? {})) {
      if (!(name in doc[section])) throw new Error(`the markap has no ${section} entry ${name}`)
      doc[section][name] = form
    }
  return JSON.stringify(doc)
}

const cases = Object.entries(EARLIER_FORMS).map(([path, forms]) => {
  const text = readFileSync(join(PUBLIC, path), "utf8")
  return { path, now: json2map(text), before: json2map(with_earlier_forms(text, forms)) }
})

/** Every match of `re` searched from each position of `text` in turn: start and end, or none. */
function matches_from_everywhere(source: string, flags: string, text: string): string {
  const re = new RegExp(source, flags)
  const found: string[] = []
  for (let from = 0; from <= text.length; from++) {
    re.lastIndex = from
    const m = re.exec(text)
    found.push(m === null ? "-" : `${m.index}+${m[0].length}`)
  }
  return found.join(" ")
}

const rewritten = (now: PatternSet, before: PatternSet) =>
  [...now].filter(([name, p]) => p.regex.source !== before.get(name)!.regex.source).map(([name]) => name)

// Texts made of the pieces these regexes are about, words and phrases, so that random ones reach every alternative.
const tokens = [
  ..."from import def class async print input x a1 _ Я r b f 0 12 @ . , ( ) : ; # \" ' \\ = -> * & < > /".split(" "),
  ..."{ } :: ~ namespace define struct union enum match case int std".split(" "),
  ...[" ", "\t", "\n", "from a.b import", "from x import", "  @d", "@x.y(", "def f(a):", "class C(B):", "print(x)"],
  ...["obj.m(1)", "f(g(x))", "#define M", "namespace n", "struct S", "enum class E", "std::f(", "a::b<int>(", "int *p"],
  ...["T& r", "(*x", "x = &y", "**pp", "->"],
]
const texts = fc.array(fc.constantFrom(...tokens), { maxLength: 16 }).map((parts) => parts.join(""))

const samples = readdirSync(CODE, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile())
  .map((entry) => readFileSync(join(entry.parentPath, entry.name), "utf8"))

const pieces = (text: string, set: PatternSet) =>
  split_code(text, set, {
    raw_type: "",
    recursion: 120,
    report: (description) => {
      throw new Error(description)
    },
  }).map((p) => [p.offset, p.text, p.name, p.great_text, p.great_type])

describe.each(cases)("$path", ({ now, before }) => {
  it("rewrote some regexes, each matching where its earlier form did", () => {
    const names = rewritten(now, before)
    expect(names.length).toBeGreaterThan(0)
    fc.assert(
      fc.property(texts, (text) => {
        for (const name of names)
          for (const flags of ["gms", "gmsy"])
            expect(matches_from_everywhere(now.get(name)!.regex.source, flags, text), `${name} /${flags}`).toBe(
              matches_from_everywhere(before.get(name)!.regex.source, flags, text),
            )
      }),
      { numRuns: 400 },
    )
  })

  it("gives the code view the same pieces on the sample course's code", () => {
    for (const code of samples) expect(pieces(code, now)).toEqual(pieces(code, before))
  })
})
