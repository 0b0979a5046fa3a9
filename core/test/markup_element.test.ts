/*
 * Checks how getElement turns one named run of marked-up text into the element a view draws: its
 * kind, shown text, style, box sizes and tap action. Cases go through el, which lays their
 * overrides over a fixed environment, and many are then cut down by look to the fields worth
 * comparing. A run that cannot be read as its name says is expected back as plain text with its
 * tags. The last group starts one step earlier, from markup_runs, and passes the built elements to
 * join_box_punctuation.
 */
import { describe, expect, it } from "vitest"
import {
  type Element,
  type ElementContext,
  getElement,
  join_box_punctuation,
  type MarkupEnv,
  type MarkupViewOptions,
  markup_runs,
  PLACEHOLDER_NOTICE,
  TaskSettings,
} from "../src/index"

/**
 * The expected sizes below are multiples of these two widths: the external link box counts in 7s,
 * while the inline code frame and the placeholder count in 8.4s.
 */
const widths = { sans_char_width: 7, mono_char_width: 8.4 }
/**
 * Opaque black as the text colour makes the mixes easy to check: three parts of hot's red 0xe6
 * with one part of 0 is 172.5, cut to 172, which is 0xac. Praise shows that the fraction is
 * dropped and not rounded, as its red 17 gives 12.75 and then 0x0c.
 */
const C = 0xff000000

/**
 * The overrides are spread last, so a case names just the fields it changes. Each call builds a
 * new object with its own language set, so no case can affect another.
 */
function env(over: Partial<MarkupEnv> = {}): MarkupEnv {
  return {
    palette_main_hot: 0xffe61c3a,
    palette_main_praise: 0xff118222,
    palette_main_link: 0xff4b32b4,
    palette_main_invert: 0xffffffff,
    palette_code_back: 0xff232323,
    code_comment_color: 0xff808080,
    small_hints_il: false,
    config_base_name: "tarvo8",
    nickname: "Нео",
    config_link_resources: "https://res.example/pics/",
    selected_langs: new Set(["py", "cpp"]),
    // Links count as fresh unless a case supplies its own history, so the plain link colour is the
    // default expectation.
    in_history: () => false,
    ...over,
  }
}

/**
 * The environment overrides in o are merged with the defaults, but view, im_code and lang are
 * passed on as given, undefined included. That lets the cases see what getElement does when an
 * option is missing.
 */
function el(
  name: string,
  text: string,
  o: { env?: Partial<MarkupEnv>; view?: MarkupViewOptions; im_code?: boolean; lang?: string; color?: number } = {},
): Element {
  const ctx: ElementContext = { env: env(o.env), view: o.view, im_code: o.im_code, lang: o.lang }
  return getElement(name, text, o.color ?? C, ctx, widths)
}

/** kind, text and the style fields that matter, in one line per case. */
function look(e: Element) {
  // Some kinds have no style. For those the style fields are left out of the result altogether, so
  // an expected object must not list them.
  const style = "style" in e ? e.style : undefined
  return {
    kind: e.kind,
    text: e.text,
    ...(style && {
      color: style.color,
      weight: style.weight,
      family: style.family,
      underline: style.decoration === "underline",
    }),
  }
}

describe("styled runs", () => {
  it.each<[string, string, string, Parameters<typeof el>[2], Record<string, unknown>]>([
    ["hot mixes 3:1 with C", "hot", "<hot>a</hot>", {}, t("hot", "a", 0xffac152b, 700)],
    ["praise mixes 3:1 with C", "praise", "<praise>b</praise>", {}, t("praise", "b", 0xff0c6119, 700)],
    ["hot spans lines", "hot", "<hot>a\nb</hot>", {}, t("hot", "a\nb", 0xffac152b, 700)],
    ["plain halves space pairs once", "text", "a  b   c", {}, t("text", "a b  c", C, 400)],
    ["plain drops p tags", "text", "<p>x</p>", {}, t("text", "x", C, 400)],
    ["ul is plain with its tags", "ul", "<ul><li>a</li></ul>", {}, t("ul", "<ul><li>a</li></ul>", C, 400)],
    ["special is plain", "special", '<special effect="x"/>', {}, t("text", '<special effect="x"/>', C, 400)],
    ["underline option", "text", "a", { view: { underline: true } }, { ...t("text", "a", C, 400), underline: true }],
    ["in code: mono, spaces kept", "text", "a  b", { im_code: true, view: { underline: true } }, mono("a  b")],
    ["tab: four spaces at alpha 150", "tab", "<tab/>", {}, t("tab", "    ", 0x96000000, 400)],
    ["tab shown", "tab", "<tab />", { view: { show_tabs: true } }, t("tab", "····|", 0x96000000, 400)],
    ["end", "end", "<end/>", {}, t("end", "\n", C, 400)],
    ["point is bold", "point", "<point/>", {}, t("point", "\n>>    ", C, 700)],
  ])("%s", (_, name, text, o, want) => {
    // The spaces row shows a single pass over pairs: in "a  b   c" the two spaces become one, and
    // the three become two, because one pair shrinks and the odd space stays. The tab colour
    // 0x96000000 is the text colour with its alpha set to 0x96, or 150.
    expect(look(el(name, text, o))).toEqual(want)
  })

  function t(kind: string, text: string, color: number, weight: number) {
    // A ul run is drawn as a text element with its tags still in the text, so the expected kind
    // differs from the run name passed in.
    const k = kind === "ul" || kind === "special" ? "text" : kind
    return { kind: k, text, color, weight, family: "sans" as const, underline: false }
  }
  // The row that uses this sets the underline option and still expects no underline: inside code
  // the option has no effect, and the double space is kept as well.
  function mono(text: string) {
    return { kind: "text", text, color: C, weight: 400, family: "mono" as const, underline: false }
  }
})

describe("macros", () => {
  it.each([
    ["exp", {}, "🚀"],
    ["exp boost", {}, "🚀 🛸"],
    ["strike frozen", {}, "\u26a1\ufe0f \u2744\ufe0f"],
    ["folder file", {}, "📁 📄"],
    ["we", {}, "tarvo8"],
    ["we", { config_base_name: "Курс" }, "Курс"],
    ["you", {}, "Нео"],
    ["you", { nickname: "" }, ""],
    ["you", { nickname: "$&$1" }, "$&$1"],
    ["опыт exp!", {}, "опыт 🚀!"],
  ])("<macros>%s</macros> with %o shows %s", (body, over, want) => {
    // Known words are replaced inside the body and the text around them stays, as in "опыт exp!".
    // The nickname "$&$1" guards against passing it as a plain replacement string to
    // String.replace, which would expand those signs into parts of the match.
    expect(el("macros", `<macros>${body}</macros>`, { env: over }).text).toBe(want)
  })
})

describe("internal links", () => {
  it("shows badges for the list and opens the whole tag content", () => {
    const e = el("il", "<il>Проект [py,cpp,go]Калькулятор</il>")
    // The throw narrows the union for the compiler, so that badges can be read below, and a wrong
    // kind fails the test with its name as the message.
    if (e.kind !== "il") throw new Error(e.kind)
    // Each code between the brackets gives one badge, in the order written. py and cpp are in
    // selected_langs and get the praise colour as background; go is not and gets hot.
    expect(e.badges.map((b) => [b.text, b.selected, b.style.background, b.style.color, b.style.size])).toEqual([
      [" py ", true, 0xff118222, 0xffffffff, 9.3324],
      [" cpp ", true, 0xff118222, 0xffffffff, 9.3324],
      [" go ", false, 0xffe61c3a, 0xffffffff, 9.3324],
    ])
    expect(e.badges.every((b) => b.style.family === "mono" && b.style.decoration === "none")).toBe(true)
    expect(look(e)).toEqual({
      kind: "il",
      text: "Калькулятор",
      color: 0xff4b32b4,
      weight: 400,
      family: "mono",
      underline: true,
    })
    // The label loses the leading "Проект " and the bracket list, but the tap target keeps both.
    // Opening by the shown label would ask for a different name.
    expect(e.tap).toEqual({ kind: "il_open", target: "Проект [py,cpp,go]Калькулятор" })
  })

  it("does not trim badge codes: a space after the comma is a code of its own", () => {
    const e = el("il", "<il>[py, cpp]x</il>")
    if (e.kind !== "il") throw new Error(e.kind)
    // The list is cut at the comma alone, so the second code is " cpp" with its space. That string
    // is not in selected_langs, which holds "cpp", and the badge counts as unselected.
    expect(e.badges.map((b) => [b.lang, b.selected])).toEqual([
      ["py", true],
      [" cpp", false],
    ])
  })

  it.each([
    ["ооп", true, "ООП"],
    ["массивы", true, "Массивы"],
    ["массивы", false, "массивы"],
    ["loops", true, "loops"],
    ["проект циклы", true, "Циклы"],
    ["[py]ооп", true, "ООП"],
  ])("label %s with upper_name %s shows %s", (target, upper_name, want) => {
    // With upper_name the label "ооп" is raised as a whole, other Russian labels get a capital
    // first letter, and the Latin "loops" stays as it is. The prefix and the badge list are
    // removed before this, so "[py]ооп" still becomes "ООП".
    expect(el("il", `<il>${target}</il>`, { view: { upper_name } }).text).toBe(want)
  })

  it.each<[string, Parameters<typeof el>[2], number]>([
    ["fresh: the link colour", {}, 0xff4b32b4],
    [
      "visited: even mix with hot",
      { env: { in_history: (n) => n === "циклы", palette_code_back: 0xffffffff } },
      0xff982777,
    ],
    ["visited, but the mix is too close to the code background: base", { env: { in_history: () => true } }, 0xff4b32b4],
    ["the view's link colour wins", { view: { link_color: 0xff00ff00 }, env: { in_history: () => true } }, 0xff00ff00],
    ["inside code: indigo base", { im_code: true }, 0xff536dfe],
  ])("colour %s", (_, o, want) => {
    // The visited colour is the even mix of link and hot: red (75 + 230) / 2 = 152.5, cut to 152
    // or 0x98, green 39 or 0x27, blue 119 or 0x77. It shows on the white code background of that
    // case, while on the default dark one the base colour is kept. A link colour from the view is
    // used unmixed, even for a visited article.
    const e = el("il", "<il>циклы</il>", o)
    expect("style" in e && e.style.color).toBe(want)
  })

  it("uses the view's own action when it has one", () => {
    const e = el("il", "<il>a</il>", { view: { has_on_il_tap: true } })
    expect("tap" in e && e.tap).toEqual({ kind: "on_il_tap", target: "a" })
  })

  it("shows a badge list without ']' as plain text", () => {
    // Without the closing bracket the badge list has no end, so no label can be told apart from
    // it. The run falls back to text with its il tags, not to a link with a guessed target.
    expect(look(el("il", "<il>[py,cpp Калькулятор</il>"))).toMatchObject({
      kind: "text",
      text: "<il>[py,cpp Калькулятор</il>",
    })
  })
})

describe("labelled links", () => {
  it.each([
    [false, false, "Списки"],
    [true, false, "Списки"],
    [false, true, "Списки"],
    [true, true, "Списки (статья: lists)"],
  ])("history %s, hints flag %s: %s", (visited, small_hints_il, want) => {
    const e = el("il_p", "[Списки]<il>lists</il>", { env: { in_history: () => visited, small_hints_il } })
    // The article name is added to the shown text only when the link was visited and the hints
    // flag is on. The label field keeps the bare words in all four cases, and the tap opens the
    // article either way.
    expect(e).toMatchObject({ kind: "il_p", text: want, label: "Списки", article: "lists" })
    expect("tap" in e && e.tap).toEqual({ kind: "il_open", target: "lists" })
  })

  it("il_p ignores the view's own tap action and upper-casing", () => {
    const e = el("il_p", "[ооп]<il>x</il>", { view: { has_on_il_tap: true, upper_name: true } })
    // Both options do change a plain il: there "ооп" would become "ООП" and the tap would be
    // on_il_tap. A labelled link keeps the words written in its brackets.
    expect(e).toMatchObject({ text: "ооп", tap: { kind: "il_open", target: "x" } })
  })

  it("el_p: label in the link colour, underlined mono; the tap names the address", () => {
    const e = el("el_p", "[сайт]<el>https://example.org/a</el>")
    expect(look(e)).toEqual({
      kind: "el_p",
      text: "сайт",
      color: 0xff4b32b4,
      weight: 400,
      family: "mono",
      underline: true,
    })
    expect(e).toMatchObject({
      address: "https://example.org/a",
      tap: { kind: "launch_uri", address: "https://example.org/a" },
    })
  })

  it("el_p hands any scheme to launch_uri untouched: the launcher decides", () => {
    expect(el("el_p", "[x]<el>javascript:alert(1)</el>")).toMatchObject({
      tap: { kind: "launch_uri", address: "javascript:alert(1)" },
    })
  })
})

describe("external link box", () => {
  it.each([
    ["https://youtu.be/abc", true, 0x26ff1100, 7 * 20 + 16],
    ["https://example.org", false, 0, 7 * 19 + 16],
    [`https://www.youtube.com/watch?v=${"x".repeat(40)}`, true, 0x26ff1100, 200],
    [`https://example.org/${"я".repeat(50)}`, false, 0, 200],
  ])("%s: youtube %s", (address, youtube, background, width) => {
    const e = el("el", `<el>${address}</el>`)
    if (e.kind !== "el") throw new Error(e.kind)
    expect({ youtube: e.youtube, background: e.background, width: e.width, play: e.play !== undefined }).toEqual({
      youtube,
      background,
      width,
      play: youtube,
    })
    expect(e.tap).toEqual({ kind: "launch_uri", address })
    expect(e.link_style).toMatchObject({ color: 0xff4b32b4, decoration: "underline" })
  })

  it("the play badge is white on red", () => {
    // The bare word "youtu" is enough to get the badge, so the test for it looks at the text of
    // the address and needs neither a scheme nor a full host name.
    expect(el("el", "<el>youtu</el>")).toMatchObject({
      play: { icon_size: 9, icon_color: 0xffffffff, background: 0xfff44336, padding_h: 4.5, padding_v: 1.5, radius: 3 },
    })
  })
})

describe("inline code", () => {
  it("is sized by the mono width and bordered in the comment colour", () => {
    const e = el("codein", "`print(x)`", { lang: "py" })
    // Side padding and border together take one mono character: 0.85 × 8.4 = 7.14 and 0.15 × 8.4 =
    // 1.26 add up to 8.4. The recursion figure depends on the length of the code: 81 for these 8
    // characters, 84 for the 24 in the next test.
    expect(e).toMatchObject({
      kind: "codein",
      code: "print(x)",
      code_lang: "py",
      recursion: 81,
      frame: { margin_v: 0.99, padding_h: 0.85 * 8.4, border_width: 0.15 * 8.4, radius: 3 },
    })
    expect(e.kind === "codein" && [e.frame?.background, e.frame?.border_color]).toEqual([0xff232323, 0xff808080])
  })

  it.each<[string, string, Parameters<typeof el>[2], Partial<Record<string, unknown>>]>([
    ["recursion grows with length", `\`${"a".repeat(24)}\``, {}, { recursion: 84 }],
    ["the view's language wins", "`x`", { lang: "py", view: { lang: "cpp" } }, { code_lang: "cpp" }],
    ["the view's raw type", "`x`", { view: { raw_type: "dart" } }, { raw_type: "dart" }],
    ["the view's border colour", "`x`", { view: { code_border_color: 0xff010203 } }, {}],
    ["compact: no frame", "`x`", { view: { compact: true } }, { frame: undefined }],
    ["empty: an empty box", "``", {}, { kind: "empty", run: "codein" }],
    ["off: plain text with backticks", "`a  b`", { view: { inline_code: false } }, { kind: "text", text: "`a b`" }],
  ])("%s", (_, text, o, want) => {
    const e = el("codein", text, o)
    // The "off" row loses one of its two spaces because it takes the plain text path, which
    // shrinks space pairs. Code in a box keeps them.
    expect(e).toMatchObject(want)
    // The border colour row expects an empty object, which matches any element, so its real check
    // is here.
    if (o?.view?.code_border_color) expect(e.kind === "codein" && e.frame?.border_color).toBe(0xff010203)
  })

  it("shares the view's task settings, else makes fresh ones at difficulty 0", () => {
    const shared = new TaskSettings(3)
    // Difficulty 3 differs from the default 0, so an element that made its own settings would not
    // match.
    expect(el("codein", "`x`", { view: { task_settings: shared } })).toMatchObject({ task_settings: shared })
    const own = el("codein", "`x`")
    expect(own.kind === "codein" && own.task_settings).toEqual(new TaskSettings(0))
  })
})

describe("copy, image, placeholder", () => {
  it.each<[string, string, string, Partial<MarkupEnv>, Record<string, unknown>]>([
    ["copy", "copy", "<copy>pip install x</copy>", {}, { kind: "copy", text: "pip install x" }],
    ["empty copy", "copy", "<copy></copy>", {}, { kind: "empty", run: "copy" }],
    ["bare name", "image", "<image>cat.png</image>", {}, { kind: "image", src: "https://res.example/pics/cat.png" }],
    [
      "signs in a name",
      "image",
      "<image>c++ (2).png</image>",
      {},
      { src: "https://res.example/pics/c%2B%2B%20(2).png" },
    ],
    ["sub-folder", "image", "<image>a/b c.png</image>", {}, { src: "https://res.example/pics/a/b%20c.png" }],
    ["Cyrillic", "image", "<image>я.png</image>", {}, { src: "https://res.example/pics/%D1%8F.png" }],
    // Signs that would end the path or start an escape stay part of the name.
    ["a ? in a name", "image", "<image>x.png?s=1</image>", {}, { src: "https://res.example/pics/x.png%3Fs%3D1" }],
    ["a # in a name", "image", "<image>x#1.png</image>", {}, { src: "https://res.example/pics/x%231.png" }],
    ["an escape", "image", "<image>%2e%2e/x.png</image>", {}, { src: "https://res.example/pics/%252e%252e/x.png" }],
    ["a leading @", "image", "<image>@a.org/x.png</image>", {}, { src: "https://res.example/pics/%40a.org/x.png" }],
    ["http address", "image", "<image>http://x.org/a.png?s=1</image>", {}, { src: "http://x.org/a.png?s=1" }],
    ["https address", "image", "<image>https://x.org/a.png</image>", {}, { src: "https://x.org/a.png", width: 160 }],
    ["empty image", "image", "<image></image>", {}, { kind: "empty", run: "image" }],
  ])("%s", (_, name, text, over, want) => {
    // A bare name is joined to the resource address with its signs percent-encoded and its slashes
    // kept, so "a/b c.png" stays a file in a sub-folder. The percent sign is encoded too: "%2e"
    // becomes "%252e" and cannot turn into a dot later. A full http or https address passes
    // through unchanged, query included.
    expect(el(name, text, { env: over })).toMatchObject(want)
  })

  it.each([
    "javascript:alert(1)",
    "data:image/png;base64,AAAA",
    "../secret.png",
    "a/../../b.png",
    "./x.png",
    "a/./b.png",
    "a//b.png",
    "a/",
    "/etc/passwd",
    "//evil.org/x.png",
    "a\\..\\b.png",
    "http:/x.png",
    "httpx.png",
    "https://x.org/a b.png",
    "mailto:a@b.c",
    "C:/x.png",
    "x\ud800.png",
  ])("an image of %s is not loaded but shown as text", (source) => {
    expect(el("image", `<image>${source}</image>`)).toMatchObject({ kind: "text", text: `<image>${source}</image>` })
  })

  it("placeholder: a slot five mono widths wide framed in hot that explains itself", () => {
    // The slot is 5 × 8.4 = 42 wide. Its text is empty, so the tap notice is what tells the reader
    // about it.
    expect(el("placeholder", "<placeholder/>")).toMatchObject({
      kind: "placeholder",
      text: "",
      width: 5 * 8.4,
      height: 14,
      frame: { border_color: 0xffe61c3a, background: 0xff232323, radius: 3 },
      tap: { kind: "notify", text: PLACEHOLDER_NOTICE },
    })
    expect(el("placeholder", "<placeholder />", { view: { compact: true } })).toMatchObject({ frame: undefined })
  })
})

describe("task runs", () => {
  it("reads kind and options; the first option is the answer", () => {
    const e = el("task", "<task> choice: да $$$ нет$$$ может быть </task>", { lang: "py", color: 0xff123456 })
    // The body is trimmed, then cut at the first colon into kind and options, and the options are
    // cut at "$$$" and trimmed one by one. id_source keeps the spacing inside the body, so "да $$$
    // нет" and "да$$$нет" give different sources though their options are equal. The colour passed
    // in comes back as solved_color.
    expect(e).toMatchObject({
      kind: "task",
      task_kind: "choice",
      answer: "да",
      options: ["да", "нет", "может быть"],
      id_source: "choice: да $$$ нет$$$ может быть",
      lang: "py",
      base_reward: 1,
      solved_text: "<praise>да</praise>",
      solved_color: 0xff123456,
      limit_width: true,
    })
    expect(e.kind === "task" && e.task_settings).toEqual(new TaskSettings(0))
  })

  it.each<[string, Parameters<typeof el>[2], Record<string, unknown>]>([
    ["a colon in an option stays", {}, { lang: "" }],
    ["the view's language wins", { lang: "py", view: { lang: "cpp" } }, { lang: "cpp" }],
    ["in code: no width limit", { im_code: true }, { limit_width: false }],
  ])("%s", (_, o, want) => {
    // Only the first colon separates: "input:a:b" has the kind "input" and the single option
    // "a:b".
    expect(el("task", "<task>input:a:b</task>", o)).toMatchObject({ task_kind: "input", options: ["a:b"], ...want })
  })

  it("a task without ':' is shown as plain text", () => {
    expect(el("task", "<task>просто текст</task>")).toMatchObject({ kind: "text", text: "<task>просто текст</task>" })
  })
})

describe("punctuation after an inline box", () => {
  /** The groups a view draws for `text`, each as "kind:text" of its elements, with the offsets of their runs. */
  const groups = (text: string) =>
    join_box_punctuation(markup_runs(text).map((p) => ({ element: el(p.name, p.text), offset: p.offset }))).map((g) =>
      g.map(({ element, offset }) => `${element.kind}:${element.text}@${offset}`),
    )

  it.each<[string, string, string[][]]>([
    [
      "a full stop after inline code",
      "Вызови `print`. Готово",
      [["text:Вызови @0"], ["codein:print@7", "text:.@14"], ["text: Готово@15"]],
    ],
    ["a run of closing marks", "(см. `x`»),", [["text:(см. @0"], ["codein:x@5", "text:»),@8"]]],
    ["a copy box before a comma", "<copy>pip</copy>, затем", [["copy:pip@0", "text:,@16"], ["text: затем@17"]]],
    ["a space before the stop leaves it alone", "`x` .", [["codein:x@0"], ["text: .@3"]]],
    ["a stop after plain text stays in its run", "a. b", [["text:a. b@0"]]],
    ["an opening mark is not joined", "`x`(", [["codein:x@0"], ["text:(@3"]]],
  ])("%s", (_, text, expected) => {
    // Offsets count characters of the source, with tags and backticks, not of the shown text.
    // "Вызови " takes 0 to 6 and `print` with its backticks 7 to 13, so the stop is at 14 and the
    // rest of that run starts at 15. When the closing marks use up the whole run, as in "»),", no
    // empty group is left behind.
    expect(groups(text)).toEqual(expected)
  })
})
