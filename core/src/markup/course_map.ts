import { del_tag } from "../functions/tag_functions"
import { StyleConfig } from "../style_config"
import type { Point } from "./zoom_math"
import { clamp } from "./zoom_math"

/** One cell of the course map: "name", "type" ("Проект" or "Тема"), "ln" (the level as written) and any other piece
 *  of the cell's text under its pattern name (loose text under "cell_"). */
export type MapCell = ReadonlyMap<string, string>

/** A cell with its place in the grid: its difficulty level (the column) and its slot within the level. */
export type PlacedCell = { readonly level: number; readonly slot: number; readonly cell: MapCell }

/** How the map is shown: the zoom factor and the shift of the map before zooming. */
export type MapView = { readonly scale: number; readonly pan_x: number; readonly pan_y: number }

/** The view the map starts with and goes back to on a double tap. */
export const MAP_VIEW_START: MapView = { scale: 1.2, pan_x: 32, pan_y: 0 }
/** Said above the map: a one-finger swipe up or down scrolls the page past it, so the map takes the other gestures. */
export const MAP_GESTURE_HINT =
  "Палец вверх или вниз листает страницу. Карту двигайте пальцем вбок или двумя пальцами, ими же приближайте."
/** The range of the zoom slider, also the limits of a pinch and of the keyboard zoom. */
export const MAP_SCALE_MIN = 0.7
export const MAP_SCALE_MAX = 2
/** Experience needed per difficulty level to open a project. */
export const PROJECT_EXP_PER_LEVEL = 200
/** Width of one level's column and height of one slot step, before zooming. */
export const MAP_COLUMN = 130
export const MAP_ROW = 125
/** Side of a planet picture at scale 1. */
export const PLANET_SIZE = 50

const FIRST_SLOT = 0.111
const SLOT_STEP = 0.444
const SLOT_END = 99
const FIRST_RUN = 0.555
const RUN_STEP = 0.333
// Slots 0.111, 0.555, ... below 99: the further cells of a level have no place.
const SLOTS_PER_LEVEL = Math.floor((SLOT_END - FIRST_SLOT) / SLOT_STEP) + 1

const DECIMAL = /^[+-]?\d+$/
const PROJECT_NAME = /^\[.*\]Проект/
const LANG_GROUP = /\[.*\]/

/** The difficulty level of an "ln" text, or undefined when it is not a decimal integer. */
export function cell_level(ln: string): number | undefined {
  return DECIMAL.test(ln) ? Number(ln) : undefined
}

/** Whether a cell name is a project's: a bracketed group right at its start, then the word Проект. */
export function is_project_name(name: string): boolean {
  return PROJECT_NAME.test(name)
}

/** The cells of a course grid's text, in text order, each under its level and the first free slot of that level.
 *  A cell whose "ln" is not a decimal integer is left out, as is a cell past the 223 slots of its level; text
 *  outside cells is ignored. */
export function parse_cells(text: string): PlacedCell[] {
  const out: PlacedCell[] = []
  const used = new Map<number, number>()
  for (const piece of StyleConfig.pattern_map.get("raisegrid_")!.get_puzzles(text)) {
    if (piece.name !== "cell") continue
    const cell = new Map([
      ["name", ""],
      ["type", ""],
      ["ln", "0"],
    ])
    const body = del_tag(piece.text, "cell")
    for (const part of StyleConfig.pattern_map.get("cell_")!.get_puzzles(body, { recursion: 50 }))
      cell.set(part.name, del_tag(part.text, part.name))
    cell.set("type", is_project_name(cell.get("name")!) ? "Проект" : "Тема")
    const level = cell_level(cell.get("ln")!)
    if (level === undefined) continue
    const n = used.get(level) ?? 0
    if (n >= SLOTS_PER_LEVEL) continue
    used.set(level, n + 1)
    out.push({ level, slot: FIRST_SLOT + n * SLOT_STEP, cell })
  }
  return out
}

/** Where each cell stands on the map before zooming and panning, in the order of `cells`: its column's left edge
 *  and a top that grows by 41.625 per earlier cell and by 55.5 per earlier cell of its own level. */
export function map_layout(cells: readonly PlacedCell[]): Point[] {
  return cells.map((c, i) => ({ x: c.level * MAP_COLUMN, y: (c.slot + FIRST_RUN + i * RUN_STEP) * MAP_ROW }))
}

/** Where a point of the map (as `map_layout` gives it) is drawn in the map area under `view`. */
export function map_point(view: MapView, p: Point): Point {
  return { x: (p.x + view.pan_x) * view.scale, y: (p.y + view.pan_y) * view.scale }
}

/** The map moved by a drag of (dx, dy) in the map area: the point under the finger stays under it. */
export function map_pan(view: MapView, dx: number, dy: number): MapView {
  return { scale: view.scale, pan_x: view.pan_x + dx / view.scale, pan_y: view.pan_y + dy / view.scale }
}

/** How far along its track the zoom slider stands at `scale`, from 0 at `MAP_SCALE_MIN` to 1 at `MAP_SCALE_MAX`,
 *  kept within them: the filled part of the track, which only Firefox draws by itself. */
export function map_slider_fill(scale: number): number {
  return (clamp(scale, MAP_SCALE_MIN, MAP_SCALE_MAX) - MAP_SCALE_MIN) / (MAP_SCALE_MAX - MAP_SCALE_MIN)
}

/** The map zoomed to `scale` (kept within the slider's range) around `focus`, a point of the map area that keeps
 *  showing the same place of the map. */
export function map_zoom(view: MapView, scale: number, focus: Point): MapView {
  const s = clamp(scale, MAP_SCALE_MIN, MAP_SCALE_MAX)
  return {
    scale: s,
    pan_x: focus.x / s - focus.x / view.scale + view.pan_x,
    pan_y: focus.y / s - focus.y / view.scale + view.pan_y,
  }
}

/** The map under a two-finger pinch that began at `start` with the fingers' midpoint at `from_mid` and their
 *  distance `from_spread`, and has them now at `to_mid` and `to_spread`: the zoom follows the distance and the
 *  place under the first midpoint follows the midpoint. Fingers that started at one spot change nothing. */
export function map_pinch(
  start: MapView,
  from_mid: Point,
  from_spread: number,
  to_mid: Point,
  to_spread: number,
): MapView {
  if (from_spread <= 0) return start
  const zoomed = map_zoom(start, (start.scale * to_spread) / from_spread, from_mid)
  return map_pan(zoomed, to_mid.x - from_mid.x, to_mid.y - from_mid.y)
}

/** The CSS transform of the cards' layer when its cards were laid out at `laid_scale` and the map is now shown
 *  under `view`: the pan as a translation, a change of zoom since the layout as a scale, so a gesture moves one
 *  layer and lays out nothing. */
export function map_layer_transform(laid_scale: number, view: MapView): string {
  const k = view.scale / laid_scale
  return `matrix(${k}, 0, 0, ${k}, ${view.pan_x * view.scale}, ${view.pan_y * view.scale})`
}

/** Experience needed to open a project of level `ln`: 200 per level; 0 when "ln" is not a decimal integer. */
export function unlock_threshold(ln: string): number {
  return (cell_level(ln) ?? 0) * PROJECT_EXP_PER_LEVEL
}

/** What a locked project says when tapped. */
export function missing_exp_text(threshold: number, exp: number): string {
  return `Для открытия проекта не хватает <hot>${Math.trunc(threshold - exp)}</hot> <macros>exp</macros>! Нужно <hot>решить больше заданий</hot> или <praise>приобрести экстра-опыт в профиле.</praise>`
}

/** The reward text a locked project registers: "Проект " and its name without everything from the first "[" to
 *  the last "]". */
export function project_reward_name(name: string): string {
  return `Проект ${name.replace(LANG_GROUP, "")}`
}

/** A card's name split into its language badges and the name shown. A name that begins with "[" and has a "]" gives
 *  one badge per comma-separated code between them, praised when `selected(code)` holds, else hot; any other name
 *  has no badges. */
export function card_badges(name: string, selected: (code: string) => boolean): { badges: string; shown: string } {
  const b = name.indexOf("]")
  if (!name.startsWith("[") || b < 0) return { badges: "", shown: name }
  const badges = name
    .slice(1, b)
    .split(",")
    .map((code) => {
      const tag = selected(code) ? "praise" : "hot"
      return `<${tag}>${code}</${tag}> `
    })
    .join("")
  return { badges, shown: name.slice(b + 1) }
}

/** Whether the article of the card `name` was read: the history (`read`) holds the name the card opens, language
 *  group included, or the name shown, as older histories may. */
export function card_read(name: string, read: (name: string) => boolean): boolean {
  return read(name) || read(card_badges(name, () => false).shown)
}

/** The difficulty line under a card's name, with the languages when there are badges. */
export function difficulty_text(ln: string, badges: string): string {
  return `Сложность: <hot>${ln}</hot>${badges === "" ? "" : `\nЯзыки: ${badges}`}`
}

/** The lettering of a card's name: one word per line. */
export function name_lettering(shown: string): string {
  return shown.split(" ").join("\n")
}

/** The height of a card's name box: 11.2 per word at scale 1. */
export function name_box_height(shown: string, scale: number): number {
  return 11.2 * shown.split(" ").length * scale
}

/** How a card's texts fade and shrink with the zoom: the difficulty line's opacity, the "new" mark's and the
 *  difficulty line's scale, each within 0 and 1. */
export function card_text_scales(scale: number): { opacity: number; new_mark: number; difficulty: number } {
  return {
    opacity: clamp((scale - 0.4) * 2.5, 0, 1),
    new_mark: clamp(scale * 0.5 + 0.3, 0, 1),
    difficulty: clamp(scale * 0.5 + 0.1, 0, 1),
  }
}
