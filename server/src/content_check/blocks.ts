import {
  code_lang_guess,
  del_tag,
  guess_code_lang,
  LANG_CODES,
  type Puzzle,
  StyleConfig,
  video_file,
} from "@tarvo/core"
import { check_code } from "./code"
import { type CheckContext, check_link, check_resource, code_key } from "./context"
import { excerpt } from "./finding"
import { check_block_picture, check_markup } from "./markup"

/** Opening and closing tags of blocks: in the text between blocks they belong to a block that lost its partner. */
const BLOCK_TAGS =
  /<\/?(subscr|table|contrast|raisegrid|p|code|hide|project|raw|problem|def|image|task|extern|video|row|cell)>/
/** A code file name from which the code block reads a language. */
const FILE_WITH_LANG = /^[a-zA-Zа-яА-Я0-9_ ]+\.[a-zA-Z]*$/

/**
 * `root` must be a key of the pattern map: the "!" only quiets the compiler, so an unknown root
 * throws here. The result holds the text between matches too, and callers tell the two apart by
 * the piece name.
 */
function split(root: string, text: string): Puzzle[] {
  return StyleConfig.pattern_map.get(root)!.get_puzzles(text)
}

/** A page text with every language section kept (each learner sees a part of it), after reporting sections that no
 *  selection ever shows and section tags without a partner. */
export function all_languages(ctx: CheckContext, text: string): string {
  let out = ""
  for (const piece of split("_lang", text)) {
    if (piece.name !== "lang") {
      for (const m of piece.text.matchAll(/<\/?lang_[^>]*>/g)) ctx.report.error(`language tag ${m[0]} has no partner`)
      out += piece.text
      continue
    }
    // 6 is the length of "<lang_", so "<lang_en>" yields "en".
    const code = piece.text.slice(6, piece.text.indexOf(">"))
    if (code !== "cl" && !LANG_CODES.includes(code))
      ctx.report.error(`language section <lang_${code}> is never shown: «${code}» is no language code`)
    // A section with an unknown code is kept as well, so its content still reaches the later
    // checks.
    out += del_tag(piece.text, `lang_${code}`)
  }
  return out
}

/** The blocks of a page or group text, after reporting text between blocks, which is never shown. */
export function blocks_of(ctx: CheckContext, text: string, where: string): Puzzle[] {
  const blocks: Puzzle[] = []
  for (const piece of split("article", text)) {
    if (piece.name !== "article") {
      blocks.push(piece)
      continue
    }
    // One finding per stretch of text: a stray tag is reported alone, by its first match, and the
    // warning about hidden text is left out.
    const stray = BLOCK_TAGS.exec(piece.text)
    if (stray) ctx.report.error(`${where}: block tag ${stray[0]} has no partner`)
    else if (piece.text.trim() !== "")
      ctx.report.warning(`${where}: text outside blocks is not shown: «${excerpt(piece.text)}»`)
  }
  return blocks
}

/** Prose as `A_Article` lays it out: runs of spaces, line breaks and tabs become one space. */
function article_text(inner: string): string {
  // A run of spaces shrinks to one, but each line break or tab is replaced on its own: "a\n\nb"
  // keeps two spaces. Leading spaces go last, since a leading line break has become a space by
  // then.
  return inner.replace(/( +)|[\n\t]/g, " ").replace(/^ +/, "")
}

/** Checks one block and, for groups, tables and comparisons, the blocks inside it. */
export function check_block(ctx: CheckContext, block: Puzzle): void {
  const type = block.name
  const inner = del_tag(block.text, type)
  // A gear block is let through empty because its check looks only for a picture and never at its
  // content.
  if (type !== "gear" && inner.trim() === "") {
    if (["tag", "single_tag", "task", "extern"].includes(type))
      ctx.report.error(`unknown block «${excerpt(block.text, 40)}»`)
    else ctx.report.warning(`empty <${type}> block shows nothing`)
    return
  }
  switch (type) {
    case "p":
    case "problem":
    case "hide":
      check_markup(ctx, article_text(inner))
      break
    case "def": {
      const text = inner.split("\n").join(" ").trim()
      if (!text.includes("—")) ctx.report.error(`definition «${excerpt(text, 40)}» has no "—" after its term`)
      // Only the first dash ends the term: "Loop — a — b" becomes "<hot>Loop </hot>— a — b", so
      // the term is checked as highlighted markup.
      check_markup(ctx, article_text(`<hot>${text.replace("—", "</hot>—")}`))
      break
    }
    case "code":
      check_code_block(ctx, inner)
      break
    case "raw": {
      const where = `raw block «${excerpt(inner, 30)}»`
      const guess = code_lang_guess(inner)
      // A raw block names no language: a close guess may colour it, and read its tasks, as the other language.
      if (guess.ambiguous) {
        ctx.report.error(
          `${where}: holds marks of both Python and C++ and reads as «${guess.lang}»; add a "#" comment for Python or drop the other marks`,
        )
      }
      check_code(ctx, inner, guess.lang, where)
      break
    }
    case "contrast":
      check_contrast(ctx, inner)
      break
    case "table":
      check_table(ctx, inner)
      break
    case "subscr":
      for (const b of blocks_of(ctx, inner, "group")) check_block(ctx, b)
      break
    case "image":
      check_block_picture(ctx, inner)
      break
    case "video": {
      check_resource(ctx, "video.png", "video block")
      const file = video_file(inner)
      if (!ctx.course.videos.has(file)) ctx.report.error(`video block: no video videos/${file}`)
      break
    }
    case "gear":
      check_resource(ctx, "plan.png", "gear block")
      break
    case "project":
      check_markup(ctx, inner.trim())
      // The target has no "=", so it can be met only by an article of that name, in any letter
      // case.
      check_link(ctx, "Директория", "project block (its fixed link)")
      break
    case "raisegrid":
      check_grid(ctx, inner)
      break
    default:
      ctx.report.error(`unknown block «${excerpt(block.text, 40)}»`)
  }
}

function check_code_block(ctx: CheckContext, request: string): void {
  // In an article of status "code" the block holds the code itself; otherwise it holds the name of
  // a code file.
  if (ctx.article.status === "code") {
    check_code(ctx, request, guess_code_lang(request), "code")
    return
  }
  if (request !== request.trim())
    ctx.report.error(`code block «${excerpt(request)}» has spaces or line breaks around its name`)
  // The name is trimmed for the lookup, so padding gives its own error without also hiding a file
  // that exists.
  const key = code_key(request.trim())
  const file = key === undefined ? undefined : ctx.course.codes.get(key)
  if (key === undefined || file === undefined) {
    ctx.report.error(`code block «${excerpt(request)}» names no code file (write chapter=file for code/chapter/file)`)
    return
  }
  ctx.used_codes.add(key)
  // A file is checked once, where a code block first shows it.
  if (ctx.checked_codes.has(key)) return
  ctx.checked_codes.add(key)
  const name = request.slice(request.lastIndexOf("=") + 1)
  // "loops.py" gives "py". "my-loops.py" fails the pattern through its hyphen, and "loops." passes
  // with nothing after the dot; both leave the language to be guessed from the file text.
  const lang = FILE_WITH_LANG.test(name) ? name.slice(name.lastIndexOf(".") + 1) : ""
  if (lang === "") ctx.report.warning(`code block «${request}»: the file name gives no language`)
  check_code(ctx, file.text, lang === "" ? guess_code_lang(file.text) : lang, file.file)
}

/** The drop-down key of a comparison entry. */
function contrast_key(piece: Puzzle): string {
  const u = del_tag(piece.text, piece.name)
  // The chapter is dropped, so "ch1=a.py" and "ch2=a.py" share the key "a.py".
  if (piece.name === "code") return u.slice(u.lastIndexOf("=") + 1)
  // Texts over 30 characters collide when their first 25 agree; one of exactly 30 is kept whole.
  return u.length > 30 ? `${u.slice(0, 25)}...` : u
}

function check_contrast(ctx: CheckContext, inner: string): void {
  const pieces = blocks_of(ctx, inner, "comparison")
  for (const p of pieces) check_block(ctx, p)
  if (pieces.length < 2) return
  // Keys a, a give the error, as one entry remains; a, a, b give the warning.
  const keys = pieces.map(contrast_key)
  const distinct = new Set(keys)
  if (distinct.size < 2) ctx.report.error(`comparison has no second entry to show: every block is «${keys[0]}»`)
  else if (distinct.size < keys.length) ctx.report.warning("comparison lists an entry twice; the later one replaces it")
}

function check_table(ctx: CheckContext, inner: string): void {
  for (const piece of split("table_", inner)) {
    if (piece.name !== "row") {
      if (piece.text.trim() !== "")
        ctx.report.warning(`table: text outside rows is not shown: «${excerpt(piece.text)}»`)
      continue
    }
    // The row tags are removed first, so that what is left splits like ordinary page text and a
    // cell may be any block.
    const cells = blocks_of(ctx, piece.text.split("<row>").join("").split("</row>").join(""), "table row")
    if (cells.length === 0) ctx.report.warning("table row without cells")
    for (const cell of cells) check_block(ctx, cell)
  }
}

function check_grid(ctx: CheckContext, inner: string): void {
  // Runs from "stars/s (1).png" to "stars/s (11).png"; all are required whatever levels the cells
  // use.
  const stars = Array.from({ length: 11 }, (_, i) => `stars/s (${i + 1}).png`)
  const missing = stars.filter((star) => !ctx.course.resources.has(star))
  if (missing.length > 0)
    ctx.report.error(`course map stars missing: ${missing.map((s) => `resources/${s}`).join(", ")}`)
  for (const piece of split("raisegrid_", inner)) {
    if (piece.name !== "cell") {
      if (piece.text.trim() !== "") ctx.report.warning(`course map: text outside cells: «${excerpt(piece.text)}»`)
      continue
    }
    // Defaults for parts a cell leaves out: a missing level counts as 0 and passes, a missing name
    // is reported below. A part given twice keeps its last value.
    const cell = new Map([
      ["name", ""],
      ["ln", "0"],
    ])
    const body = piece.text.split("<cell>").join("").split("</cell>").join("")
    for (const part of split("cell_", body)) cell.set(part.name, del_tag(part.text, part.name))
    const name = cell.get("name")!
    const ln = cell.get("ln")!
    // "+3" passes, "1.5" or " 2" is an error, and "-1" is an integer but draws the warning.
    if (!/^[+-]?\d+$/.test(ln)) ctx.report.error(`course map cell «${name}»: level «${ln}» is not an integer`)
    else if (Number(ln) < 0) ctx.report.warning(`course map cell «${name}»: a negative level puts it off the map`)
    if (name.trim() === "") {
      ctx.report.error("course map cell without a name")
      continue
    }
    check_link(ctx, name, "course map cell")
    // The link above takes the full name, the picture the name without its leading bracket:
    // "[x]Mars" needs planets/Mars.png.
    const shown = name.startsWith("[") && name.includes("]") ? name.slice(name.indexOf("]") + 1) : name
    check_resource(ctx, `planets/${shown}.png`, `planet of «${shown}»`)
  }
}
