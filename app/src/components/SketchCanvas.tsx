import { type Size, SKETCH_TEXTS, sketch_fit, sketch_line_width, sketch_point } from "@tarvo/core"
import { type PointerEvent, type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from "react"

/** What the overlay asks of the drawing. */
export type SketchHandle = {
  /** The picture with everything drawn on it, as PNG bytes in the picture's own pixels. */
  png(): Promise<Uint8Array>
  /** Wipes the drawing and leaves the picture. */
  clear(): void
}

/** Options of `SketchCanvas`. */
export type SketchCanvasProps = {
  /** The screenshot, loaded; the canvas takes its pixel size. */
  picture: HTMLImageElement
  /** The ink, a CSS colour. */
  color: string
  ref: Ref<SketchHandle>
}

/** The screenshot shown as large as its box allows, drawn on with a finger, a pen or the mouse (one stroke per
 *  pointer; a tap leaves a dot). */
export function SketchCanvas({ picture, color, ref }: SketchCanvasProps) {
  const box = useRef<HTMLDivElement>(null)
  const canvas = useRef<HTMLCanvasElement>(null)
  const last = useRef(new Map<number, { x: number; y: number }>())
  const [shown, set_shown] = useState<Size>({ width: 0, height: 0 })
  const pixels = { width: picture.naturalWidth, height: picture.naturalHeight }

  const paint_picture = () => {
    const ctx = canvas.current?.getContext("2d")
    if (!ctx) return
    ctx.clearRect(0, 0, pixels.width, pixels.height)
    ctx.drawImage(picture, 0, 0)
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: the picture is painted once; strokes go on top of it
  useLayoutEffect(paint_picture, [picture])

  useEffect(() => {
    const el = box.current
    if (!el) return
    const size = { width: picture.naturalWidth, height: picture.naturalHeight }
    const fit = () => set_shown(sketch_fit({ width: el.clientWidth, height: el.clientHeight }, size))
    fit()
    const observer = new ResizeObserver(fit)
    observer.observe(el)
    return () => observer.disconnect()
  }, [picture])

  useImperativeHandle(ref, () => ({
    png: () =>
      new Promise<Uint8Array>((resolve, reject) => {
        const el = canvas.current
        if (!el) return reject(new Error("Error::SketchCanvas::no canvas"))
        el.toBlob((blob) => {
          if (!blob) return reject(new Error("Error::SketchCanvas::no PNG"))
          blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject)
        }, "image/png")
      }),
    clear: paint_picture,
  }))

  const at = (e: PointerEvent<HTMLCanvasElement>) => {
    const r = e.currentTarget.getBoundingClientRect()
    return sketch_point({ x: e.clientX, y: e.clientY }, r, pixels)
  }
  const line = (from: { x: number; y: number }, to: { x: number; y: number }, el: HTMLCanvasElement) => {
    const ctx = el.getContext("2d")
    if (!ctx) return
    ctx.strokeStyle = color
    ctx.lineWidth = sketch_line_width(pixels.width, el.getBoundingClientRect().width)
    ctx.lineCap = "round"
    ctx.lineJoin = "round"
    ctx.beginPath()
    ctx.moveTo(from.x, from.y)
    ctx.lineTo(to.x, to.y)
    ctx.stroke()
  }
  const down = (e: PointerEvent<HTMLCanvasElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return
    e.preventDefault()
    e.currentTarget.setPointerCapture(e.pointerId)
    const p = at(e)
    last.current.set(e.pointerId, p)
    line(p, p, e.currentTarget)
  }
  const move = (e: PointerEvent<HTMLCanvasElement>) => {
    const from = last.current.get(e.pointerId)
    if (!from) return
    const el = e.currentTarget
    // A fast finger reports several positions per frame; all of them make the line, not only the last.
    const r = el.getBoundingClientRect()
    let prev = from
    const coalesced = e.nativeEvent.getCoalescedEvents?.() ?? []
    for (const c of coalesced.length > 0 ? coalesced : [e.nativeEvent]) {
      const p = sketch_point({ x: c.clientX, y: c.clientY }, r, pixels)
      line(prev, p, el)
      prev = p
    }
    last.current.set(e.pointerId, prev)
  }
  const up = (e: PointerEvent<HTMLCanvasElement>) => {
    last.current.delete(e.pointerId)
  }

  return (
    <div ref={box} className="sketch-box">
      <canvas
        ref={canvas}
        className="sketch-canvas"
        role="img"
        aria-label={SKETCH_TEXTS.canvas}
        width={pixels.width}
        height={pixels.height}
        style={{ width: shown.width, height: shown.height }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      />
    </div>
  )
}
