// First, so that every dynamic import below finds it.
import "./chunk_import"
import { createRoot } from "react-dom/client"
import "./design/base.css"
import "./design/screens.css"
import { measure_char_widths } from "./components/char_widths"
import { follow_screen_articles } from "./screens/article_requests"
import { prefetch_when_idle } from "./screens/idle_prefetch"
import { TarvoApp } from "./screens/TarvoApp"
import { store2 } from "./store"
import { follow_connection } from "./sync/connection_events"
import { follow_other_tabs } from "./sync/other_tabs"

// Nothing is shown before the stored values are loaded: the first frame already has the learner's palette.
// Inline boxes are sized by the character widths of the loaded fonts, so those are measured first too.
await Promise.all([store2.get_prefs(), measure_char_widths()])
document.documentElement.dataset.prefs = "loaded"
follow_screen_articles()
follow_connection()
follow_other_tabs()
createRoot(document.getElementById("root")!).render(<TarvoApp />)
// The worker and the version notice wait for the first view; their code is not part of it.
import("./offline/start_offline").then((m) => m.start_offline(store2)).catch(() => {})
prefetch_when_idle()
