#!/usr/bin/env node
// Fails when an installed package's `engines.node` excludes a Node.js line the root package.json admits, or when a
// workspace names other versions than the root. npm only warns about such packages (EBADENGINE), so without this a
// dependency bump can silently drop a supported line that this machine does not run.
import { readdirSync, readFileSync } from "node:fs"
import { dirname, join, relative } from "node:path"
import { fileURLToPath } from "node:url"
import semver from "semver"

const root = join(dirname(fileURLToPath(import.meta.url)), "..")
const read_json = (path) => JSON.parse(readFileSync(path, "utf8"))
const root_pkg = read_json(join(root, "package.json"))
const supported = root_pkg.engines?.node
const lines = [20, 22, 24]
const problems = []

if (!semver.validRange(supported)) problems.push(`package.json: engines.node "${supported}" is not a range`)

function first_admitted(major) {
  for (let minor = 0; minor < 100; minor++) {
    for (let patch = 0; patch < 20; patch++) {
      const v = `${major}.${minor}.${patch}`
      if (semver.satisfies(v, supported)) return v
    }
  }
}

// The first admitted and a late release of each line: a package's lower bound or upper cap shows at one of the two.
const versions = []
for (const major of semver.validRange(supported) ? lines : []) {
  const first = first_admitted(major)
  if (first) versions.push(first, `${major}.99.99`)
  else problems.push(`package.json: engines.node "${supported}" admits no Node.js ${major}`)
}

for (const ws of root_pkg.workspaces ?? []) {
  const node = read_json(join(root, ws, "package.json")).engines?.node
  if (node !== supported)
    problems.push(`${ws}/package.json: engines.node "${node}" differs from the root's "${supported}"`)
}

// Package roots only (node_modules/<name>, node_modules/@scope/<name>, and their own node_modules), so the
// package.json files that builds put inside dist folders are not mistaken for packages.
function* packages(dir) {
  let entries
  try {
    entries = readdirSync(dir, { withFileTypes: true })
  } catch {
    return
  }
  for (const e of entries) {
    if (!e.isDirectory() && !e.isSymbolicLink()) continue
    if (e.name.startsWith(".")) continue
    const path = join(dir, e.name)
    if (e.name.startsWith("@")) {
      yield* packages(path)
      continue
    }
    yield path
    yield* packages(join(path, "node_modules"))
  }
}

let count = 0
for (const dir of packages(join(root, "node_modules"))) {
  let pkg
  try {
    pkg = read_json(join(dir, "package.json"))
  } catch {
    continue
  }
  count++
  const range = pkg.engines?.node
  if (typeof range !== "string" || range.trim() === "") continue
  const where = `${relative(root, dir)} (${pkg.name}@${pkg.version})`
  if (!semver.validRange(range)) {
    problems.push(`${where}: engines.node "${range}" is not a range`)
    continue
  }
  const excluded = versions.filter((v) => !semver.satisfies(v, range))
  if (excluded.length > 0) problems.push(`${where}: engines.node "${range}" excludes Node.js ${excluded.join(", ")}`)
}

if (count === 0) problems.push("node_modules holds no packages: run npm ci first")
if (problems.length > 0) {
  console.error(problems.join("\n"))
  console.error(
    `check_engines: ${problems.length} problem(s). To fix this, pick a version of the direct dependency that supports ` +
      "every line, or pin the transitive one with an `overrides` entry.",
  )
  process.exit(1)
}
console.log(`check_engines: ${count} packages admit Node.js ${versions.join(", ")}`)
