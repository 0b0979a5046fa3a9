import { json2map } from "./pattern/json2map"
import type { PatternSet } from "./pattern/puzzle"

/** The built-in article grammar: how pages become blocks, headers their parts, tables rows and cells, the course
 *  grid its cells, and marked-up text its tags. Member order is meaning here (the first child claims first). */
export const ARTICLE_PATTERN_DOCUMENT = {
  map: {
    header: ["langs", "inter_number", "libs_braces", "header_line"],
    article: ["tag", "single_tag"],
    single_tag: ["gear"],
    tag: [
      ...["subscr", "table", "contrast", "raisegrid", "p", "code", "hide", "project", "raw", "problem", "def"],
      ...["image", "task", "extern", "video"],
    ],
    _subscr: ["article"],
    extern: ["_extern"],
    _extern: ["title", "src"],
    t_list: ["t_option"],
    table_: ["row"],
    task_: ["true", "false", "discr", "rule", "scheme"],
    raisegrid_: ["cell"],
    cell_: ["name", "ln"],
    text: [
      ...["task", "codein", "ul", "el_p", "el", "il_p", "il", "copy", "hot", "praise", "macros", "tab", "point"],
      ...["end", "image_p", "image", "special", "placeholder"],
    ],
    ul: ["li"],
    code_block: ["block_filename", "block_output"],
    _lang: ["lang"],
  },
  regex: {
    header: "^.+$",
    inter_number: "^[0-9]+_",
    header_line: "( ?[^ ]{1,3} )?[^ ]+",
    libs_braces: "\\([^ ]+\\)",
    langs: "\\[.*?\\]",
    article: "^.+$",
    tag: "<(.+)>.*?</\\1>",
    single_tag: "<(.+)/>",
    p: "<p>.*?</p>",
    problem: "<problem>.*?</problem>",
    task: "<task>.*?</task>",
    t_list: "<t_list>.*?</t_list>",
    t_option: "<t_option>.*?</t_option>",
    code: "<code>.*?</code>",
    raw: "<raw>.*?</raw>",
    def: "<def>.*?</def>",
    contrast: "<contrast>.*?</contrast>",
    video: "<video>.*?</video>",
    raisegrid: "<raisegrid>.*?</raisegrid>",
    raisegrid_: "^.+$",
    image: "<image>.*?</image>",
    image_p: "\\[[^\\[\\]]*\\]<image>.*?</image>",
    table: "<table>.*?</table>",
    hide: "<hide>.*?</hide>",
    table_: "^.+$",
    row: "<row>.*?</row>",
    gear: "<gear/>",
    extern: "<extern>.*?</extern>",
    _extern: "<_extern>.*?</_extern>",
    title: "<title>.*?</title>",
    src: "<src>.*?</src>",
    project: "<project>.*?</project>",
    cell: "<cell>.*?</cell>",
    cell_: "^.+$",
    name: "<name>.*?</name>",
    ln: "<ln>.*?</ln>",
    task_: "^.+$",
    true: "<true>.*?</true>",
    false: "<false>.*?</false>",
    discr: "<discr>.*?</discr>",
    rule: "<rule>.*?</rule>",
    scheme: "<scheme>.*?</scheme>",
    text: "^.+$",
    el: "<el>.*?</el>",
    il: "<il>.*?</il>",
    il_p: "\\[.*?\\]<il>.*?</il>",
    el_p: "\\[.*?\\]<el>.*?</el>",
    hot: "<hot>.*?</hot>",
    praise: "<praise>.*?</praise>",
    ul: "<ul>.*?</ul>",
    li: "<li>.*?</li>",
    macros: "<macros>.*?</macros>",
    copy: "<copy>.*?</copy>",
    tab: "<tab[ ]*/[ ]*>",
    point: "<point[ ]*/[ ]*>",
    placeholder: "<placeholder[ ]*/[ ]*>",
    end: "<end[ ]*/[ ]*>",
    special: '<special effect=".*?"/>',
    injection: "<injection/>",
    codein: "`.*?`",
    code_block: "^.+$",
    block_filename: "^[a-zA-Zа-яА-Я0-9_]+\\.[a-zA-Zа-яА-Я]+\\n",
    block_output: "[#//]{1,2} ?output.*$",
    _lang: "^.+$",
    lang: "<lang_(.*)>.*?</lang_\\1>",
    subscr: "<subscr>.*?</subscr>",
    _subscr: "^.+$",
  },
} as const

let pattern_map: PatternSet | undefined
let recognize_py: RegExp | undefined
let recognize_cpp: RegExp | undefined

/** The side of menu and screen icons, in logical pixels. */
export const iconWidth = 32

/** The text whose laid-out width, divided by its 89 characters, is a style's mean character width: the Latin and
 *  Cyrillic keyboard rows, digits, brackets and signs. */
export const CHAR_WIDTH_SAMPLE =
  "qwertyuiop[]asdfghjkl;'zxcvbnm,./йцукенгшщзхъфывапролджэячсмитьбю.1234567890-=()[]{} @#/|"

/** The mean character width of a style from the laid-out width of `CHAR_WIDTH_SAMPLE` on one line. */
export function get_text_style_width_mean(sample_width: number): number {
  return sample_width / CHAR_WIDTH_SAMPLE.length
}

// IBM Plex at size 14: Mono advances 0.6 em; Sans averages about 0.5 em over the sample. Used until the view layer
// measures the loaded fonts.
let sans_char_width = 7
let mono_char_width = 8.4

/** Style constants and the built-in grammar. Every static is built on first use and never changed. */
// biome-ignore lint/complexity/noStaticOnlyClass: the constants are read as StyleConfig.x all over the client
export class StyleConfig {
  /** The side of menu and screen icons (32). */
  static readonly iconWidth = iconWidth

  /** Mean advance of one character of the sans style (size 14, weight 400). */
  static get sans_char_width(): number {
    return sans_char_width
  }

  /** Mean advance of one character of the mono style (size 14, weight 400). */
  static get mono_char_width(): number {
    return mono_char_width
  }

  /** Sets the two widths, once the view layer has measured the loaded fonts (see `get_text_style_width_mean`).
   *  A width that is not a positive finite number is ignored, keeping the previous one. */
  static set_char_widths(widths: { sans_char_width?: number; mono_char_width?: number }): void {
    const ok = (w: number | undefined): w is number => w !== undefined && Number.isFinite(w) && w > 0
    if (ok(widths.sans_char_width)) sans_char_width = widths.sans_char_width
    if (ok(widths.mono_char_width)) mono_char_width = widths.mono_char_width
  }

  /** The named pattern set of the article grammar. Roots: "article" (pages, article tables, comparisons), "header",
   *  "table_" (rows), "raisegrid_" and "cell_" (the course grid), "text" (marked-up text), "_lang" (language
   *  filter). */
  static get pattern_map(): PatternSet {
    pattern_map ??= json2map(JSON.stringify(ARTICLE_PATTERN_DOCUMENT))
    return pattern_map
  }

  /** Marks of Python code, for code that carries no language. */
  static get recognize_py(): RegExp {
    recognize_py ??= /(def)|(for i in range)|(None)|(from)/m
    return recognize_py
  }

  /** Marks of C++ code. */
  static get recognize_cpp(): RegExp {
    recognize_cpp ??= /(std::)|(#include)|(#pragma)|(boost::)|(goto)|(->)|(nullptr)|(L")|(U")|(u")|(u8")|(R"\()/m
    return recognize_cpp
  }
}

// A "#" that starts no preprocessor line starts a Python comment: Python's own mark, and what C++ marks are not read
// in ("# -> 5" is an output check, not a member access). Python marks are not read in C++ comments and preprocessor
// lines ("#define" holds "def").
const DIRECTIVE = String.raw`[ \t]*(include|pragma|define|undef|ifn?def|if|elif|else|endif|error|line)\b`
const PY_COMMENT = new RegExp(String.raw`(^|[ \t])#(?!${DIRECTIVE})[^\n]*`, "gm")
const CPP_ONLY = new RegExp(String.raw`\/\/[^\n]*|\/\*[\s\S]*?\*\/|^[ \t]*#${DIRECTIVE}[^\n]*`, "gm")

/** The language of code that carries none, and whether the guess is a close call: "py" when it holds Python marks
 *  (outside C++ comments and preprocessor lines) or a Python comment, and no C++ mark outside Python comments;
 *  "cpp" for C++ marks alone; "" for neither. Code with both is `ambiguous`: "py" when it holds a Python comment,
 *  else "cpp". */
export function code_lang_guess(code: string): { readonly lang: string; readonly ambiguous: boolean } {
  const py_comment = PY_COMMENT.test(code)
  PY_COMMENT.lastIndex = 0
  const py = py_comment || StyleConfig.recognize_py.test(code.replace(CPP_ONLY, ""))
  const cpp = StyleConfig.recognize_cpp.test(code.replace(PY_COMMENT, "$1"))
  if (py && cpp) return { lang: py_comment ? "py" : "cpp", ambiguous: true }
  return { lang: cpp ? "cpp" : py ? "py" : "", ambiguous: false }
}

/** The language of code that carries none: `code_lang_guess`'s choice. */
export function guess_code_lang(code: string): string {
  return code_lang_guess(code).lang
}
