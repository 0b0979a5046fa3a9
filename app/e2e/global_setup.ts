import { existsSync } from "node:fs"
import { join } from "node:path"
import { chromium_path } from "./chromium_path"

// Fail the browser run once, up front, with the reason, rather than in every test.
export default function setup() {
  chromium_path()
  if (!existsSync(join(import.meta.dirname, "../dist/index.html"))) {
    throw new Error("The app is not built: run `npm run build` first (`npm run test:e2e` does it).")
  }
}
