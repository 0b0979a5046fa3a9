import {
  type ArticleContent,
  type BlockViewKind,
  block_inner,
  block_place,
  block_view,
  image_block_address,
  picture_caption,
} from "@tarvo/core"
import { type FC, useContext, useRef } from "react"
import "../../design/blocks.css"
import { store2 } from "../../store"
import { A_Gear } from "../A_Gear"
import { A_Image } from "../A_Image"
import { A_TextHeader } from "../A_TextHeader"
import { A_Code } from "../code/A_Code"
import { A_Contrast } from "../code/A_Contrast"
import { A_Raw } from "../code/A_Raw"
import { A_Project } from "../map/A_Project"
import { A_RaiseGrid } from "../map/A_RaiseGrid"
import { TaskPlaceContext } from "../tasks/task_place"
import { A_Video } from "../video/A_Video"
import { A_Article } from "./A_Article"
import { A_Def } from "./A_Def"
import { A_Hide } from "./A_Hide"
import { A_Subscr } from "./A_Subscr"
import { A_Table } from "./A_Table"
import { A_UndefWidget } from "./A_UndefWidget"
import { BlockFault } from "./BlockFault"

/** Options of `A__Switcher`. */
export type A__SwitcherProps = {
  /** The block type, e.g. "p"; "header" for a page title. */
  type: string
  /** The block text with its own tags. */
  text: string
  article: ArticleContent
  /** False only inside a comparison block; read by code blocks. */
  show_header: boolean
  /** Given by the comparison block; a code block calls it once its code is shown. */
  on_loaded?: () => void
  /** Where `text` starts in the text of the views around it (the page, a group, a table, a comparison), for the
   *  places of the tasks inside; 0 when not given. */
  offset?: number
}

type BlockViewProps = {
  /** The text without the block's own tags. */
  inner: string
  /** The text as received. */
  text: string
  article: ArticleContent
  show_header: boolean
  on_loaded?: () => void
}

const UNDER_CONSTRUCTION = "\nКонтент находится в разработке."
const Gear: FC<BlockViewProps> = () => <A_Gear message={UNDER_CONSTRUCTION} />

// An address that must not be loaded shows as a picture that failed to load.
const REFUSED_PICTURE = "lib/assets/error.png"
const BlockImage: FC<BlockViewProps> = ({ inner }) => (
  <A_Image
    src={image_block_address(inner, store2.config_link_resources.value) ?? REFUSED_PICTURE}
    alt={picture_caption(inner.trim()).caption}
  />
)

// Every kind of block view has its view here: a kind without one does not compile.
const views: { [K in BlockViewKind]: FC<BlockViewProps> } = {
  A_Article: ({ inner, article }) => <A_Article text={inner} settings={article.TASKSETTINGS} />,
  A_Article_problem: ({ inner, article }) => <A_Article text={inner} is_problem settings={article.TASKSETTINGS} />,
  A_Def: ({ inner, article }) => <A_Def text={inner} settings={article.TASKSETTINGS} />,
  A_Hide: ({ inner, article }) => <A_Hide text={inner} settings={article.TASKSETTINGS} />,
  A_Table: ({ inner, article }) => <A_Table text={inner} article={article} />,
  subscr: ({ inner, article }) => <A_Subscr text={inner} article={article} />,
  A_Image: BlockImage,
  A_TextHeader: ({ text }) => <A_TextHeader text={text} />,
  A_Gear: Gear,
  A_UndefWidget: () => <A_UndefWidget />,
  A_Code: ({ inner, article, show_header, on_loaded }) => (
    <A_Code request={inner} article={article} show_header={show_header} on_loaded={on_loaded} />
  ),
  A_Raw: ({ inner, article, on_loaded }) => <A_Raw text={inner} article={article} on_loaded={on_loaded} />,
  A_Contrast: ({ inner, article }) => <A_Contrast text={inner} article={article} />,
  A_Project: ({ inner }) => <A_Project text={inner} />,
  A_RaiseGrid: ({ inner }) => <A_RaiseGrid text={inner} />,
  A_Video: ({ inner }) => <A_Video text={inner} />,
}

/** The view of one block, chosen by its type; a blank block shows nothing, not even its spacing. Each build makes
 *  the view anew (a revealed hidden text is hidden again when its page is rebuilt), with 16 of space above and
 *  below except for the course grid. A block that fails shows an error card in its place; the page goes on. */
export function A__Switcher({ type, text, article, show_header, on_loaded, offset = 0 }: A__SwitcherProps) {
  const builds = useRef(0)
  builds.current += 1
  const place = useContext(TaskPlaceContext)
  const inner = block_inner(type, text)
  if (inner === undefined) return null
  const { view, spaced } = block_view(type)
  const View = views[view]
  const shown = <View inner={inner} text={text} article={article} show_header={show_header} on_loaded={on_loaded} />
  return (
    <div className={spaced ? "a-block" : "a-block-tight"} data-block={type}>
      <BlockFault key={builds.current} source={`A__Switcher::${type}`}>
        {place ? <TaskPlaceContext value={block_place(place, type, text, offset)}>{shown}</TaskPlaceContext> : shown}
      </BlockFault>
    </div>
  )
}
