/*
 * Specifies the pattern language that json2map compiles and the splitting that its patterns
 * perform. A document's regex entries become named patterns with prefix variants, vars are
 * substituted into the sources, force_enter overrides some of them, and map lists, with their
 * groups expanded, become each pattern's children. get_puzzles then lets the children of a root
 * cut the text in list order under a budget, and the tests compare names, texts, offsets and the
 * great_type and great_text marks. Later groups pin the errors for bad documents and the edge
 * cases of splitting.
 */
import { describe, expect, it } from "vitest"
import { json2map, Puzzle } from "../src/index"
import { doc, pieces, split } from "./fixtures/pieces"

/**
 * The regex of enter is a dummy, since force_enter replaces it. fname is anchored with ^, so
 * inside a call it can match only at the start of a piece.
 */
const worked = JSON.stringify({
  vars: { id: "[A-Za-z_][A-Za-z0-9_]*" },
  force_enter: ["enter"],
  regex: {
    enter: "anything",
    "@string": '"[^"]*"',
    "!call": "~id~\\(.*?\\)",
    fname: "^~id~",
    number: "[0-9]+",
    keyword: "\\b(if|while)\\b",
  },
  map: { "*atoms": ["number", "keyword"], enter: ["@string", "!call", "*atoms"], "!call": ["fname", "*atoms"] },
})

const names = (set: ReturnType<typeof json2map>, of: string) => set.get(of)!.children.map((c) => c.name)

describe("the worked example", () => {
  const set = json2map(worked)

  it("creates every prefix variant and expands the group into the children", () => {
    expect([...set.keys()].sort()).toEqual(
      [
        ...["enter", "!enter", "@enter", "@string", "!@string", "string", "!call", "call", "@!call"],
        ...["fname", "!fname", "@fname", "number", "!number", "@number", "keyword", "!keyword", "@keyword"],
      ].sort(),
    )
    // A list written under !call also reaches call, but the list of enter does not reach !enter:
    // children pass from the ! name to the bare name and not back.
    expect({
      enter: names(set, "enter"),
      "!call": names(set, "!call"),
      call: names(set, "call"),
      "@string": names(set, "@string"),
      "!enter": names(set, "!enter"),
    }).toEqual({
      enter: ["@string", "!call", "number", "keyword"],
      "!call": ["fname", "number", "keyword"],
      call: ["fname", "number", "keyword"],
      "@string": [],
      "!enter": [],
    })
  })

  it("splits code and marks the parts of the call as one unit", () => {
    const result = split(set, 'if f(12) "a(1)" 7')
    expect(result.map((p) => [p.name, p.text, p.great_type ?? "-", p.great_text ?? "-"])).toEqual([
      ["keyword", "if", "-", "-"],
      ["enter", " ", "-", "-"],
      ["fname", "f", "call", "f(12)"],
      ["!call", "(", "call", "f(12)"],
      ["number", "12", "call", "f(12)"],
      ["!call", ")", "call", "f(12)"],
      ["enter", " ", "-", "-"],
      ["@string", '"a(1)"', "-", "-"],
      ["enter", " ", "-", "-"],
      ["number", "7", "-", "-"],
    ])
    // Offsets count from the start of the whole text, even for parts of a call: 12 sits at 5, not
    // at 2 within f(12).
    expect(result.map((p) => p.offset)).toEqual([0, 2, 3, 4, 5, 7, 8, 9, 15, 16])
    expect(result[7].type_actual).toBe("string")
  })
})

describe("the budget", () => {
  const abc = doc({ root: "^.+$", a: "a", b: "b", c: "c" }, { root: ["a", "b", "c"] })
  // Trying the next sibling on the leftover text costs one unit. With 2, a and b are sought but c
  // is not, so zc stays whole; units beyond the 3 needed change nothing.
  it.each([
    [3, ["x", "a", "y", "b", "z", "c"]],
    [9, ["x", "a", "y", "b", "z", "c"]],
    [2, ["x", "a", "y", "b", "zc"]],
    [1, ["x", "a", "ybzc"]],
    [0, ["xaybzc"]],
  ])("budget %i", (budget, texts) => {
    expect(pieces(abc, "xaybzc", "root", budget).map(([, text]) => text)).toEqual(texts)
  })
  it("leaves unsplit text under the name it has", () => {
    expect(pieces(abc, "xaybzc", "root", 2)).toEqual([
      ["root", "x"],
      ["a", "a"],
      ["root", "y"],
      ["b", "b"],
      ["root", "zc"],
    ])
  })
  it("defaults to 50: a pattern that is its own child stops there", () => {
    // The pattern matches its own whole piece again at every level, so by the rules only the
    // budget ends the descent. The unit still comes out once, and a budget of 100,000 must not
    // exhaust the call stack.
    const loop = doc({ root: "^.+$", "!x": "^.+$" }, { root: ["!x"], "!x": ["!x"] })
    // The arguments after the name are great_text and then great_type.
    expect(split(loop, "ab", "root")).toEqual([new Puzzle(0, "ab", "!x", "ab", "x")])
    expect(pieces(loop, "ab", "root", 100_000)).toEqual([["!x", "ab"]])
  })
})

describe("prefix variants", () => {
  it.each([
    ["x", ["!x", "@x", "x"]],
    ["!x", ["!x", "@!x", "x"]],
    ["@x", ["!@x", "@x", "x"]],
    ["_x", ["!_x", "@_x", "_x"]],
    ["_!x", ["@_!x", "_!x", "_x"]],
    ["!@x", ["!@x", "@x", "x"]],
  ])("key %s", (key, expected) => {
    // Each key here yields three names. A prefix already present is not doubled, so !x gives @!x
    // but no !!x, and a leading underscore is kept: _x does not create x.
    expect([...json2map(doc({ [key]: "q" })).keys()].sort()).toEqual(expected.sort())
  })

  it("a later key replaces the variants it shares with an earlier one", () => {
    const set = json2map(doc({ x: "first", "!x": "second" }))
    expect(["x", "!x", "@x", "@!x"].map((name) => set.get(name)!.regex.source)).toEqual([
      "second",
      "second",
      "first",
      "second",
    ])
  })

  // With the key x|!x, x receives the list twice, once from its own alternative and once through
  // !x. Duplicates are kept.
  it.each([
    ["!x gives its children to !x and x", { "!x": ["a"] }, { "!x": ["a"], x: ["a"], "@x": [] }],
    ["x gives them to x only", { x: ["a"] }, { "!x": [], x: ["a"], "@x": [] }],
    ["a|b gives both the same list", { "x|!x": ["a"] }, { "!x": ["a"], x: ["a", "a"], "@x": [] }],
    ["children accumulate in key order", { x: ["a"], "!x": ["@a"] }, { "!x": ["@a"], x: ["a", "@a"], "@x": [] }],
  ])("%s", (_, map, expected) => {
    const set = json2map(doc({ x: "x", a: "a" }, map))
    expect({ "!x": names(set, "!x"), x: names(set, "x"), "@x": names(set, "@x") }).toEqual(expected)
  })

  it("compiles multi-line, dot-all and case-sensitive", () => {
    const { flags } = json2map(doc({ x: "." })).get("x")!.regex
    // The compiled regex carries no g flag, so it holds no lastIndex between uses.
    expect(flags).toBe("ms")
  })
})

describe("variables and force_enter", () => {
  // Written by hand: JSON.stringify would put integer-like names first.
  it.each([
    ["a later variable inside a value is replaced", '{"b": "~a~", "a": "z"}', "~b~", "z"],
    ["an earlier one is not", '{"a": "z", "b": "~a~"}', "~b~", "~a~"],
    ["document order holds for integer-like names", '{"2": "~1~", "1": "z"}', "~2~", "z"],
    ["$ in a value stays literal", '{"b": "q$&"}', "~b~", "q$&"],
  ])("%s", (_, vars, source, compiled) => {
    // Variables are replaced one after another in document order. With b before a, ~b~ becomes ~a~
    // and then z; with a first, its turn is over when ~a~ appears. A parsed object lists
    // integer-like names in ascending order, which would process 1 before 2 and leave ~1~ behind.
    const text = `{"vars": ${vars}, "regex": {"x": ${JSON.stringify(source)}}, "map": {}}`
    expect(json2map(text).get("x")!.regex.source).toBe(compiled)
  })

  it("replaces the regex of a listed name and adds the name when it is missing", () => {
    // y has no regex of its own, yet the map may name it, because force_enter adds it together
    // with its variants.
    const set = json2map(doc({ x: "q" }, { x: ["y"] }, { force_enter: ["x", "y"] }))
    expect([set.get("x")!.regex.source, set.get("@y")!.regex.source]).toEqual(["^.+$", "^.+$"])
    // Dot-all lets ^.+$ run across the newline, so y takes the text as one piece instead of one
    // per line.
    expect(pieces(set, "a\nb", "x")).toEqual([["y", "a\nb"]])
  })
})

describe("group expansion", () => {
  const base = { x: "x", y: "y", z: "z" }
  it("expands groups inside groups, in place of the entry", () => {
    const set = json2map(doc(base, { "*g": ["y", "*h"], "*h": ["z"], x: ["*g", "x", "*h"] }))
    expect(names(set, "x")).toEqual(["y", "z", "x", "z"])
  })
  it.each([
    ["9,999 examined positions pass", 9_999, true],
    ["the 10,000th step fails even on the last entry", 10_000, false],
  ])("%s", (_, count, passes) => {
    // The entry *g is itself an examined position, so count - 1 names inside the group make count
    // steps. 9,999 steps leave 9,998 children.
    const run = () => json2map(doc(base, { "*g": Array(count - 1).fill("y"), x: ["*g"] }))
    if (passes) expect(names(run(), "x")).toHaveLength(count - 1)
    else expect(run).toThrow("json2map::overmax group recursion")
  })
  it("starts the step budget afresh for each alternative", () => {
    // Together the alternatives examine 18,000 positions, more than the limit, so a counter shared
    // between them would throw.
    const set = json2map(doc(base, { "x|y": Array(9_000).fill("z") }))
    expect([names(set, "x").length, names(set, "y").length]).toEqual([9_000, 9_000])
  })
  // Expanding *g doubles the list without end, so the limit has to act while expansion runs. In
  // the second row *bad stands behind the self-references and the step limit is hit before it; in
  // the third it comes first and is reported.
  it.each([
    ["ends in the step limit", ["*g", "*g"], "json2map::overmax group recursion"],
    ["still stops at an unknown group it reaches", ["*g", "*g", "*bad"], "json2map::overmax group recursion"],
    ["reports an unknown group reached first", ["*bad", "*g", "*g"], "json2map::'*bad' no such group"],
  ])("a group that doubles itself %s, without running out of memory", (_, list, message) => {
    expect(() => json2map(doc(base, { "*g": list, x: ["*g"] }))).toThrow(message)
  })
})

describe("failures", () => {
  it.each([
    ["a map key that names no pattern", doc({ x: "x" }, { y: ["x"] }), "json2map::'y' not in regex"],
    ["one alternative of a map key", doc({ x: "x" }, { "x|w": ["x"] }), "json2map::'w' not in regex"],
    ["an unknown group", doc({ x: "x" }, { x: ["*nope"] }), "json2map::'*nope' no such group"],
    ["a list entry that names no pattern", doc({ x: "x" }, { x: ["q"] }), "json2map::'q' not in check_list"],
    ["groups that refer to each other", doc({ x: "x" }, { "*g": ["*h"], "*h": ["*g"] }), "overmax group recursion"],
    ["a group that holds itself", doc({ x: "x" }, { x: ["*g"], "*g": ["x", "*g"] }), "overmax group recursion"],
  ])("%s", (_, text, message) => {
    // toThrow with a string looks for a substring, which is why the last two rows can give only
    // part of the message.
    expect(() => json2map(text)).toThrow(message)
  })

  // Some of these values would slip through without a type check: the string x can be iterated and
  // its one character names a pattern, and RegExp accepts the number 1.
  it.each([
    ["text that is not JSON", "{regex", SyntaxError],
    ["a top level that is not an object", "[]", TypeError],
    ["no regex", '{"map": {}}', TypeError],
    ["no map", '{"regex": {}}', TypeError],
    ["a list that is not a list", doc({ x: "x" }, { x: "x" as unknown as string[] }), TypeError],
    ["a regex that is not a string", '{"regex": {"x": 1}, "map": {}}', TypeError],
    ["a list entry that is not a string", '{"regex": {"x": "x"}, "map": {"x": [1]}}', TypeError],
    ["a variable that is not a string", '{"vars": {"v": 1}, "regex": {}, "map": {}}', TypeError],
    ["a regex that does not compile", doc({ x: "(" }), SyntaxError],
  ])("%s raises a decoding or type error", (_, text, kind) => {
    expect(() => json2map(text)).toThrow(kind)
  })
})

describe("splitting edges", () => {
  // Empty matches produce no piece but still cut the text. In the line row, ^ matches at 0 and 2,
  // so the next sibling sees "a\n" and "b" separately and its a\nb cannot match. In the anchor
  // row, the x after the string is a piece of its own, so ^ holds there but not inside ax.
  it.each([
    ["an empty text gives one empty piece", doc({ r: "r", a: "a" }, { r: ["a"] }), "", [["r", ""]]],
    ["unless a child matches the empty text", doc({ r: "r", a: "a*" }, { r: ["a"] }), "", []],
    [
      "empty matches make no pieces",
      doc({ r: "r", a: "a*" }, { r: ["a"] }),
      "baab",
      [
        ["r", "b"],
        ["a", "aa"],
        ["r", "b"],
      ],
    ],
    [
      "text between empty matches goes to the next sibling piece by piece",
      doc({ r: "r", line: "^", whole: "a\\nb", a: "a" }, { r: ["line", "whole", "a"] }),
      "a\nb",
      [
        ["a", "a"],
        ["r", "\n"],
        ["r", "b"],
      ],
    ],
    [
      "anchors and \\b see the edges of the piece",
      doc({ r: "r", q: '"[^"]*"', w: "^\\bx" }, { r: ["q", "w"] }),
      'ax"s"x',
      [
        ["r", "ax"],
        ["q", '"s"'],
        ["w", "x"],
      ],
    ],
    [
      "a closing text is sought after the whole opening",
      doc({ r: "r", x: "ab.*?b" }, { r: ["x"] }),
      "abab",
      [["x", "abab"]],
    ],
    [
      "the first opening pairs with the first closing after it",
      doc({ r: "r", hot: "<hot>.*?</hot>" }, { r: ["hot"] }),
      "<hot>a <hot>b</hot></hot>",
      [
        ["hot", "<hot>a <hot>b</hot>"],
        ["r", "</hot>"],
      ],
    ],
  ])("%s", (_, text, input, expected) => {
    expect(pieces(text, input, "r")).toEqual(expected)
  })

  it("a pattern that no map list names still serves as a root", () => {
    // The x of lone occurs nowhere in the way of the split: a root's own regex is not applied to
    // the text, only its children are.
    const set = json2map(doc({ r: "r", lone: "x", a: "a" }, { lone: ["a"] }))
    expect(pieces(set, "bab", "lone")).toEqual([
      ["lone", "b"],
      ["a", "a"],
      ["lone", "b"],
    ])
  })

  // leaf is the only child of !u and finds no q in the input; w would match but is in no list.
  // That separates a unit that was split without result, which is marked, from one that was not
  // split.
  const bang = doc({ r: "r", "!u": "<.*?>", leaf: "q", w: "[a-z]+" }, { r: ["!u"], "!u": ["leaf"] })
  it.each([
    ["a ! piece split without a matching child passes itself on", bang, "<ab>", 9, [["!u", "<ab>", "u", "<ab>"]]],
    ["a ! piece reached with the budget spent stays unmarked", bang, "<ab>", 1, [["!u", "<ab>", "-", "-"]]],
    [
      "a ! piece without children stays unmarked",
      doc({ r: "r", "!u": "<.*?>" }, { r: ["!u"] }),
      "<ab>",
      9,
      [["!u", "<ab>", "-", "-"]],
    ],
    [
      "the outermost ! piece wins",
      doc({ r: "r", "!o": "\\(.*\\)", "!i": "<.*?>", w: "[a-z]" }, { r: ["!o"], "!o": ["!i"], "!i": ["w"] }),
      "(<a>)",
      9,
      [
        ["!o", "(", "o", "(<a>)"],
        ["!i", "<", "o", "(<a>)"],
        ["w", "a", "o", "(<a>)"],
        ["!i", ">", "o", "(<a>)"],
        ["!o", ")", "o", "(<a>)"],
      ],
    ],
  ])("%s", (_, text, input, budget, expected) => {
    // Where ! pieces nest, the inner parts carry the mark of the outer one: the brackets of !i
    // report o with the whole (<a>), not i.
    const result = split(text, input, "r", budget)
    expect(result.map((p) => [p.name, p.text, p.great_type ?? "-", p.great_text ?? "-"])).toEqual(expected)
  })

  it("keeps a root piece whose name begins with ! whole when it has no children", () => {
    const set = json2map(doc({ x: "x" }))
    expect(set.get("!x")!.get_puzzles("abc")).toEqual([new Puzzle(0, "abc", "!x")])
  })
})
