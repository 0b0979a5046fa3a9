import react from "@vitejs/plugin-react"
import { defineConfig } from "vite"
import { chunk_retry } from "./chunk_retry"
import { offline_build } from "./offline_build"

export default defineConfig({
  plugins: [react(), chunk_retry(), offline_build()],
  base: "./",
  // The oldest engines README.md names under "Supported browsers"; CSS gets their prefixes from the same list.
  build: { outDir: "dist", emptyOutDir: true, target: ["es2022", "safari16.4", "chrome111", "firefox115"] },
  server: {
    proxy: {
      "/api": "http://localhost:8080",
      "/resources": "http://localhost:8080",
      "/videos": "http://localhost:8080",
    },
  },
})
