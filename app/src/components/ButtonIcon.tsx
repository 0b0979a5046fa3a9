import { _BI } from "./_BI"

/** Options of `ButtonIcon`. */
export type ButtonIconProps = {
  /** Picture name: the asset "lib/assets/" + name + ".png". */
  name: string
  on_tap: () => void
  /** Corner radii: top-left, top-right, bottom-right, bottom-left. */
  radii: readonly [number, number, number, number]
  /** The accessible name; by default the Russian name of the known pictures. */
  aria_label?: string
  /** For a button that opens a menu: whether it is open, and the id of what it opens. */
  aria_expanded?: boolean
  aria_controls?: string
}

/** A picture button of the menus. */
export function ButtonIcon(props: ButtonIconProps) {
  return <_BI {...props} />
}
