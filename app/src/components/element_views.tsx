/*
 * Turns the elements of a marked-up text into React nodes, one component per element kind. The
 * `views` table at the end is the entry point: a caller looks up `element.kind` and renders the
 * component found there with the element, the context shared by the whole text and the element's
 * offset. Styles arrive ready on the element and are only converted to CSS here. Links and
 * placeholders send their taps through the helpers of `./tap`, while tasks also read their
 * surroundings from `TaskPlaceContext`.
 */
import {
  type Element,
  type ElLabelledElement,
  type IlLabelledElement,
  type TextStyle,
  task_element_spec,
} from "@tarvo/core"
import { type FC, Fragment, useContext, useState } from "react"
import { ZoomableNetworkImage } from "./A_Image"
import { CopyContainer } from "./CopyContainer"
import { argb_css, text_style_css } from "./css"
import { InlineCode } from "./InlineCode"
import { InteractiveText } from "./InteractiveText"
import { LinkBox } from "./LinkBox"
import { link_props, run_tap } from "./tap"
import { TaskInput } from "./tasks/TaskInput"
import { TaskPlaceContext } from "./tasks/task_place"

/** What the element views of one text share. */
export type ElementViewContext = {
  /**
   * Handed to `link_props` and `run_tap` together with the element's own tap; `LinkBox` and
   * `InlineCode` are not given it.
   */
  on_il_tap: (() => void) | undefined
}

/** `offset`: where the element's run starts in the text. */
type ViewProps<K extends Element["kind"]> = {
  /**
   * Narrowed to the one member of the union with this kind, so a view reads its fields without
   * checking `kind` again.
   */
  element: Extract<Element, { kind: K }>
  view: ElementViewContext
  offset: number
}

function Span({ element }: { element: { text: string; style: TextStyle } }) {
  return <span style={text_style_css(element.style)}>{element.text}</span>
}

/**
 * The badges stand outside the anchor, so they are not part of the link's tap area or its text.
 */
function InternalLink({ element, view }: ViewProps<"il">) {
  return (
    <>
      {element.badges.map((badge, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: badges never reorder
        <Fragment key={i}>
          <span className="itext-badge" style={text_style_css(badge.style)}>
            {badge.text}
          </span>{" "}
        </Fragment>
      ))}
      <a {...link_props(element.tap, view.on_il_tap)} className="itext-link" style={text_style_css(element.style)}>
        {element.text}
      </a>
    </>
  )
}

function Link({ element, view }: { element: IlLabelledElement | ElLabelledElement; view: ElementViewContext }) {
  return (
    <a {...link_props(element.tap, view.on_il_tap)} className="itext-link" style={text_style_css(element.style)}>
      {element.text}
    </a>
  )
}

function Copy({ element }: ViewProps<"copy">) {
  return (
    <span className="itext-box itext-scroll">
      <CopyContainer label={element.text} />
    </span>
  )
}

function Image({ element }: ViewProps<"image">) {
  return (
    <span className="itext-box itext-scroll">
      <ZoomableNetworkImage src={element.src} width={element.width} alt={element.alt} />
    </span>
  )
}

/**
 * With `content-box` the frame is added around `width` and `height`: a width of 100 with
 * `padding_h` 8 and `border_width` 1 takes up 118px.
 */
function Placeholder({ element, view }: ViewProps<"placeholder">) {
  const { frame } = element
  return (
    <>
      <span />
      <button
        type="button"
        className="itext-box itext-slot"
        aria-label="Пустое место для ответа"
        onClick={() => run_tap(element.tap, view.on_il_tap)}
        style={{
          width: element.width,
          height: element.height,
          ...(frame && {
            margin: `${frame.margin_v}px 0`,
            padding: `0 ${frame.padding_h}px`,
            backgroundColor: argb_css(frame.background),
            border: `${frame.border_width}px solid ${argb_css(frame.border_color)}`,
            borderRadius: frame.radius,
          }),
          boxSizing: "content-box",
        }}
      />
    </>
  )
}

// The place is read once, like the task's state: the same task keeps its identifier for the life of the view.
function Task({ element, offset }: ViewProps<"task">) {
  const place = useContext(TaskPlaceContext)
  // The initializer runs on the first render only, so a later change of element, place or offset
  // leaves `spec` as it was, while the settings and the solved view below follow the current
  // element. Showing another task therefore needs a new `key`.
  const [spec] = useState(() => task_element_spec(element, place, offset))
  return (
    <TaskInput
      spec={spec}
      settings={element.task_settings}
      in_code={!element.limit_width}
      solved_view={
        <InteractiveText key={element.solved_text} text={element.solved_text} color={element.solved_color} />
      }
    />
  )
}

function Empty(_: ViewProps<"empty">) {
  return <span className="itext-box itext-empty" />
}

/** The view of every element kind: a kind without a view is a type error. */
export const views: { [K in Element["kind"]]: FC<ViewProps<K>> } = {
  text: Span,
  hot: Span,
  praise: Span,
  macros: Span,
  tab: Span,
  end: Span,
  point: Span,
  il: InternalLink,
  il_p: Link,
  el_p: Link,
  el: ({ element }) => <LinkBox element={element} />,
  codein: ({ element, offset }) => <InlineCode element={element} offset={offset} />,
  copy: Copy,
  image: Image,
  placeholder: Placeholder,
  task: Task,
  empty: Empty,
}
