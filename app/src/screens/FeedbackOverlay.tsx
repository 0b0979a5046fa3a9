import {
  type FeedbackOutcome,
  feedback_delivered,
  feedback_notice,
  SKETCH_TEXTS,
  sketch_message,
  sketch_pixel_ratio,
} from "@tarvo/core"
import { domToPng } from "modern-screenshot"
import { type CSSProperties, useEffect, useId, useRef, useState } from "react"
import { A_LoadingStatus } from "../components/A_LoadingStatus"
import { ButtonSimple } from "../components/ButtonSimple"
import { ButtonTinyIcon } from "../components/ButtonTinyIcon"
import { argb_css } from "../components/css"
import { InteractiveText } from "../components/InteractiveText"
import { useModal } from "../components/modal"
import { SketchCanvas, type SketchHandle } from "../components/SketchCanvas"
import { FACES } from "../design/fonts"
import { icon_ink_eraser } from "../design/icons"
import { useKeyboardInset } from "../layout/keyboard_inset"
import { StoreMultiListener } from "../listeners"
import { store2 } from "../store"

/** Options of `FeedbackOverlay`. */
export type FeedbackOverlayProps = {
  /** The message typed earlier and not yet delivered. */
  draft: string
  /** Every change of the typed message. */
  on_draft: (text: string) => void
  on_close: () => void
  /** Sends the trimmed message and the annotated screenshot as PNG bytes (none when it could not be taken); resolves
   *  to what became of them. */
  on_submit: (message: string, png: Uint8Array | undefined) => Promise<FeedbackOutcome>
}

type Shot = { state: "taking" } | { state: "ready"; picture: HTMLImageElement } | { state: "failed" }

let font_css: Promise<string> | undefined

/** The app's faces as @font-face rules with their files inlined. They are registered by script, so the screenshot
 *  library finds them in no stylesheet; without them the picture would show the fallback fonts and another layout.
 *  Resolves to "" when a file cannot be read (the picture then shows the fallback fonts) and tries again next time. */
function inlined_fonts(): Promise<string> {
  font_css ??= Promise.all(
    FACES.map(async ([family, weight, range, url]) => {
      const file = await fetch(url)
      if (!file.ok) throw new Error(`Error::inlined_fonts::status ${file.status}`)
      const data = await new Promise<string>((resolve, reject) => {
        const reader = new FileReader()
        reader.onload = () => resolve(reader.result as string)
        reader.onerror = () => reject(reader.error)
        void file.blob().then((blob) => reader.readAsDataURL(blob), reject)
      })
      return `@font-face{font-family:"${family}";font-weight:${weight};unicode-range:${range};src:url(${data}) format("woff2")}`
    }),
  ).then(
    (rules) => rules.join("\n"),
    () => {
      font_css = undefined
      return ""
    },
  )
  return font_css
}

/** Takes a screenshot of the app (the element the app is drawn in) at the report's pixel ratio. */
async function take_screenshot(): Promise<HTMLImageElement> {
  const app = document.getElementById("root")
  if (!app) throw new Error("Error::take_screenshot::no app")
  const fonts = await inlined_fonts()
  const url = await domToPng(app, {
    scale: sketch_pixel_ratio,
    // The app is drawn in a fixed layer over the viewport; the element holding it has no size of its own.
    width: window.innerWidth,
    height: window.innerHeight,
    backgroundColor: argb_css(store2.palette_main_back.value),
    font: fonts === "" ? undefined : { cssText: fonts },
    onCloneEachNode: hide_in_copy,
  })
  const picture = new Image()
  picture.src = url
  await picture.decode()
  return picture
}

// By node name, not instanceof: the copy may belong to another document.
function hide_in_copy(node: Node): void {
  if (node.nodeType !== Node.ELEMENT_NODE)
    return // A phone shows scrollbars only while scrolling; the copy would draw them all, and wide.
  ;(node as HTMLElement).style?.setProperty("scrollbar-width", "none")
  if (node.nodeName !== "INPUT") return
  // The copy never holds a typed password, not even in the picture's intermediate SVG; the field is masked, so the
  // picture looks the same.
  const input = node as HTMLInputElement
  if (input.type !== "password") return
  const masked = "*".repeat(input.value.length)
  input.value = masked
  input.setAttribute("value", masked)
}

/** The feedback overlay over the whole app: the screenshot to draw on, a field for the message, send, wipe the
 *  drawing and close (also Escape; the opener makes the back button close it). While the screenshot is taken a
 *  loading card shows; when it cannot be taken, the message can still be sent alone. An empty message is refused
 *  with a hint, read out by screen readers. A delivered report closes the overlay with a notification; one that did
 *  not get through keeps it open with the text and the drawing and says why. When the overlay was closed before the
 *  answer came, a notification says what became of the report. */
export function FeedbackOverlay({ draft, on_draft, on_close, on_submit }: FeedbackOverlayProps) {
  const [shot, set_shot] = useState<Shot>({ state: "taking" })
  const [text, set_text] = useState(draft)
  const [refused, set_refused] = useState(false)
  const [queued, set_queued] = useState(false)
  // The sending notice, or why the last try did not get through.
  const [notice, set_notice] = useState("")
  const open = useRef(true)
  const sketch = useRef<SketchHandle>(null)
  const dialog = useRef<HTMLDivElement>(null)
  const field = useRef<HTMLTextAreaElement>(null)
  const sending = useRef(false)
  const title_id = useId()
  const field_id = useId()
  const problem_id = useId()
  // The message field stays above the on-screen keyboard; the screenshot shrinks instead.
  const keyboard = useKeyboardInset()

  useEffect(() => {
    let live = true
    take_screenshot().then(
      (picture) => live && set_shot({ state: "ready", picture }),
      (error: unknown) => {
        store2.platform.diagnostic(`take_screenshot: ${String(error)}`)
        if (live) set_shot({ state: "failed" })
      },
    )
    return () => {
      live = false
    }
  }, [])

  useEffect(() => {
    open.current = true
    return () => {
      open.current = false
    }
  }, [])

  useModal(on_close, dialog)

  const submit = async () => {
    const message = sketch_message(text)
    if (message === undefined) {
      set_refused(true)
      field.current?.focus()
      return
    }
    if (sending.current) return
    set_notice(SKETCH_TEXTS.sending)
    // Sent before the screenshot is ready: it goes as soon as it is, not without it.
    if (shot.state === "taking") return set_queued(true)
    sending.current = true
    const png = shot.state === "ready" ? await sketch.current?.png().catch(() => undefined) : undefined
    const outcome = await on_submit(message, png)
    sending.current = false
    if (open.current && !feedback_delivered(outcome)) return set_notice(feedback_notice(outcome, true))
    if (open.current) on_close()
    store2.notify(feedback_notice(outcome, false))
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: submit reads the state of this very render
  useEffect(() => {
    if (!queued || shot.state === "taking") return
    set_queued(false)
    void submit()
  }, [queued, shot])

  return (
    <StoreMultiListener
      provs={[store2.palette_main_dark, store2.palette_main_invert, store2.palette_main_hot, store2.palette_main_link]}
      builder={() => (
        <div
          ref={dialog}
          className="feedback-overlay"
          role="dialog"
          aria-modal="true"
          aria-labelledby={title_id}
          tabIndex={-1}
          style={
            {
              bottom: keyboard,
              backgroundColor: argb_css(store2.palette_main_dark.value),
              color: argb_css(store2.palette_main_invert.value),
              "--accent": argb_css(store2.palette_main_link.value),
            } as CSSProperties
          }
        >
          <div className="feedback-head">
            <h2 id={title_id} className="feedback-title">
              <InteractiveText text={SKETCH_TEXTS.title} color_prov={store2.palette_main_invert} />
            </h2>
            <ButtonTinyIcon on_tap={on_close} aria_label={SKETCH_TEXTS.close} />
          </div>
          {shot.state === "taking" && (
            <div className="sketch-box">
              <A_LoadingStatus />
            </div>
          )}
          {shot.state === "ready" && (
            <SketchCanvas ref={sketch} picture={shot.picture} color={argb_css(store2.palette_main_hot.value)} />
          )}
          {shot.state === "failed" && (
            <div className="sketch-box" role="status">
              <InteractiveText text={SKETCH_TEXTS.failed} color_prov={store2.palette_main_invert} />
            </div>
          )}
          <form
            className="feedback-form"
            onSubmit={(e) => {
              e.preventDefault()
              void submit()
            }}
          >
            <label htmlFor={field_id} className="feedback-label">
              {shot.state === "ready" ? SKETCH_TEXTS.hint : SKETCH_TEXTS.message_label}
            </label>
            <textarea
              ref={field}
              id={field_id}
              className="feedback-field"
              rows={3}
              maxLength={4000}
              value={text}
              aria-invalid={refused}
              aria-describedby={problem_id}
              onChange={(e) => {
                set_text(e.target.value)
                on_draft(e.target.value)
                if (refused && sketch_message(e.target.value) !== undefined) set_refused(false)
              }}
            />
            <p id={problem_id} className="feedback-problem" aria-live="polite">
              {refused ? SKETCH_TEXTS.empty_message : notice}
            </p>
            <div className="feedback-actions">
              {shot.state === "ready" && (
                <ButtonTinyIcon
                  on_tap={() => sketch.current?.clear()}
                  icon={icon_ink_eraser}
                  label={SKETCH_TEXTS.clear}
                />
              )}
              <ButtonSimple label={SKETCH_TEXTS.send} on_tap={() => void submit()} />
            </div>
          </form>
        </div>
      )}
    />
  )
}
