// What the code bench runs inside Chromium pages, kept as source text so that no helper the compiler adds to
// functions ends up in a page that lacks it.

/** Runs before the app's own scripts. `__code_done` resolves, on the page's clock, once the stylesheets are loaded
 *  and, at one moment, every one of the `markers` (each the last word of one code block) stands in a coloured
 *  element of its code (not the code's plain text shown while it waits for its markap) and is drawn, the page laid
 *  out. Each check reads only the last line of every code element; checks run when the document or a stylesheet
 *  changes, nothing polls. */
export const coloured_script = (markers: string[]) => `(() => {
  const markers = ${JSON.stringify(markers)}
  let done
  window.__code_done = new Promise((resolve) => { done = resolve })
  // The marker's text node when it is the last line's coloured element, drawn; else undefined.
  const coloured = (code) => {
    let last = code
    while (last.lastChild) last = last.lastChild
    const walker = document.createTreeWalker(code, NodeFilter.SHOW_TEXT)
    walker.currentNode = last
    for (let node = last; node; node = walker.previousNode()) {
      if (node.nodeType !== Node.TEXT_NODE) continue
      const marker = markers.find((m) => node.data.includes(m))
      if (marker) {
        const element = node.parentElement
        // Coloured by its own style or by one of the block's colour classes.
        const painted = element.style.color !== "" || /\\bcode-c-[0-9a-f]{8}\\b/.test(element.className)
        if (element === code || !painted) return undefined
        const range = document.createRange()
        range.selectNodeContents(node)
        return range.getClientRects().length > 0 ? marker : undefined
      }
      if (node.data.includes("\\n")) return undefined
    }
    return undefined
  }
  const check = () => {
    for (const link of document.querySelectorAll('link[rel="stylesheet"]')) if (!link.sheet) return
    const found = new Set()
    for (const code of document.getElementsByTagName("code")) {
      const marker = coloured(code)
      if (marker) found.add(marker)
    }
    if (found.size < markers.length) return
    document.body.offsetHeight
    const at = performance.now()
    observer.disconnect()
    document.removeEventListener("load", check, true)
    done(at)
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  document.addEventListener("load", check, true)
})()`

/** Arms the next tap: `__popup` becomes a promise of the times, in ms from the end of the next touch, when the
 *  notification dialog showed `text` drawn with the page laid out (`shown`) and when its finite animations (the
 *  cards growing in) were over (`grown`). Run before the tap; await `__popup` after it. */
export const arm_popup_script = (text: string) => `(() => {
  const text = ${JSON.stringify(text)}
  window.__popup = new Promise((resolve) => {
    let tap
    addEventListener("touchend", (e) => { tap = e.timeStamp; check() }, { capture: true, once: true })
    const drawn = () => {
      const dialog = document.querySelector('[role="dialog"]')
      if (!dialog) return false
      const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.data.includes(text)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        return range.getClientRects().length > 0
      }
      return false
    }
    const check = () => {
      if (tap === undefined || !drawn()) return
      document.body.offsetHeight
      const shown = performance.now() - tap
      observer.disconnect()
      const growing = document.getAnimations().filter((a) => a.effect && a.effect.getTiming().iterations !== Infinity)
      Promise.all(growing.map((a) => a.finished.catch(() => undefined))).then(() =>
        resolve({ shown, grown: performance.now() - tap }))
    }
    const observer = new MutationObserver(check)
    observer.observe(document.body, { childList: true, subtree: true, characterData: true })
  })
})()`
