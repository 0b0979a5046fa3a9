import type { Clipboard } from "@tarvo/core"

/** The clipboard of the page. The Clipboard API exists only in secure contexts, so a course served over plain
 *  http has none; there the older copy command of the document does the write. Either way the answer says whether
 *  the text was copied; nothing throws at the view. */
export const web_clipboard: Clipboard = {
  async write_text(text) {
    // The copy command needs the tap's gesture: it runs before anything is awaited.
    if (navigator.clipboard === undefined) return copy_by_command(text)
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      // Safari and in-app web views reject writes they do not trust; the command may still be allowed.
      return copy_by_command(text)
    }
  },
}

function copy_by_command(text: string): boolean {
  const area = document.createElement("textarea")
  area.value = text
  area.readOnly = true
  // Off screen but not hidden: a hidden field cannot be selected.
  area.style.cssText = "position:fixed;top:0;left:-10000px;opacity:0"
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null
  document.body.append(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let ok = false
  try {
    ok = document.execCommand("copy")
  } catch {
    ok = false
  }
  area.remove()
  focused?.focus({ preventScroll: true })
  return ok
}
