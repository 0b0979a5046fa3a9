/*
 * Splits the tests by folder into the projects core, server and e2e; e2e gets the longest timeouts
 * and runs its files one after another.
 */
import { defineConfig } from "vitest/config"

export default defineConfig({
  test: {
    projects: [
      { test: { name: "core", include: ["core/test/**/*.test.ts"] } },
      { test: { name: "server", include: ["server/test/**/*.test.ts"], testTimeout: 30_000, hookTimeout: 60_000 } },
      {
        test: {
          name: "e2e",
          include: ["app/e2e/**/*.test.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          globalSetup: ["app/e2e/global_setup.ts"],
        },
      },
    ],
  },
})
