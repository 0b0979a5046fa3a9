import { border_radius, type ColorProv, dropdown_item_text, mix_colors } from "@tarvo/core"
import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react"
import { Icon, type IconSource } from "../design/icons"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"
import { argb_css, radii_css } from "./css"
import { InteractiveText } from "./InteractiveText"

/** Options of `Dropdown`. */
export type DropdownProps = {
  /** The choices in order; the first is chosen at first. */
  items: readonly string[]
  on_change: (item: string) => void
  icon?: IconSource
  /** Show a dotted name as base name and coloured extension. */
  file_names?: boolean
  /** Hide a leading "12_". */
  strip_numbers?: boolean
  /** The accessible name of the field. */
  aria_label?: string
  /** The field's colour; default a mix of the link and dark colours. The dark colour keeps hot and praise items
   *  readable. */
  background?: ColorProv
}

/** A compact choice among texts: a field showing the chosen item that opens a list of marked-up items. Works as a
 *  select-only combobox: arrows move, Enter or Space choose, Escape closes. */
export function Dropdown({ items, on_change, icon, file_names, strip_numbers, aria_label, background }: DropdownProps) {
  // Without items the field shows nothing and never opens: there is nothing to choose.
  const [selected, set_selected] = useState(items[0] ?? "")
  const [open, set_open] = useState(false)
  const [active, set_active] = useState(0)
  const root = useRef<HTMLDivElement>(null)
  const id = useId()
  const prim = store2.palette_main_invert
  const border = store2.palette_main_link

  useEffect(() => {
    if (!open) return
    const outside = (e: PointerEvent) => {
      if (!root.current?.contains(e.target as Node)) set_open(false)
    }
    document.addEventListener("pointerdown", outside)
    // A field near the bottom of the screen opens its list below the fold: bring the list into view.
    root.current?.querySelector('[role="listbox"]')?.scrollIntoView({ block: "nearest" })
    return () => document.removeEventListener("pointerdown", outside)
  }, [open])

  const choose = (item: string | undefined) => {
    if (item === undefined) return
    set_selected(item)
    set_open(false)
    on_change(item)
  }
  const show = () => {
    if (items.length === 0) return
    set_active(Math.max(0, items.indexOf(selected)))
    set_open(true)
  }
  const keys = (e: KeyboardEvent) => {
    const last = items.length - 1
    const moves: Record<string, () => void> = open
      ? {
          ArrowDown: () => set_active((a) => Math.min(last, a + 1)),
          ArrowUp: () => set_active((a) => Math.max(0, a - 1)),
          Home: () => set_active(0),
          End: () => set_active(last),
          Enter: () => choose(items[active]),
          " ": () => choose(items[active]),
          Escape: () => set_open(false),
          Tab: () => set_open(false),
        }
      : { ArrowDown: show, ArrowUp: show, Enter: show, " ": show }
    const move = moves[e.key]
    if (!move) return
    if (e.key !== "Tab") e.preventDefault()
    move()
  }
  const text_of = (item: string) =>
    dropdown_item_text(item, { file_names, strip_numbers }, (code) => store2.is_lang_selected(code))

  return (
    <StoreMultiListener
      provs={[prim, border, store2.palette_main_dark, store2.palette_main_link]}
      builder={() => {
        const color = prim.value
        return (
          <div
            ref={root}
            className="dropdown"
            style={{
              backgroundColor: argb_css(
                background?.value ?? mix_colors(store2.palette_main_link.value, store2.palette_main_dark.value),
              ),
              borderRadius: radii_css(border_radius({ streight: 0.3333 })),
            }}
          >
            <button
              type="button"
              role="combobox"
              className="dropdown-field"
              aria-label={aria_label}
              aria-haspopup="listbox"
              aria-expanded={open}
              aria-disabled={items.length === 0 || undefined}
              aria-controls={`${id}-list`}
              aria-activedescendant={open ? `${id}-${active}` : undefined}
              onClick={() => (open ? set_open(false) : show())}
              onKeyDown={keys}
            >
              <InteractiveText key={text_of(selected)} text={text_of(selected)} color={color} />
              {icon && <Icon icon={icon} size={16} color={argb_css(color)} />}
            </button>
            {open && (
              <div
                id={`${id}-list`}
                role="listbox"
                aria-label={aria_label}
                className="dropdown-list"
                style={{
                  backgroundColor: argb_css(store2.palette_main_dark.value),
                  borderRadius: radii_css(border_radius()),
                }}
              >
                {items.map((item, i) => (
                  <div
                    key={item}
                    tabIndex={-1}
                    id={`${id}-${i}`}
                    role="option"
                    aria-selected={item === selected}
                    className={i === active ? "dropdown-item dropdown-item-active" : "dropdown-item"}
                    onPointerEnter={() => set_active(i)}
                    onClick={() => choose(item)}
                    onKeyDown={keys}
                  >
                    <InteractiveText key={text_of(item)} text={text_of(item)} color={color} />
                  </div>
                ))}
              </div>
            )}
          </div>
        )
      }}
    />
  )
}
