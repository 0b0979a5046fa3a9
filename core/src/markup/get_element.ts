import { del_tag } from "../functions/tag_functions"
import { TaskSettings } from "../notifiers/task_settings"
import type { BoxFrame, Element, ElementContext, LangBadge, MarkupEnv, MarkupViewOptions, PlayBadge } from "./element"
import { type Argb, get_style, in_mono, type TextStyle, with_alpha } from "./font_styles"
import { hl_color, il_hl } from "./hl"
import { mix_colors } from "./patterns"
import { picture_caption, resource_address } from "./resource_address"

/** The widths the builder sizes boxes with; views pass the measured `StyleConfig` values. */
export type CharWidths = { readonly sans_char_width: number; readonly mono_char_width: number }

/** The macro words in replacement order; "we" and "you" come from the store. */
const MACROS: readonly (readonly [string, (env: MarkupEnv) => string])[] = [
  ["exp", () => "🚀"],
  ["boost", () => "🛸"],
  ["strike", () => "\u26a1\ufe0f"],
  ["frozen", () => "\u2744\ufe0f"],
  ["folder", () => "📁"],
  ["file", () => "📄"],
  ["we", (env) => env.config_base_name],
  ["you", (env) => env.nickname],
]

/** The cap on the width of an external link box. */
export const EL_BOX_MAX_WIDTH = 200
/** The width of an image placed in text. */
export const TEXT_IMAGE_WIDTH = 160
/** The faint red behind a video address: 0xFFFF1100 at opacity 0.15. */
export const YOUTUBE_BACKGROUND: Argb = 0x26ff1100
/** The play badge of a video address. */
export const PLAY_BADGE: PlayBadge = {
  icon_size: 9,
  icon_color: 0xffffffff,
  background: 0xfff44336,
  padding_h: 4.5,
  padding_v: 1.5,
  radius: 3,
  gap: 3,
}
/** The notice an answer slot posts when tapped. */
export const PLACEHOLDER_NOTICE = "Выбери, что здесь появится из предложенных выше опций."
/** The size of the language badges of internal links. */
export const BADGE_FONT_SIZE = 9.3324

/** Builds the element of one run: `name` is the run's pattern name ("text" between tags), `text` its full text
 *  with tags, `color` the run colour C. Pure: reads only its arguments. Never throws on course text: a run the
 *  rules cannot read (a task without ":", an il badge list without "]", an image address that is neither
 *  http(s) nor a plain resource name) is shown as plain text. */
export function getElement(name: string, text: string, color: Argb, ctx: ElementContext, widths: CharWidths): Element {
  const b = new Builder(color, ctx, widths)
  switch (name) {
    case "hot":
    case "praise":
      return b.emphasis(name, text)
    case "macros":
      return b.macros(text)
    case "tab":
      return {
        kind: "tab",
        text: b.view.show_tabs ? "····|" : "    ",
        style: b.style(with_alpha(color, 150)),
      }
    case "end":
      return { kind: "end", text: "\n", style: b.style(color) }
    case "point":
      return { kind: "point", text: "\n>>    ", style: b.style(color, 700) }
    case "il":
      return b.il(text)
    case "il_p":
      return b.il_p(text)
    case "el_p":
      return b.el_p(text)
    case "el":
      return b.el(text)
    case "codein":
      return b.codein(text)
    case "copy": {
      const body = del_tag(text, "copy")
      return body === "" ? empty("copy") : { kind: "copy", text: body }
    }
    case "image":
    case "image_p":
      return b.image(text)
    case "placeholder":
      return b.placeholder()
    case "task":
      return b.task(text)
    default:
      return b.plain(text)
  }
}

function empty(run: "codein" | "copy" | "image"): Element {
  return { kind: "empty", text: "", run }
}

class Builder {
  readonly env: MarkupEnv
  readonly view: MarkupViewOptions
  readonly im_code: boolean
  readonly lang: string

  constructor(
    readonly color: Argb,
    ctx: ElementContext,
    readonly widths: CharWidths,
  ) {
    this.env = ctx.env
    this.view = ctx.view ?? {}
    this.im_code = ctx.im_code ?? false
    this.lang = ctx.lang ?? ""
  }

  /** The default style: mono inside code, sans otherwise; underlined exactly when the view asks. */
  style(color: Argb, weight = 400): TextStyle {
    return get_style(color, this.im_code, {
      font_weight: weight,
      text_decor: this.view.underline ? "underline" : "none",
    })
  }

  /** The style of every link: always underlined, in the mono family. */
  link_style(color: Argb): TextStyle {
    return in_mono(get_style(color, this.im_code, { text_decor: "underline" }))
  }

  plain(text: string): Element {
    const body = del_tag(text, "p")
    if (this.im_code) return { kind: "text", text: body, style: get_style(this.color, true) }
    return { kind: "text", text: body.replaceAll("  ", " "), style: this.style(this.color) }
  }

  emphasis(name: "hot" | "praise", text: string): Element {
    const palette = name === "hot" ? this.env.palette_main_hot : this.env.palette_main_praise
    const color = mix_colors(palette, this.color, { proportion_1: 3, proportion_2: 1 })
    return { kind: name, text: del_tag(text, name), style: this.style(color, 700) }
  }

  macros(text: string): Element {
    let body = text
    for (const [word, value] of MACROS) {
      const replacement = value(this.env)
      // A function replacer: a nickname holding "$&" must stay literal.
      body = body.replaceAll(word, () => replacement)
    }
    return { kind: "macros", text: del_tag(body, "macros"), style: this.style(this.color) }
  }

  il(text: string): Element {
    const target = del_tag(text, "il")
    let label = target.replace(/[Пп]роект /, "")
    const badges: LangBadge[] = []
    if (label.startsWith("[")) {
      const k = label.indexOf("]")
      if (k < 0) return this.plain(text)
      for (const lang of label.slice(1, k).split(",")) {
        const selected = this.env.selected_langs.has(lang)
        const background = selected ? this.env.palette_main_praise : this.env.palette_main_hot
        const style = get_style(this.env.palette_main_invert, this.im_code, {
          background_color: background,
          font_size: BADGE_FONT_SIZE,
        })
        badges.push({ lang, selected, text: ` ${lang} `, style: in_mono(style) })
      }
      label = label.slice(k + 1)
    }
    if (this.view.upper_name && /^[а-я]/.test(label)) {
      const chars = [...label]
      label = chars.length <= 3 ? label.toUpperCase() : chars[0].toUpperCase() + chars.slice(1).join("")
    }
    return {
      kind: "il",
      text: label,
      label,
      article: target,
      badges,
      style: this.link_style(this.view.link_color ?? il_hl(target, this.im_code, this.env)),
      tap: this.view.has_on_il_tap ? { kind: "on_il_tap", target } : { kind: "il_open", target },
    }
  }

  il_p(text: string): Element {
    const k = text.indexOf("]")
    const label = text.slice(0, k).replace("[", "")
    const target = del_tag(text.slice(k + 1), "il")
    const hint = this.env.small_hints_il && this.env.in_history(target)
    return {
      kind: "il_p",
      text: hint ? `${label} (статья: ${target})` : label,
      label,
      article: target,
      hint,
      style: this.link_style(this.view.link_color ?? il_hl(target, this.im_code, this.env)),
      tap: { kind: "il_open", target },
    }
  }

  el_p(text: string): Element {
    const parts = text.split("]")
    const address = del_tag(parts[parts.length - 1], "el")
    const label = parts[0].replace("[", "")
    return {
      kind: "el_p",
      text: label,
      label,
      address,
      style: this.link_style(hl_color(this.im_code, this.env)),
      tap: { kind: "launch_uri", address },
    }
  }

  el(text: string): Element {
    const address = del_tag(text, "el")
    const youtube = address.includes("youtu")
    const width = Math.min(EL_BOX_MAX_WIDTH, this.widths.sans_char_width * [...address].length + 16)
    return {
      kind: "el",
      text: address,
      address,
      youtube,
      width,
      background: youtube ? YOUTUBE_BACKGROUND : 0,
      play: youtube ? PLAY_BADGE : undefined,
      // The address is shown by a marked-up text view of its own, which builds outside code.
      link_style: get_style(hl_color(this.im_code, this.env), false, { text_decor: "underline" }),
      gap: 1.5,
      tap: { kind: "launch_uri", address },
    }
  }

  /** The frame of inline code and answer slots, or none in a compact view. */
  frame(border_color: Argb): BoxFrame | undefined {
    if (this.view.compact) return undefined
    const mono = this.widths.mono_char_width
    return {
      margin_v: 0.99,
      padding_h: 0.85 * mono,
      background: this.env.palette_code_back >>> 0,
      border_width: 0.15 * mono,
      border_color: border_color >>> 0,
      radius: 3,
    }
  }

  task_settings(): TaskSettings {
    return this.view.task_settings ?? new TaskSettings(0)
  }

  codein(text: string): Element {
    if (this.view.inline_code === false) return this.plain(text)
    const code = text.replaceAll("`", "")
    if (code === "") return empty("codein")
    return {
      kind: "codein",
      text: code,
      code,
      code_lang: this.view.lang || this.lang,
      raw_type: this.view.raw_type,
      recursion: 80 + Math.trunc([...code].length * 0.2),
      task_settings: this.task_settings(),
      frame: this.frame(this.view.code_border_color ?? this.env.code_comment_color),
    }
  }

  image(text: string): Element {
    const { caption, rest } = picture_caption(text)
    const source = del_tag(rest, "image")
    if (source === "") return empty("image")
    const src = resource_address(source, this.env.config_link_resources)
    if (src === undefined) return this.plain(text)
    return { kind: "image", text: source, alt: caption, src, width: TEXT_IMAGE_WIDTH }
  }

  placeholder(): Element {
    return {
      kind: "placeholder",
      text: "",
      width: 5 * this.widths.mono_char_width,
      height: 14,
      frame: this.frame(this.env.palette_main_hot),
      tap: { kind: "notify", text: PLACEHOLDER_NOTICE },
    }
  }

  task(text: string): Element {
    const body = del_tag(text, "task").trim()
    const colon = body.indexOf(":")
    if (colon < 0) return this.plain(text)
    const task_kind = body.slice(0, colon)
    const options = body
      .slice(colon + 1)
      .split("$$$")
      .map((option) => option.trim())
    return {
      kind: "task",
      text: body,
      task_kind,
      answer: options[0],
      options,
      id_source: body,
      lang: this.view.lang || this.lang,
      base_reward: 1,
      solved_text: `<praise>${options[0]}</praise>`,
      solved_color: this.color >>> 0,
      limit_width: !this.im_code,
      task_settings: this.task_settings(),
    }
  }
}
