/*
 * Builds C++-like text from seeded random draws. `grow` calls the block callback until the text is
 * long enough, and each call appends whole lines to `out`. Classes and free functions both go
 * through `func`, whose lines come from `body` and `statement`, which call each other for nested
 * blocks. One `Rng` serves every helper, so adding, removing or reordering a draw changes the text
 * after it for the same seed.
 */
import { grow, Names, Rng } from "./gen_rng"

const WORDS = ["compute", "the", "next", "state", "from", "input", "buffer", "and", "store", "it", "in", "cache"]
const TYPES = ["int", "double", "bool", "std::string", "std::vector<int>", "size_t", "auto", "const char*", "uint64_t"]

/** About `size` characters of C++: includes, namespaces, classes and templates, functions, comments of both kinds,
 *  string and character literals, numbers, loops and preprocessor lines; no two generated blocks alike. */
export function gen_cpp(seed: number, size: number): string {
  const r = new Rng(seed)
  const names = new Names(r)
  const sentence = () => Array.from({ length: r.int(3, 9) }, () => r.pick(WORDS)).join(" ")
  const str = () => `${r.pick(["", "", "L", "u8"])}"${sentence()}${r.chance(0.2) ? "\\n" : ""}"`
  const num = () =>
    r.pick([`${r.int(0, 9999)}`, `${r.int(0, 99)}.${r.int(0, 99)}f`, `0x${r.int(16, 65535).toString(16)}`, "1e-9"])
  // The list holds functions, so just the picked one runs and draws; `num` instead draws all its
  // numbers before keeping one.
  const atom = (): string =>
    r.pick([
      names.word,
      str,
      num,
      () => "nullptr",
      () => `'${r.pick(["a", "\\n", "0", "x"])}'`,
      () => `${names.word()}.size()`,
      () => `${names.word()}->${names.word()}`,
      () => `std::${r.pick(["min", "max", "move", "to_string"])}(${names.word()})`,
    ])()
  // Chances are tried in turn: 40% a binary expression, 0.6 × 0.2 = 12% a call, 0.48 × 0.05 = 2.4%
  // a cast, otherwise the bare atom.
  const expr = (): string => {
    const a = atom()
    if (r.chance(0.4))
      return `${a} ${r.pick(["+", "-", "*", "/", "%", "==", "!=", "<=", "&&", "||", "<<", "&"])} ${atom()}`
    if (r.chance(0.2)) return `${names.word()}(${atom()}, ${atom()})`
    if (r.chance(0.05)) return `static_cast<${r.pick(TYPES)}>(${atom()})`
    return a
  }
  // At depth 3 a `k` of 5 or 6 falls through to the final return, which ends the recursion.
  // Function bodies start at depth 1, so at most two blocks nest.
  const statement = (pad: string, out: string[], depth: number) => {
    const k = r.int(0, 9)
    if (k < 4)
      out.push(`${pad}${r.pick(TYPES)} ${names.word()} = ${expr()};${r.chance(0.15) ? ` // ${sentence()}` : ""}`)
    else if (k === 4) out.push(`${pad}std::cout << ${str()} << ${expr()} << std::endl;`)
    else if (k === 5 && depth < 3) {
      out.push(`${pad}if (${expr()}) {`)
      body(`${pad}    `, out, depth + 1)
      out.push(r.chance(0.4) ? `${pad}} else {` : `${pad}}`)
      // The line just pushed ends with "{" only if the else was drawn; otherwise the if is already
      // closed.
      if (out[out.length - 1].endsWith("{")) {
        body(`${pad}    `, out, depth + 1)
        out.push(`${pad}}`)
      }
    } else if (k === 6 && depth < 3) {
      const i = names.word()
      out.push(`${pad}for (size_t ${i} = 0; ${i} < ${names.word()}.size(); ++${i}) {`)
      body(`${pad}    `, out, depth + 1)
      out.push(`${pad}}`)
    } else if (k === 7) out.push(`${pad}/* ${sentence()} */`)
    else if (k === 8) out.push(`${pad}// ${sentence()}`)
    else out.push(`${pad}return ${expr()};`)
  }
  const body = (pad: string, out: string[], depth: number) => {
    for (let i = r.int(1, 4); i > 0; i--) statement(pad, out, depth)
  }
  const func = (pad: string, out: string[]) => {
    const params = Array.from({ length: r.int(0, 3) }, () => `${r.pick(TYPES)} ${names.word()}`)
    if (r.chance(0.2)) out.push(`${pad}template <typename ${names.camel()}>`)
    out.push(`${pad}${r.pick(TYPES)} ${names.word()}(${params.join(", ")})${r.chance(0.3) ? " const" : ""} {`)
    body(`${pad}    `, out, 1)
    out.push(`${pad}}`, "")
  }
  return grow(size, (out) => {
    const k = r.int(0, 6)
    if (k === 0)
      out.push(
        `#include <${r.pick(["vector", "string", "iostream", "map", "memory"])}>`,
        `#include "${names.word()}.h"`,
      )
    else if (k === 1) out.push(`#define ${names.word().toUpperCase()} ${num()}`, `namespace ${names.word()} {`, "")
    else if (k <= 3) {
      // The one comment form here that spans lines: a cut inside it leaves a comment open, which
      // `outside_comments` in gen_code_article.ts tracks.
      out.push(`/**`, ` * ${sentence()}.`, ` */`, `class ${names.camel()} : public ${names.camel()} {`, "public:")
      for (let i = r.int(1, 3); i > 0; i--) func("    ", out)
      out.push("private:", `    ${r.pick(TYPES)} ${names.word()}_;`, "};", "")
    } else func("", out)
  })
}
