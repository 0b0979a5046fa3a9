import { createRoot } from "react-dom/client"
import "./design/base.css"
import "./design/screens.css"
import { measure_char_widths } from "./components/char_widths"
import { register_service_worker } from "./offline/register"
import { announce_new_version, running_version } from "./offline/version_notice"
import { follow_screen_articles } from "./screens/article_requests"
import { prefetch_when_idle } from "./screens/idle_prefetch"
import { TarvoApp } from "./screens/TarvoApp"
import { store2 } from "./store"

// Nothing is shown before the stored values are loaded: the first frame already has the learner's palette.
// Inline boxes are sized by the character widths of the loaded fonts, so those are measured first too.
await Promise.all([store2.get_prefs(), measure_char_widths()])
document.documentElement.dataset.prefs = "loaded"
follow_screen_articles()
createRoot(document.getElementById("root")!).render(<TarvoApp />)
announce_new_version(store2, running_version())
register_service_worker(store2.platform.diagnostic)
prefetch_when_idle()
