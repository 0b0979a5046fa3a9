import type { TaskPlace } from "@tarvo/core"
import { createContext } from "react"

/** Where the views being shown stand (`TaskPlace`), for the identifiers of their tasks; absent outside a page. Each
 *  block's switcher narrows it to its block and a code view to its comments, so no view passes it on by hand. */
export const TaskPlaceContext = createContext<TaskPlace | undefined>(undefined)
