import { type ArticleContent, type CodeSource, code_block_places, code_block_plan, getCodeSource } from "@tarvo/core"
import { useContext, useEffect, useRef, useState } from "react"
import { ScreenError } from "../../screens/ScreenError"
import { store2 } from "../../store"
import { A_LoadingStatus } from "../A_LoadingStatus"
import { TaskPlaceContext } from "../tasks/task_place"
import { A_Code_Enter } from "./A_Code_Enter"

/** Options of `A_Code`. */
export type A_CodeProps = {
  /** The block text: the code request, or the code itself in an article of status "code". */
  request: string
  /** The file header above the code; off inside comparison blocks. */
  show_header: boolean
  article: ArticleContent
  /** Called once the code is shown. */
  on_loaded?: () => void
}

type Load = { kind: "loading" } | { kind: "shown"; source: CodeSource } | { kind: "failed" }

const LOAD_FAILED = "Не удалось загрузить фрагмент статьи!\nПроверь соединение с интернетом"

/** A code block: the article's own code, the cached file, or the file fetched once (the loading card meanwhile).
 *  When no answer arrives it shows the error view, whose retry asks again. */
export function A_Code({ request, show_header, article, on_loaded }: A_CodeProps) {
  const [attempt, set_attempt] = useState(0)
  const [plan] = useState(() => code_block_plan(store2, article, request))
  const place = useContext(TaskPlaceContext)
  const [places] = useState(() => code_block_places(place, article, request))
  const [load, set_load] = useState<Load>(() =>
    plan.kind === "source" ? { kind: "shown", source: plan.source } : { kind: "loading" },
  )
  useEffect(() => {
    if (plan.kind === "source" && attempt === 0) return
    let live = true
    set_load({ kind: "loading" })
    getCodeSource(store2, store2.platform.http, request).then(
      (source) => live && set_load({ kind: "shown", source }),
      () => live && set_load({ kind: "failed" }),
    )
    return () => {
      live = false
    }
  }, [plan, request, attempt])
  const loaded = useRef(on_loaded)
  loaded.current = on_loaded
  useEffect(() => {
    if (load.kind === "shown") loaded.current?.()
  }, [load])

  if (load.kind === "loading") return <A_LoadingStatus />
  if (load.kind === "failed") {
    return (
      <div className="code-failed">
        <ScreenError message={LOAD_FAILED} source="A_Code::snapshot.hasError" retry={() => set_attempt((a) => a + 1)} />
      </div>
    )
  }
  return <A_Code_Enter source={load.source} show_header={show_header} article={article} places={places} />
}
