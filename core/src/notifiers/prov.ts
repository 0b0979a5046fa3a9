import type { PrefsStore } from "../platform"

/** Anything that can be asked to rebuild. */
export type Listener = () => void

/** One observable value. `set_value` always notifies, also with an equal value: a `Prov` of `true` is a signal. */
export class Prov<T> {
  private listeners: Listener[] = []
  /** Bumped by every `set_value`: React snapshots compare this, never the value. */
  version = 0
  constructor(protected _value: T) {}

  get value(): T {
    return this._value
  }

  /** Sets the value and asks every listener, in order, to rebuild. A listener list that changes length while
   *  the notification runs stops it with "Error::set_value::listeners changed during notification". */
  set_value(value: T): void {
    this._value = value
    this.notify()
  }

  protected notify(): void {
    this.version++
    const count = this.listeners.length
    for (const listener of this.listeners) {
      listener()
      if (this.listeners.length !== count) throw new Error("Error::set_value::listeners changed during notification")
    }
  }

  // An arrow property, so useSyncExternalStore sees the same subscribe function on every render.
  /** Adds a listener; the returned function removes it again. */
  listen = (listener: Listener): (() => void) => {
    this.listeners.push(listener)
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }

  /** How many listeners are registered (for diagnostics and tests). */
  get listener_count(): number {
    return this.listeners.length
  }
}

/** A value bound to one key of the preferences store. Writes start with each `set_value` once `set_prefs`
 *  attached a store; before that nothing is written. */
abstract class PersistedProv<T> extends Prov<T> {
  prefs: PrefsStore | undefined
  constructor(
    readonly key: string,
    value: T,
  ) {
    super(value)
  }

  override set_value(value: T): void {
    super.set_value(value)
    this.write()
  }

  /** Attaches the store; a stored value replaces the current one (notifying and writing it back). With nothing
   *  stored, or an entry of another type, the value stays and nothing is written. */
  set_prefs(prefs: PrefsStore): void {
    this.prefs = prefs
    const stored = this.read(prefs)
    if (stored !== undefined) this.set_value(stored)
  }

  // Writes are started and not awaited; a failed write is dropped by the store.
  protected write(): void {
    if (this.prefs) void this.write_to(this.prefs)
  }

  protected abstract read(prefs: PrefsStore): T | undefined
  protected abstract write_to(prefs: PrefsStore): Promise<void>
}

/** An integer under `key`. */
export class IntProv extends PersistedProv<number> {
  protected read(prefs: PrefsStore) {
    return prefs.get_int(this.key)
  }
  protected write_to(prefs: PrefsStore) {
    return prefs.set_int(this.key, this._value)
  }
}

/** A text under `key`. */
export class StringProv extends PersistedProv<string> {
  protected read(prefs: PrefsStore) {
    return prefs.get_string(this.key)
  }
  protected write_to(prefs: PrefsStore) {
    return prefs.set_string(this.key, this._value)
  }
}

/** The stored form of a colour: red, green and blue in decimal joined by "&&&"; alpha is not stored. */
export function encode_color(argb: number): string {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join("&&&")
}

/** Reads a stored colour text as an opaque colour. A component that does not parse keeps that component of
 *  `current`; a text with fewer than three parts (damaged outside the program) gives `current` whole. */
export function decode_color(text: string, current: number): number {
  const parts = text.split("&&&")
  const fallback = [(current >>> 16) & 0xff, (current >>> 8) & 0xff, current & 0xff]
  const [red, green, blue] =
    parts.length < 3 ? fallback : fallback.map((component, i) => parse_decimal(parts[i]) ?? component)
  return (0xff000000 | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0
}

function parse_decimal(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined
}

/** A 32-bit ARGB colour under `key`. Unlike the other kinds, `set_prefs` always ends in `set_value`, so every
 *  attached colour is present in storage after the first start. */
export class ColorProv extends PersistedProv<number> {
  // The colour is written before the listeners run, so a listener that reads storage sees the new colour.
  override set_value(value: number): void {
    this._value = value
    this.write()
    this.notify()
  }

  override set_prefs(prefs: PrefsStore): void {
    this.prefs = prefs
    this.set_value(this.read(prefs) ?? (this._value | 0xff000000) >>> 0)
  }

  protected read(prefs: PrefsStore) {
    const stored = prefs.get_string(this.key)
    return stored === undefined ? undefined : decode_color(stored, this._value)
  }
  protected write_to(prefs: PrefsStore) {
    return prefs.set_string(this.key, encode_color(this._value))
  }
}
