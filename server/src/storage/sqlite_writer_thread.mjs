// Entry of the SQLite writer thread: worker threads do not inherit the TypeScript loader of the main thread,
// so the thread registers tsx before loading the writer.
import { register } from "tsx/esm/api"

register()
await import("./sqlite_writer.ts")
