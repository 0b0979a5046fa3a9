/*
 * Runs the benches named on the command line, or the whole table when none is named.
 */
import { run as run_code } from "./code_bench"
import { run as run_databases } from "./database_bench"
import { run as run_floods } from "./flood_bench"
import { run as run_map } from "./map_bench"
import { run as run_offline } from "./offline_bench"
import { run as run_pages } from "./pages_bench"
import { run as run_reading } from "./reading_bench"
import { run as run_server } from "./server_bench"
import { run as run_tokenizer } from "./tokenizer_bench"

// One after another, so that none disturbs another's figures. `npm run bench -- tokenizer` runs one.
const benches: Record<string, () => Promise<void>> = {
  tokenizer: run_tokenizer,
  server: run_server,
  databases: run_databases,
  floods: run_floods,
  reading: run_reading,
  code: run_code,
  pages: run_pages,
  map: run_map,
  offline: run_offline,
}
/**
 * The first two entries are the Node binary and the script's path.
 */
const chosen = process.argv.slice(2)
for (const [name, run] of Object.entries(benches)) {
  // The table's order decides, not the arguments': `map server` runs server first. A bench that
  // throws ends the loop, so later ones don't run.
  if (chosen.length === 0 || chosen.includes(name)) await run()
}
