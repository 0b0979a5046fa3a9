import type { CodeinElement } from "@tarvo/core"
import { CodeContent, get_style_mono, inline_code_places } from "@tarvo/core"
import { Suspense, useContext, useState } from "react"
import { preloadable_view } from "../lazy_view"
import { store2 } from "../store"
import { BlockFault } from "./blocks/BlockFault"
import { argb_css, text_style_css } from "./css"
import { TaskPlaceContext } from "./tasks/task_place"

// The code view comes with the first inline code (or at idle time), not with the first view of the app.
const codeview = preloadable_view(() => import("./code/Codeview").then((m) => m.Codeview))
const Codeview = codeview.View

/** Starts loading the code view of inline code; see `PreloadableView.preload`. */
export const preload_codeview = codeview.preload

/** Options of `InlineCode`. */
export type InlineCodeProps = {
  element: CodeinElement
  /** Where the element's run starts in the text of its view, for the places of its tasks. */
  offset: number
}

/** Inline code: a code view of the element's code (coloured, its elements open their descriptions) in its framed
 *  box, which scrolls sideways by itself. Until the code view has loaded the code shows uncoloured. */
export function InlineCode({ element, offset }: InlineCodeProps) {
  const { frame } = element
  const [contents] = useState(() => [new CodeContent(), new CodeContent()] as const)
  const place = useContext(TaskPlaceContext)
  const [places] = useState(() => inline_code_places(place, element.code, offset))
  const plain = <code style={text_style_css(get_style_mono(store2.palette_code_neutral.value))}>{element.code}</code>
  return (
    <span
      className="itext-box inline-code"
      style={
        frame && {
          margin: `${frame.margin_v}px 0`,
          padding: `0 ${frame.padding_h}px`,
          backgroundColor: argb_css(frame.background),
          border: `${frame.border_width}px solid ${argb_css(frame.border_color)}`,
          borderRadius: frame.radius,
        }
      }
    >
      {/* Without its code view (its chunk could not be fetched) inline code shows uncoloured, as while it loads. */}
      <BlockFault source="InlineCode" fallback={() => plain}>
        <Suspense fallback={plain}>
          <Codeview
            code={element.code}
            code_lang={element.code_lang}
            raw_type={element.raw_type}
            recursion={element.recursion}
            show_comments
            piece_view={false}
            content_full={contents[0]}
            content_bare={contents[1]}
            article={undefined}
            task_settings={element.task_settings}
            places={places}
          />
        </Suspense>
      </BlockFault>
    </span>
  )
}
