import {
  type Argb,
  type ArticleContent,
  type CodeContent,
  type CodeItem,
  type CodePlaces,
  code_bare_pieces,
  code_element_color,
  code_popup,
  code_runs,
  code_task_text,
  code_tasks,
  get_style_mono,
  highlight_count,
  type Puzzle,
  resolve_code_lang,
  split_code,
  type TaskPlace,
  type TaskSettings,
} from "@tarvo/core"
import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useContext,
  useMemo,
  useRef,
  useState,
} from "react"
import { StoreMultiListener } from "../../listeners"
import { store2 } from "../../store"
import { argb_css, text_style_css } from "../css"
import { InteractiveText } from "../InteractiveText"
import { useAnimations } from "../motion"
import { TaskInput } from "../tasks/TaskInput"
import { TaskPlaceContext } from "../tasks/task_place"
import "./code.css"

/** Options of `Codeview`; fixed for the life of the view (give a new `key` for another code). */
export type CodeviewProps = {
  code: string
  /** The language the container gives, "" for none (then the article's single highlight, else a guess). */
  code_lang: string
  show_comments: boolean
  /** Every piece on a random translucent background; no fading and no sweep. */
  piece_view: boolean
  /** The splitting budget. */
  recursion: number
  /** Kept by the container, filled here once: the pieces with and without comments. */
  content_full: CodeContent
  content_bare: CodeContent
  /** The article whose highlight list fades and sweeps the code; none for no fading. */
  article: ArticleContent | undefined
  task_settings: TaskSettings
  /** Where the code stands, for the places of its tasks (`code_block_places`, `raw_block_places`,
   *  `inline_code_places`). */
  places: CodePlaces
  /** Colours the whole code as this one pattern of the markap (the snippet of a description). */
  raw_type?: string
  soft_wrap?: boolean
}

// The flags that change how code looks: the fading and the sweep.
const FLAGS = ["custom_disable_code_decay", "custom_animations_off"]

// Interactive descendants of a comment handle their own taps.
const OWN_TAPS = "a, button, input, select, textarea, [role=combobox], [role=button]"
// A comment with links, inline code or tasks holds controls of its own, so it cannot itself be a button.
const PLAIN_COMMENT = /^[^<`[]*$/

function open_description(piece: Puzzle, lang: string): void {
  const popup = code_popup(piece, lang, (type) => store2.palette_code_prov.get_route(type))
  if (popup) store2.show_code_description(popup)
}

/** Wraps `child` in one sweeping band per highlight entry the piece matches. */
function swept(child: ReactNode, count: number, key: number): ReactNode {
  let out = child
  for (let i = 0; i < count; i++) out = <span className="code-sweep">{out}</span>
  return count > 0 ? <span key={key}>{out}</span> : out
}

/** One code text, coloured element by element. The language is resolved and the code split (with and without its
 *  comments) once, when the markaps are there; until then the code shows uncoloured. A tap on an element or a
 *  shown comment opens its description. The code is one tab stop: the arrow keys move between its elements,
 *  Enter or Space opens the description of the focused one. Tasks in comments show as task inputs. */
export function Codeview(props: CodeviewProps) {
  const { code, code_lang, article, content_full, content_bare } = props
  const [lang] = useState(() => resolve_code_lang(code_lang, article, code))
  const split = useRef(false)
  const ensure_split = () => {
    if (split.current || !store2.palette_code_prov.markap_settled(lang)) return
    const markap = store2.palette_code_prov.get_markap_by_lang(lang)
    if (!markap) return
    const how = { raw_type: props.raw_type ?? "", recursion: props.recursion, report: (d: string) => store2.log(d) }
    content_full.split_later(() => split_code(code, markap, how))
    // The comment-free pieces are the language's own split with its comments taken out, never a text cut anew.
    content_bare.split_later(() => code_bare_pieces(content_full.puzzles))
    split.current = true
  }
  const prov = store2.palette_code_prov
  return (
    <StoreMultiListener
      provs={[
        prov.markaps_signal,
        store2.palette_code_neutral,
        store2.palette_code_back,
        ...FLAGS.flatMap((key) => store2.customs.get(key) ?? []),
      ]}
      builder={() => {
        ensure_split()
        if (!split.current) {
          return (
            <code
              // Uncoloured code (for good when no markup could be loaded) is one tab stop as the coloured one is: a
              // keyboard must be able to scroll a long line.
              // biome-ignore lint/a11y/noNoninteractiveTabindex: see above
              tabIndex={0}
              className={code_class(props.soft_wrap)}
              style={text_style_css(get_style_mono(0xffffffff))}
            >
              {code}
            </code>
          )
        }
        // Another split is another set of task inputs: each one's state belongs to its own place in the code.
        return (
          <CodePieces
            key={String(props.show_comments)}
            {...props}
            lang={lang}
            pieces={props.show_comments ? content_full.puzzles : content_bare.puzzles}
          />
        )
      }}
    />
  )
}

function code_class(soft_wrap: boolean | undefined): string {
  return soft_wrap ? "codeview codeview-wrap" : "codeview"
}

type CodePiecesProps = CodeviewProps & { lang: string; pieces: readonly Puzzle[] }

function CodePieces(props: CodePiecesProps) {
  const { lang, pieces, article, show_comments, piece_view, task_settings, places } = props
  const anim = useAnimations()
  const items = useMemo(
    () =>
      code_tasks(pieces, {
        lang,
        code_lang: props.code_lang,
        show_comments,
        id_source: article?.name ?? "",
        ...places,
      }),
    [pieces, lang, props.code_lang, show_comments, article, places],
  )
  // Tasks in the text of a comment stand in this code; their legacy places stay the page's.
  const outer = useContext(TaskPlaceContext)
  const code_text = useMemo(() => code_task_text(places.spot, props.code), [places, props.code])
  const comment_place = (piece: Puzzle): TaskPlace => ({ ...outer, text: code_text, at: piece.offset })
  // A fresh random background for every piece each time the piece view is switched on.
  const backgrounds = useMemo(
    () => (piece_view ? items.map(() => random_background()) : undefined),
    [items, piece_view],
  )
  const prov = store2.palette_code_prov
  const color_ctx = {
    decay_disabled: store2.customs.get("custom_disable_code_decay")?.value === "+",
    piece_view,
    hl: article?.hl,
    neutral: store2.palette_code_neutral.value,
  }
  const hls = !piece_view && anim && article ? article.hls_splitted : []
  // Pieces of one colour share a class named after the colour, whose rule the block writes once, rather than each
  // its own inline style; the colour and the sweeps follow from the types alone, so they are worked out once per
  // pair of types.
  const color_classes = new Map<Argb, string>()
  const class_of = (color: Argb) => {
    let name = color_classes.get(color)
    if (name === undefined) {
      name = color_class(color)
      color_classes.set(color, name)
    }
    return name
  }
  const looks = new Map<string, { name: string; sweeps: number }>()
  const look_of = (p: Puzzle) => {
    const key = `${p.type_actual}\n${p.great_type ?? "\0"}`
    let look = looks.get(key)
    if (!look) {
      const color = code_element_color(prov.get_color(p.type_actual), p.type_actual, p.great_type, color_ctx)
      const sweeps = hls.length === 0 ? 0 : highlight_count(hls, p.type_actual, p.great_type)
      look = { name: class_of(color), sweeps }
      looks.set(key, look)
    }
    return look
  }

  let first_stop = true
  const tab_index = () => {
    const t = first_stop ? 0 : -1
    first_stop = false
    return t
  }

  /** One item; `in_construct` for a code item of a construct, whose run is the focus stop. */
  const view = (item: CodeItem, i: number, in_construct = false): ReactNode => {
    const p = item.piece
    if (item.kind === "code") {
      const look = look_of(p)
      const bg = backgrounds && p.name !== "space" ? backgrounds[i] : undefined
      const style = bg === undefined ? undefined : { backgroundColor: argb_css(bg) }
      const tappable = !in_construct && p.text.trim() !== ""
      const span = tappable ? (
        // A span, not a <button>: a piece is part of a line of code and may itself span lines.
        // biome-ignore lint/a11y/useSemanticElements: see above
        <span
          key={i}
          data-i={i}
          role="button"
          tabIndex={tab_index()}
          className={`code-piece ${look.name}`}
          style={style}
        >
          {p.text}
        </span>
      ) : (
        <span
          key={i}
          className={in_construct && p.text.trim() !== "" ? `code-piece ${look.name}` : look.name}
          style={style}
        >
          {p.text}
        </span>
      )
      return swept(span, look.sweeps, i)
    }
    if (item.kind === "comment") {
      const color = prov.get_color(item.color_type)
      const plain = PLAIN_COMMENT.test(item.text)
      const span = (
        <span
          key={i}
          data-i={i}
          role={plain ? "button" : undefined}
          tabIndex={plain ? tab_index() : undefined}
          className={`code-comment ${class_of(color)}`}
        >
          <TaskPlaceContext value={comment_place(p)}>
            <InteractiveText text={item.text} color={color} lang={lang} in_code soft_wrap={props.soft_wrap ?? false} />
          </TaskPlaceContext>
        </span>
      )
      return swept(span, look_of(p).sweeps, i)
    }
    if (item.kind === "output") {
      const color = prov.get_color(item.color_type)
      return (
        <span key={i} className="code-output-check">
          <InteractiveText text={item.prefix} color={color} lang={lang} in_code soft_wrap={false} />
          <TaskInput spec={item.task} settings={task_settings} in_code />
        </span>
      )
    }
    return <TaskInput key={i} spec={item.task} settings={task_settings} in_code />
  }

  const tap = (e: MouseEvent<HTMLElement>) => {
    const piece_el = (e.target as HTMLElement).closest<HTMLElement>("[data-i]")
    if (!piece_el || !e.currentTarget.contains(piece_el)) return
    const own = (e.target as HTMLElement).closest(OWN_TAPS)
    if (own && own !== piece_el && piece_el.contains(own)) return
    open_description(items[Number(piece_el.dataset.i)].piece, lang)
  }
  const keys = (e: KeyboardEvent<HTMLElement>) => {
    const at = e.target as HTMLElement
    if (at.dataset.i === undefined || at.getAttribute("role") !== "button") return
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault()
      open_description(items[Number(at.dataset.i)].piece, lang)
      return
    }
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[e.key]
    const stops = [...e.currentTarget.querySelectorAll<HTMLElement>("[data-i][role=button]")]
    const here = stops.indexOf(at)
    const next = step ? stops[here + step] : e.key === "Home" ? stops[0] : e.key === "End" ? stops.at(-1) : undefined
    if (!next) return
    e.preventDefault()
    next.focus()
  }
  // Roving focus: the element last focused is the code's one tab stop.
  const focus = (e: FocusEvent<HTMLElement>) => {
    const at = e.target as HTMLElement
    if (at.dataset.i === undefined || at.getAttribute("role") !== "button") return
    for (const el of e.currentTarget.querySelectorAll<HTMLElement>("[data-i][tabindex='0']")) {
      if (el !== at) el.tabIndex = -1
    }
    at.tabIndex = 0
  }

  const base_color: Argb = prov.get_color("enter")
  // A construct is one stop, named once by its text: a tap on any of its pieces describes the same construct.
  // Its pieces carry no role, so a screen reader reads the text once.
  const shown = code_runs(items).map((run) => {
    if (run.construct === undefined) return view(items[run.start], run.start)
    const inner = items.slice(run.start, run.end).map((item, k) => view(item, run.start + k, true))
    return (
      // biome-ignore lint/a11y/useSemanticElements: as a piece, a construct is part of a line and may span lines
      <span key={`c${run.start}`} data-i={run.start} role="button" tabIndex={tab_index()} className="code-construct">
        {inner}
      </span>
    )
  })
  return (
    <>
      <style>{color_rules(color_classes)}</style>
      <code
        className={code_class(props.soft_wrap)}
        data-lang={lang || undefined}
        style={{ ...text_style_css(get_style_mono(base_color)), ...sweep_vars() }}
        onClick={tap}
        onKeyDown={keys}
        onFocus={focus}
      >
        {shown}
      </code>
    </>
  )
}

/** The class of a colour: the same name for the same colour in every block, so that a rule needs no scope. */
function color_class(color: Argb): string {
  return `code-c-${(color >>> 0).toString(16).padStart(8, "0")}`
}

/** The rules of one block's colour classes. The text is ours alone: class names of hex digits and colours in
 *  rgba() notation. Blocks that share a colour repeat the same rule, which changes nothing. */
function color_rules(classes: ReadonlyMap<Argb, string>): string {
  let rules = ""
  for (const [color, name] of classes) rules += `.${name}{color:${argb_css(color)}}`
  return rules
}

function sweep_vars(): CSSProperties {
  return {
    "--code-sweep-band": argb_css(((200 << 24) | (store2.palette_code_back.value & 0xffffff)) >>> 0),
  } as CSSProperties
}

function random_background(): Argb {
  const channel = () => Math.floor(store2.platform.random() * 255)
  return ((51 << 24) | (channel() << 16) | (channel() << 8) | channel()) >>> 0
}
