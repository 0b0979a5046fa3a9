// One way to drive the app on every engine: each engine gives a few primitives (run a script, act on the element a
// CSS selector names), and everything else — finding by role and name, waiting, reading — is built here on top,
// in the page, the same for all.

/** The engines the main path runs on: Chromium, Firefox ESR and WebKitGTK. */
export type Engine = "chromium" | "firefox" | "webkit"

/** The primitives of one engine. `css` names exactly one element, which the caller has scrolled into view. */
export type Primitives = {
  /** Evaluates `expression` in the page and resolves to its value (awaited when it is a promise). */
  run(expression: string): Promise<unknown>
  goto(url: string): Promise<void>
  reload(): Promise<void>
  click(css: string): Promise<void>
  /** Types `text` into the empty field, key by key, as a learner would. */
  type(css: string, text: string): Promise<void>
  press_enter(css: string): Promise<void>
  /** Cuts the network of the page and its service worker, or brings it back; missing where the driver cannot. */
  set_offline?(offline: boolean): Promise<void>
  screenshot(path: string): Promise<void>
  close(): Promise<void>
}

export type Role = "button" | "link" | "heading" | "textbox" | "combobox" | "option" | "region" | "form" | "dialog"

/** An element by its role and accessible name (exact, or a pattern), or by its text; `within` limits the search
 *  to the elements a CSS selector names. The first match in document order is taken. */
export type Target = { role?: Role; name?: string | RegExp; text?: string; within?: string }

type PageTarget = Omit<Target, "name"> & { name?: string | { source: string; flags: string } }

/** Finds the target among the visible elements, marks it with `data-e2e-target` and scrolls it into view. Runs in
 *  the page, so it uses nothing from outside its body. */
function find_in_page(target: PageTarget): boolean {
  const roles: Record<string, string> = {
    button: "button,[role=button]",
    link: "a[href],[role=link]",
    heading: "h1,h2,h3,h4,h5,h6,[role=heading]",
    textbox: "input:not([type]),input[type=text],input[type=password],input[type=search],textarea,[role=textbox]",
    combobox: "select,[role=combobox]",
    option: "option,[role=option]",
    region: "section[aria-label],[role=region]",
    form: "form[aria-label],[role=form]",
    dialog: "dialog,[role=dialog]",
  }
  const squash = (s: string | null | undefined) => (s ?? "").replace(/\s+/g, " ").trim()
  const name_of = (el: Element): string => {
    const label = el.getAttribute("aria-label")
    if (label) return squash(label)
    const by = el.getAttribute("aria-labelledby")
    if (by)
      return squash(
        by
          .split(" ")
          .map((id) => document.getElementById(id)?.textContent)
          .join(" "),
      )
    const labels = (el as HTMLInputElement).labels
    if (labels && labels.length > 0) return squash(Array.from(labels, (l) => l.textContent).join(" "))
    return squash(content_of(el))
  }
  // The name from content: texts, and the labels of pictures and labelled parts inside.
  const content_of = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ""
    if (!(node instanceof Element) || node.getAttribute("aria-hidden") === "true") return ""
    const label = node.getAttribute("aria-label") ?? (node instanceof HTMLImageElement ? node.alt : null)
    if (label) return ` ${label} `
    return Array.from(node.childNodes, content_of).join("")
  }
  const matches = (text: string, want: PageTarget["name"]) =>
    typeof want === "string" ? text === want : new RegExp(want!.source, want!.flags).test(text)
  const visible = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden"
  const scopes = target.within ? Array.from(document.querySelectorAll(target.within)) : [document.documentElement]
  const found: Element[] = []
  for (const scope of scopes) {
    const all = scope.querySelectorAll(target.role ? roles[target.role] : "*")
    for (const el of Array.from(all)) {
      if (!visible(el)) continue
      if (target.name !== undefined && !matches(name_of(el), target.name)) continue
      // By text: the innermost element that holds it.
      if (target.text !== undefined) {
        if (!squash(el.textContent).includes(target.text)) continue
        if (!target.role && Array.from(el.children).some((c) => squash(c.textContent).includes(target.text!))) continue
      }
      found.push(el)
    }
  }
  for (const el of Array.from(document.querySelectorAll("[data-e2e-target]"))) el.removeAttribute("data-e2e-target")
  const el = found[0]
  if (!el) return false
  el.setAttribute("data-e2e-target", "")
  el.scrollIntoView({ block: "center", inline: "center", behavior: "instant" })
  return true
}

const MARKED = "[data-e2e-target]"

const describe_target = (t: Target) =>
  [t.role, t.name !== undefined ? JSON.stringify(String(t.name)) : "", t.text ? `text ${JSON.stringify(t.text)}` : ""]
    .filter(Boolean)
    .join(" ") + (t.within ? ` in ${t.within}` : "")

/** The driver the main-path test is written against. Every action waits (up to `timeout_ms`) for its target. */
export class Driver {
  constructor(
    readonly engine: Engine,
    private readonly p: Primitives,
    private readonly timeout_ms = 20_000,
  ) {}

  /** Whether the driver can cut the network; where it cannot, the test stops the server instead. */
  get can_go_offline(): boolean {
    return this.p.set_offline !== undefined
  }

  /** Runs `fn(arg)` in the page; `fn` must use nothing from outside its body, and `arg` must be JSON. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>> {
    return this.p.run(`(${fn.toString()})(${arg === undefined ? "" : JSON.stringify(arg)})`) as Promise<Awaited<R>>
  }

  /** Resolves to the first truthy value of `fn(arg)`, polled in the page; fails with `what` after the timeout. */
  async wait_for<A, R>(what: string, fn: (arg: A) => R | Promise<R>, arg?: A, timeout_ms = this.timeout_ms) {
    const deadline = Date.now() + timeout_ms
    let last: unknown
    for (;;) {
      try {
        const value = await this.evaluate(fn, arg)
        if (value) return value
        last = value
      } catch (e) {
        // A navigation under way destroys the context the script ran in; the next poll runs in the new one.
        last = e
      }
      if (Date.now() > deadline) throw new Error(`${this.engine}: timed out waiting for ${what} (last: ${last})`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  /** Waits until `fn` resolves to `want` (compared as JSON); fails with the last value seen. */
  async poll<R>(what: string, fn: () => Promise<R>, want: R, timeout_ms = this.timeout_ms): Promise<void> {
    const deadline = Date.now() + timeout_ms
    let last: unknown
    for (;;) {
      last = await fn().catch((e) => String(e))
      if (JSON.stringify(last) === JSON.stringify(want)) return
      if (Date.now() > deadline)
        throw new Error(`${this.engine}: ${what}: expected ${JSON.stringify(want)}, last ${JSON.stringify(last)}`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  private mark(target: Target) {
    const name = target.name instanceof RegExp ? { source: target.name.source, flags: target.name.flags } : target.name
    return this.evaluate(find_in_page, { ...target, name })
  }

  /** Waits until the target shows. */
  async find(target: Target): Promise<void> {
    const deadline = Date.now() + this.timeout_ms
    while (!(await this.mark(target).catch(() => false))) {
      if (Date.now() > deadline) throw new Error(`${this.engine}: ${describe_target(target)} never showed`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  /** Whether the target shows now. */
  shows(target: Target): Promise<boolean> {
    return this.mark(target).catch(() => false)
  }

  /** Waits until the target is gone. */
  async gone(target: Target, timeout_ms = this.timeout_ms): Promise<void> {
    await this.poll(`${describe_target(target)} gone`, () => this.shows(target), false, timeout_ms)
  }

  /** Taps the target: touch input on Chromium, a click elsewhere, which the app takes the same way. */
  async tap(target: Target): Promise<void> {
    const deadline = Date.now() + this.timeout_ms
    for (;;) {
      await this.find(target)
      try {
        return await this.p.click(MARKED)
      } catch (e) {
        // Something still lies over the target (a panel on its way out) or it was drawn anew: the driver did not
        // click, so it is tried again.
        if (Date.now() > deadline) throw e
        await new Promise((r) => setTimeout(r, 100))
      }
    }
  }

  async fill(target: Target, text: string): Promise<void> {
    await this.find(target)
    await this.p.type(MARKED, text)
  }

  async press_enter(target: Target): Promise<void> {
    await this.find(target)
    await this.p.press_enter(MARKED)
  }

  /** The target's attribute, or null. */
  async attribute(target: Target, name: string): Promise<string | null> {
    await this.find(target)
    return this.evaluate((n) => document.querySelector("[data-e2e-target]")!.getAttribute(n), name)
  }

  goto(url: string): Promise<void> {
    return this.p.goto(url)
  }

  reload(): Promise<void> {
    return this.p.reload()
  }

  async set_offline(offline: boolean): Promise<void> {
    if (!this.p.set_offline) throw new Error(`${this.engine}: the driver cannot cut the network`)
    await this.p.set_offline(offline)
  }

  screenshot(path: string): Promise<void> {
    return this.p.screenshot(path)
  }

  close(): Promise<void> {
    return this.p.close()
  }
}
