import { launchable, markup_runs, picture_caption, resource_address } from "@tarvo/core"
import { type CheckContext, check_link, check_resource } from "./context"
import { excerpt } from "./finding"
import { check_task } from "./tasks"

/** Tags of marked-up text written as pairs, and those written as single tags. */
const PAIRED = ["task", "ul", "li", "el", "il", "copy", "hot", "praise", "macros", "image"]
const SINGLE = ["tab", "point", "end", "placeholder", "special"]
/** Tags of page blocks: meaningless inside text (plain text drops "p" tags, so those are left out). */
const BLOCKS = [
  "problem",
  "def",
  "hide",
  "code",
  "raw",
  "contrast",
  "table",
  "row",
  "subscr",
  "video",
  "gear",
  "project",
  "raisegrid",
  "cell",
  "name",
  "ln",
  "extern",
]
/** Runs whose inner text is shown as it is: a tag inside them is not a tag. A copy box is left out: it shows and
 *  copies its text literally on purpose. */
const LITERAL_INSIDE = ["hot", "praise", "macros", "il", "il_p", "el", "el_p"]

/** Where the server that serves the app serves the course pictures. */
const RESOURCES_PATH = "/resources/"

const TAG_LIKE = /<(\/?)([A-Za-z_][A-Za-z0-9_]*)([^<>\n]*)>/g

function strip(text: string, tag: string): string {
  return text.split(`<${tag}>`).join("").split(`</${tag}>`).join("")
}

/** Reports every fragment of `text` that looks like a tag but was not taken as one. `inside` names the run the text
 *  belongs to, for the message. */
function check_stray_tags(ctx: CheckContext, text: string, inside: string | undefined): void {
  for (const m of text.matchAll(TAG_LIKE)) {
    const [whole, , name, rest] = m
    const where = inside === undefined ? "" : ` inside <${inside}>`
    if (inside !== undefined && (PAIRED.includes(name) || SINGLE.includes(name))) {
      ctx.report.error(`${whole}${where} is shown literally: tags of lower precedence do not nest in it`)
    } else if (PAIRED.includes(name)) {
      const hint = rest.trim() === "/" ? `; a single <${name}/> is no tag` : ""
      ctx.report.error(`${whole} has no partner${hint} (or a tag of higher precedence breaks the pair)`)
    } else if (SINGLE.includes(name)) {
      const form = name === "special" ? '<special effect="..."/>' : `<${name}/>`
      ctx.report.error(`${whole} is no tag; write ${form}`)
    } else if (BLOCKS.includes(name) || name.startsWith("lang_")) {
      ctx.report.error(`block tag ${whole}${where} inside text is shown literally`)
    } else {
      ctx.report.error(`unknown tag ${whole}${where} is shown literally (misspelt?)`)
    }
  }
}

/** The image block follows the image tag's rule: http(s), or a name under resources/. An address written as the
 *  server serves it ("/resources/...") is refused by the client, so it is reported with the name to write. */
export function check_block_picture(ctx: CheckContext, address: string): void {
  const name = picture_caption(address.trim()).rest.trim()
  if (name.startsWith(RESOURCES_PATH)) {
    ctx.report.error(
      `image block «${name}» loads nothing: write the name alone, «${name.slice(RESOURCES_PATH.length)}»`,
    )
    return
  }
  check_picture(ctx, name, "image block")
}

/** Checks the address of a picture that marked-up text loads: http(s), or a name under resources/. */
export function check_picture(ctx: CheckContext, source: string, what: string): void {
  if (source === "") {
    ctx.report.warning(`${what} is empty and shows nothing`)
    return
  }
  if (resource_address(source, "") === undefined) {
    ctx.report.error(`${what} «${source}» is neither an http(s) address nor a plain name under resources/`)
    return
  }
  if (!source.startsWith("http")) check_resource(ctx, source, what)
}

/** Checks one marked-up text the way the client cuts it: stray and misspelt tags, links, pictures and tasks.
 *  `in_code` is set for the text of a comment in code, where a "<" is mostly code and not checked. */
export function check_markup(ctx: CheckContext, text: string, in_code = false): void {
  for (const run of markup_runs(text)) {
    const t = run.text
    switch (run.name) {
      case "text":
        if (!in_code) {
          check_stray_tags(ctx, t, undefined)
          if (t.includes("`")) ctx.report.warning(`unpaired backtick in «${excerpt(t, 40)}»`)
        }
        break
      case "task":
        check_task(ctx, t)
        break
      case "il": {
        const target = strip(t, "il")
        const label = target.replace(/[Пп]роект /, "")
        if (label.startsWith("[") && !label.includes("]"))
          ctx.report.error(`internal link «${target}» opens a badge list with "[" but never closes it`)
        check_link(ctx, target, "internal link")
        break
      }
      case "il_p": {
        const close = t.indexOf("]")
        const label = t.slice(0, close).replace("[", "")
        if (label.includes("[") || label.includes("<"))
          ctx.report.warning(`labelled link swallows text: its label reads «${excerpt(label)}»`)
        check_link(ctx, strip(t.slice(close + 1), "il"), "internal link")
        break
      }
      case "el":
      case "el_p": {
        const parts = t.split("]")
        const address = strip(parts[parts.length - 1], "el")
        if (run.name === "el_p" && (parts.length > 2 || parts[0].slice(1).includes("[")))
          ctx.report.warning(`labelled link swallows text: it reads «${excerpt(t)}»`)
        if (launchable(address) === undefined)
          ctx.report.error(`external link «${address}» is not an http, https, mailto or tel address`)
        break
      }
      case "image":
      case "image_p":
        check_picture(ctx, strip(picture_caption(t).rest, "image"), "image tag")
        break
    }
    if (!in_code && LITERAL_INSIDE.includes(run.name)) {
      const tag = run.name.replace("_p", "")
      const inner = run.name.endsWith("_p") ? t.slice(t.indexOf("]") + 1) : t
      check_stray_tags(ctx, strip(inner, tag), run.name)
    }
  }
}
