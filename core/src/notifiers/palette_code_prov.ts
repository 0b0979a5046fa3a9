import type { Assets } from "../platform"

/** Holder of the syntax markups and code descriptions. */
export class PaletteCodeProv {
  /** Starts loading the packaged markups and code descriptions. */
  async load_markaps(_assets: Assets): Promise<void> {}
}
