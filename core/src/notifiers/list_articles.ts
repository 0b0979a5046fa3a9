import type { PrefsStore } from "../platform"
import { Prov } from "./prov"

/** An ordered, persisted list of article names, oldest first, without repeats. Without a preferences store
 *  it works in memory for the run. */
export class ListArticles {
  /** The change signal, set after every change. */
  readonly prov = new Prov(true)
  list: string[] = []
  constructor(
    readonly key: string,
    readonly prefs: PrefsStore | undefined,
  ) {}

  set_all(names: string[]): void {
    this.list = names
    this.changed()
  }

  /** Appends the name in lower case, moving it to the end when it is already there. Empty names and "world"
   *  change nothing. */
  add(name: string): void {
    if (name === "") return
    const n = name.toLowerCase()
    if (n === "world") return
    const at = this.list.indexOf(n)
    if (at >= 0) this.list.splice(at, 1)
    this.list.push(n)
    this.changed()
  }

  /** Removes the first entry equal to `name`, case unchanged. */
  remove(name: string): void {
    const at = this.list.indexOf(name)
    if (at >= 0) this.list.splice(at, 1)
    this.changed()
  }

  clear(): void {
    this.list = []
    this.changed()
  }

  contains(name: string): boolean {
    return this.list.includes(name.toLowerCase())
  }

  /** The names, newest first. */
  get reversed(): string[] {
    return [...this.list].reverse()
  }

  get isEmpty(): boolean {
    return this.list.length === 0
  }

  private changed(): void {
    this.prov.set_value(true)
    if (this.prefs) void this.prefs.set_string_list(this.key, [...this.list])
  }
}

/** A stored list without repeated names, the first occurrence kept. */
export function distinct_names(names: string[]): string[] {
  return [...new Set(names)]
}
