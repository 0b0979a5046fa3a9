// What the reading bench runs inside Chromium pages, kept as source text so that no helper the compiler adds to
// functions ends up in a page that lacks it.

/** Runs before the page's own scripts, in the app and in the saved page alike. `__reading_done` resolves, on the
 *  page's clock, once the `marker` word is on the page with the stylesheets loaded and the page laid out;
 *  `__reading_settled` once the element around it that holds the `title` has had no change of content for a
 *  second (at most 10 s), with the time of its last change, laid out. Nothing polls the page meanwhile: the
 *  checks run when the document or a stylesheet changes. */
export const observer_script = (marker: string, title: string) => `(() => {
  const marker = ${JSON.stringify(marker)}
  const title = ${JSON.stringify(title)}
  let done, settled
  window.__reading_done = new Promise((resolve) => { done = resolve })
  window.__reading_settled = new Promise((resolve) => { settled = resolve })
  const settle = (screen, first) => {
    let last = first
    let quiet
    const finish = () => { watcher.disconnect(); clearTimeout(quiet); clearTimeout(cap); settled(last) }
    const watcher = new MutationObserver(() => {
      document.body.offsetHeight
      last = performance.now()
      clearTimeout(quiet)
      quiet = setTimeout(finish, 1000)
    })
    watcher.observe(screen, { childList: true, subtree: true, characterData: true })
    quiet = setTimeout(finish, 1000)
    const cap = setTimeout(finish, 10000)
  }
  const check = () => {
    if (!document.body || !document.body.textContent.includes(marker)) return
    for (const link of document.querySelectorAll('link[rel="stylesheet"]')) if (!link.sheet) return
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    let node = walker.nextNode()
    while (node && !node.data.includes(marker)) node = walker.nextNode()
    if (!node) return
    // Present but not drawn (a hidden layer, a measuring copy): wait for the next change.
    const range = document.createRange()
    range.selectNodeContents(node)
    if (range.getClientRects().length === 0) return
    document.body.offsetHeight
    const at = performance.now()
    observer.disconnect()
    document.removeEventListener("load", check, true)
    done(at)
    let screen = node.parentElement
    while (screen !== document.body && !screen.textContent.toLowerCase().includes(title)) screen = screen.parentElement
    settle(screen, at)
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  document.addEventListener("load", check, true)
})()`

/** Internal links open on the main screen: the learner's customization option, so that the article is fetched and
 *  drawn there and not first in the mini-screen. */
export const MAIN_SCREEN_LINKS = `localStorage.setItem("tarvo.custom_semiview_long_tap", JSON.stringify({ s: "+" }))`

/** When the article's answer was in hand, on the page's clock. */
export const response_end_script = (name: string) => `(() => {
  const entry = performance.getEntriesByType("resource").filter((e) => {
    const url = new URL(e.name)
    return url.pathname.endsWith("/articles") && url.searchParams.get("name") === ${JSON.stringify(name)}
  }).at(-1)
  return entry ? entry.responseEnd : null
})()`

/** The article screen as drawn, as a `Snapshot`: the smallest element around the `marker` word that also holds the
 *  `title` (any letter case; else the page's first element), inside empty copies of its ancestors so that the
 *  same style rules apply; with the page's stylesheets and its loaded font faces. Run once `marker` is shown
 *  (best once the page has settled). */
export const snapshot_script = (marker: string, title: string) => `(() => {
  const marker = ${JSON.stringify(marker)}
  const title = ${JSON.stringify(title)}
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  let node = walker.nextNode()
  while (node && !node.data.includes(marker)) node = walker.nextNode()
  let screen = node.parentElement
  while (screen.parentElement !== document.body && !screen.textContent.toLowerCase().includes(title))
    screen = screen.parentElement
  if (!screen.textContent.toLowerCase().includes(title)) screen = document.body.firstElementChild
  const chain = []
  for (let e = screen.parentElement; e !== document.body; e = e.parentElement) chain.unshift(e)
  const open = chain.map((e) => { const s = e.cloneNode(false).outerHTML; return s.slice(0, s.lastIndexOf("</")) })
  const close = chain.map((e) => "</" + e.localName + ">").reverse()
  const copy = screen.cloneNode(true)
  for (const script of copy.querySelectorAll("script")) script.remove()
  const styles = [...document.styleSheets].map((sheet) =>
    sheet.href ? '<link rel="stylesheet" href="' + new URL(sheet.href).pathname + '">'
      : "<style>" + sheet.ownerNode.textContent + "</style>")
  const attrs = (e) => [...e.attributes].map((a) => " " + a.name + '="' + a.value.replaceAll("&", "&amp;").replaceAll('"', "&quot;") + '"').join("")
  // Faces the app registers from script have no rule in any stylesheet: each becomes an @font-face rule, its file
  // found among the downloads by the font packages' naming (family-subset-weight-style-hash.woff2).
  const files = performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname).filter((p) => p.endsWith(".woff2"))
  const faces = [...document.fonts].filter((face) => face.status === "loaded")
  const rules = []
  for (const face of faces) {
    const family = face.family.replace(/^"|"$/g, "")
    const covers = (code) => face.unicodeRange.split(",").some((range) => {
      const [low, high] = range.trim().slice(2).split("-").map((hex) => parseInt(hex, 16))
      return low <= code && code <= (high ?? low)
    })
    const subset = covers(0x430) ? "cyrillic" : "latin"
    const start = [family.toLowerCase().replaceAll(" ", "-"), subset, face.weight, face.style].join("-") + "-"
    const file = files.find((p) => p.split("/").pop().startsWith(start))
    if (file) rules.push('@font-face{font-family:"' + family + '";src:url(' + file + ') format("woff2");font-weight:' +
      face.weight + ";font-style:" + face.style + ";font-display:" + face.display + ";unicode-range:" + face.unicodeRange + "}")
  }
  if (rules.length) styles.push("<style>" + rules.join("") + "</style>")
  return {
    fonts: rules.length + "/" + faces.length,
    head: '<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">' + styles.join(""),
    html_attrs: attrs(document.documentElement),
    body_attrs: attrs(document.body),
    body: open.join("") + copy.outerHTML + close.join(""),
  }
})()`

/** A page's look for a blank document: `head` holds its stylesheets and font rules, `body` its HTML, the two
 *  `_attrs` the attributes of its html and body elements; `fonts` says how many loaded faces were copied. */
export type Snapshot = { fonts: string; head: string; html_attrs: string; body_attrs: string; body: string }

/** A whole HTML file of the snapshot's head and attributes around `body`. */
export const page_file = (s: Snapshot, body: string) =>
  `<!doctype html><html${s.html_attrs}><head>${s.head}</head><body${s.body_attrs}>${body}</body></html>`
