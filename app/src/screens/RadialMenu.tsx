import { RADIAL_OPEN_MS, radial_items, radial_position } from "@tarvo/core"
import { useEffect, useRef, useState } from "react"
import { ButtonIcon } from "../components/ButtonIcon"
import { return_focus } from "../components/focus_return"
import "../design/shell.css"
import { animations_on } from "../components/motion"
import { StoreListener } from "../listeners"
import { store2 } from "../store"

const RADII = [9.9, 9.9, 9.9, 9.9] as const

const focus_button = (box: HTMLElement | null) => box?.querySelector("button")?.focus()

// What each fanned-out picture does, and what a screen reader calls it.
const actions: Record<ReturnType<typeof radial_items>[number], { label: string; run: () => void }> = {
  atlas: { label: "Карта курса", run: () => store2.reductor.set_main_view_content("world") },
  start: { label: "Продолжить", run: () => store2.reductor.set_main_view_content(store2.last_article) },
  story: { label: "История", run: () => store2.show_histostory() },
  profile: { label: "Профиль", run: () => store2.reductor.set_screen_number(1) },
}

/** The menu button in the bottom-left corner; open, it fans out the course map, the last article (on the profile)
 *  or the reading history (on an article), and the profile. The fan grows in, fades after 2 s and closes itself
 *  about 3 s after it opened; every button closes it after its action, and Escape closes it from the keyboard. */
export function RadialMenu() {
  const [open, set_open] = useState(false)
  const menu_box = useRef<HTMLDivElement>(null)
  const items = useRef<HTMLDivElement>(null)
  const picked = useRef(false)
  // The close is a timer rather than the end of the fade, so it also comes with animations off.
  useEffect(() => {
    if (!open) return
    const timer = setTimeout(() => {
      // A keyboard learner on one of the fading buttons is not dropped to the top of the page.
      if (items.current?.contains(document.activeElement)) focus_button(menu_box.current)
      set_open(false)
    }, RADIAL_OPEN_MS)
    const keys = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return
      set_open(false)
      focus_button(menu_box.current)
    }
    document.addEventListener("keydown", keys)
    return () => {
      clearTimeout(timer)
      document.removeEventListener("keydown", keys)
    }
  }, [open])
  useEffect(() => {
    if (open || !picked.current) return
    picked.current = false
    // The picked button went with the fan: the learner goes on from the screen it opened.
    return_focus(undefined)
  }, [open])
  return (
    <div className="radial-menu">
      <div ref={menu_box} className="radial-button" style={{ left: 16, bottom: 16 }}>
        <ButtonIcon
          name="menu"
          radii={RADII}
          on_tap={() => set_open(!open)}
          aria_label="Меню"
          aria_expanded={open}
          aria_controls="radial-items"
        />
      </div>
      <div ref={items} id="radial-items">
        {open && (
          <StoreListener
            prov={store2.reductor.screen_number}
            builder={() =>
              radial_items(store2.reductor.get_screen_number()).map((name, i, all) => {
                const at = radial_position(i, all.length)
                return (
                  <div
                    key={name}
                    className={animations_on() ? "radial-button radial-item-anim" : "radial-button"}
                    style={{ left: at.left, bottom: at.bottom }}
                  >
                    <ButtonIcon
                      name={name}
                      radii={RADII}
                      aria_label={actions[name].label}
                      on_tap={() => {
                        actions[name].run()
                        picked.current = true
                        set_open(false)
                      }}
                    />
                  </div>
                )
              })
            }
          />
        )}
      </div>
    </div>
  )
}
