// Checks the course content the way the client reads it: `npm run content:check [-- <content dir>]`.
import { resolve } from "node:path"
import { fileURLToPath } from "node:url"
import { check_course } from "./content_check/check_course"
import { format_finding } from "./content_check/finding"

// npm runs workspace scripts inside server/; a relative path means one from where the command was typed.
const from = process.env.INIT_CWD ?? process.cwd()
const given = process.argv[2] ?? process.env.CONTENT_DIR
const dir = given === undefined ? fileURLToPath(new URL("../content", import.meta.url)) : resolve(from, given)
// The client's packaged code data belongs with this checkout's own course: with it the check also follows "hl" and
// the links of code descriptions. Another course can name its own with NOTIFIERS_DIR.
const notifiers_dir =
  process.env.NOTIFIERS_DIR ??
  (given === undefined ? fileURLToPath(new URL("../../app/public/lib/notifiers", import.meta.url)) : undefined)
const findings = check_course(dir, { notifiers_dir })
for (const finding of findings) console.log(format_finding(finding))
const errors = findings.filter((f) => f.level === "error").length
console.log(`${errors} errors, ${findings.length - errors} warnings in ${dir}`)
process.exitCode = errors > 0 ? 1 : 0
