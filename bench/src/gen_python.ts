/*
 * Builds Python-like text from seeded random draws, block by block, until `grow` has enough
 * characters. A block is a group of imports, a class or a function; methods and functions share
 * `func`, and nested suites come from `statement` and `body` calling each other, with `pad`
 * carrying the indentation. The helpers share one `Rng`, so a changed draw shifts the later text.
 */
import { grow, Names, Rng } from "./gen_rng"

const WORDS = [
  "parse",
  "the",
  "input",
  "and",
  "return",
  "a",
  "list",
  "of",
  "values",
  "for",
  "each",
  "row",
  "if",
  "empty",
]

/** About `size` characters of Python: imports, classes with methods, functions with docstrings, comments, strings,
 *  numbers, loops and comprehensions; no two generated blocks alike. */
export function gen_python(seed: number, size: number): string {
  const r = new Rng(seed)
  const names = new Names(r)
  const sentence = () => Array.from({ length: r.int(3, 9) }, () => r.pick(WORDS)).join(" ")
  // Braces and the "f" prefix are drawn separately, so either can appear without the other. The
  // "\\n" adds a backslash and an n, not a line break, so the literal stays on one line.
  const str = () => {
    const q = r.pick(['"', "'"])
    const body = r.chance(0.2) ? `${sentence()} {${names.word()}}` : sentence()
    return `${r.chance(0.15) ? "f" : ""}${q}${body}${r.chance(0.1) ? "\\n" : ""}${q}`
  }
  const num = () =>
    r.pick([`${r.int(0, 999)}`, `${r.int(0, 99)}.${r.int(0, 99)}`, `0x${r.int(16, 4095).toString(16)}`, "1e-6"])
  const atom = (): string =>
    r.pick([
      names.word,
      str,
      num,
      () => "None",
      () => "True",
      () => `len(${names.word()})`,
      () => `self.${names.word()}`,
    ])()
  const expr = (): string => {
    const a = atom()
    if (r.chance(0.4))
      return `${a} ${r.pick(["+", "-", "*", "//", "%", "==", "!=", "<=", "and", "or", "in"])} ${atom()}`
    if (r.chance(0.2)) return `${names.word()}(${atom()}, ${atom()})`
    if (r.chance(0.1)) return `[${names.word()} * 2 for ${names.word()} in range(${r.int(1, 50)})]`
    if (r.chance(0.05)) return `{${str()}: ${atom()}, ${str()}: ${atom()}}`
    return a
  }
  // At depth 3 the values 5, 6 and 7 fall through to the return, so no deeper suite opens and
  // returns rise from 1 in 10 to 4 in 10.
  const statement = (pad: string, out: string[], depth: number) => {
    const k = r.int(0, 9)
    if (k < 4) out.push(`${pad}${names.word()} = ${expr()}${r.chance(0.15) ? `  # ${sentence()}` : ""}`)
    else if (k === 4) out.push(`${pad}print(${str()}, ${expr()})`)
    else if (k === 5 && depth < 3) {
      out.push(`${pad}if ${expr()}:`)
      body(`${pad}    `, out, depth + 1)
      if (r.chance(0.4)) {
        out.push(`${pad}else:`)
        body(`${pad}    `, out, depth + 1)
      }
    } else if (k === 6 && depth < 3) {
      out.push(`${pad}for ${names.word()} in ${r.chance(0.5) ? `range(${r.int(1, 100)})` : names.word()}:`)
      body(`${pad}    `, out, depth + 1)
    } else if (k === 7 && depth < 3) {
      out.push(`${pad}try:`)
      body(`${pad}    `, out, depth + 1)
      out.push(`${pad}except ${r.pick(["ValueError", "KeyError", "OSError"])} as ${names.word()}:`)
      out.push(`${pad}    raise`)
    } else if (k === 8) out.push(`${pad}# ${sentence()}`)
    else out.push(`${pad}return ${expr()}`)
  }
  const body = (pad: string, out: string[], depth: number) => {
    // Starts at 1 or more, so each header line is followed by at least one indented line.
    for (let i = r.int(1, 4); i > 0; i--) statement(pad, out, depth)
  }
  const func = (pad: string, out: string[], method: boolean) => {
    if (r.chance(0.15)) out.push(`${pad}@${r.pick(["staticmethod", "property", "lru_cache(maxsize=None)"])}`)
    const params = Array.from({ length: r.int(0, 3) }, () => names.word())
    // Added after the random parameters are drawn, so `self` costs no draw.
    if (method) params.unshift("self")
    out.push(`${pad}def ${names.word()}(${params.join(", ")}):`)
    // Opens and closes on different lines, one `"""` each, an odd count that flips the state in
    // `outside_comments` of gen_code_article.ts. A class docstring has two on one line and leaves
    // it unchanged.
    if (r.chance(0.5)) out.push(`${pad}    """${sentence()}.`, `${pad}    ${sentence()}.`, `${pad}    """`)
    body(`${pad}    `, out, 1)
    out.push("")
  }
  return grow(size, (out) => {
    const k = r.int(0, 5)
    if (k === 0) out.push(`from ${names.word()} import ${names.word()}, ${names.word()}`, `import ${names.word()}`, "")
    else if (k <= 2) {
      out.push(`class ${names.camel()}(${r.chance(0.5) ? "object" : names.camel()}):`)
      out.push(`    """${sentence()}."""`)
      for (let i = r.int(1, 3); i > 0; i--) func("    ", out, true)
    } else func("", out, false)
  })
}
