import { createRoot } from "react-dom/client"
import { AppRoot } from "./AppRoot"
import { store2 } from "./store"

// Nothing is shown before the stored values are loaded: the first frame already has the learner's palette.
await store2.get_prefs()
document.documentElement.dataset.prefs = "loaded"
createRoot(document.getElementById("root")!).render(<AppRoot />)
