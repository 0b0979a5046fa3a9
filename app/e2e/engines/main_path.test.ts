import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, it } from "vitest"
import { start_proxy } from "../../../testing/proxy"
import { start_server, type TestServer } from "../../../testing/start_server"
import { Driver } from "./driver"
import { chosen_engines, ENGINES } from "./engines"
import { main_path, PALETTES_CHUNK } from "./main_path"

// The engines run side by side, each with its own server and database (so the hooks are the test's own), behind a
// proxy of its own that can drop a request.
describe.concurrent("the learner's main path", () => {
  for (const engine of chosen_engines()) {
    const missing = ENGINES[engine].missing()
    const name = missing ? `on ${engine}: skipped, not installed (${missing})` : `on ${engine}`
    if (missing) console.warn(`The main path ${name}`)
    it.skipIf(missing !== undefined)(name, { timeout: 240_000 }, async ({ onTestFinished }) => {
      const data_dir = mkdtempSync(join(tmpdir(), "tarvo-engine-"))
      const proxy = await start_proxy()
      const env = { PUBLIC_URL: proxy.url }
      let server: TestServer = await start_server({ data_dir, env })
      proxy.point(server.url)
      onTestFinished(async () => {
        await proxy.close()
        await server.stop()
        rmSync(data_dir, { recursive: true, force: true })
      })
      const driver = new Driver(engine, await ENGINES[engine].launch())
      onTestFinished(() => driver.close())
      await main_path(driver, {
        url: proxy.url,
        stop: () => server.stop(),
        restart: async () => {
          server = await start_server({ data_dir, env, port: server.port })
        },
        palettes_chunk: proxy.uncache(PALETTES_CHUNK),
      }).catch(async (e) => {
        // What the screen showed when a step failed, to look at.
        await driver.screenshot(`/tmp/engines-${engine}-failed.png`).catch(() => {})
        throw e
      })
    })
  }
})
