import { run as run_server } from "./server_bench"
import { run as run_tokenizer } from "./tokenizer_bench"

// One after another, so that neither disturbs the other's figures. `npm run bench -- tokenizer` runs one.
const benches: Record<string, () => Promise<void>> = { tokenizer: run_tokenizer, server: run_server }
const chosen = process.argv.slice(2)
for (const [name, run] of Object.entries(benches)) {
  if (chosen.length === 0 || chosen.includes(name)) await run()
}
