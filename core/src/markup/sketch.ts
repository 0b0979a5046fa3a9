// The arithmetic of the feedback report's drawing: a screenshot taken at a high pixel ratio is shown smaller, and
// the learner's strokes are drawn into its own pixels.

import type { FeedbackOutcome } from "../functions/log"
import type { Point } from "./zoom_math"

/** A width and a height, in any unit. */
export type Size = { readonly width: number; readonly height: number }

/** Where a box lies on the screen, in CSS pixels. */
export type Rect = { readonly left: number; readonly top: number; readonly width: number; readonly height: number }

/** The pixel ratio of the feedback report's screenshot. */
export const sketch_pixel_ratio = 3

/** Width of a drawn line as the learner sees it, in CSS pixels. */
export const sketch_line_css = 4

/** The largest size with the picture's proportions that fits in `box`, in the box's unit. A picture or a box without
 *  area gives 0 × 0. */
export function sketch_fit(box: Size, picture: Size): Size {
  if (!(box.width > 0 && box.height > 0 && picture.width > 0 && picture.height > 0)) return { width: 0, height: 0 }
  const scale = Math.min(box.width / picture.width, box.height / picture.height)
  return { width: picture.width * scale, height: picture.height * scale }
}

/** The canvas pixel under a pointer at `client`, for a canvas of `canvas` pixels shown at `shown`. Points outside the
 *  canvas map outside it too (a stroke may leave the picture and come back). A canvas shown without area maps every
 *  point to its origin. */
export function sketch_point(client: Point, shown: Rect, canvas: Size): Point {
  if (!(shown.width > 0 && shown.height > 0)) return { x: 0, y: 0 }
  return {
    x: ((client.x - shown.left) * canvas.width) / shown.width,
    y: ((client.y - shown.top) * canvas.height) / shown.height,
  }
}

/** The line width in canvas pixels that shows as `sketch_line_css` CSS pixels on a canvas shown at `shown_width`. */
export function sketch_line_width(canvas_width: number, shown_width: number): number {
  if (!(shown_width > 0 && canvas_width > 0)) return sketch_line_css
  return (sketch_line_css * canvas_width) / shown_width
}

/** The texts of the feedback overlay. */
export const SKETCH_TEXTS = {
  title: "Сообщить о проблеме",
  hint: "Обведи пальцем, где что-то не так, и напиши, что случилось.",
  message_label: "Что случилось",
  empty_message: "Напиши хотя бы пару слов о том, что случилось.",
  send: "Отправить",
  clear: "Стереть рисунок",
  close: "Закрыть",
  loading: "Делаю снимок экрана…",
  failed: "Не удалось сделать снимок экрана. Можно отправить сообщение без него.",
  canvas: "Снимок экрана: рисуй на нём пальцем или мышью",
  sending: "Отправляю…",
} as const

/** What the learner is told about a report sent from the overlay, as text without markup (it shows in the overlay
 *  and as a notification). `open` says whether the overlay is still open, holding the text and the drawing for
 *  another try; after it was closed only the text waits, for the next opening. */
export function feedback_notice(outcome: FeedbackOutcome, open: boolean): string {
  switch (outcome.kind) {
    case "sent":
      return "Спасибо! Сообщение о проблеме отправлено."
    case "repeat":
      return "Это сообщение уже отправлено."
    case "offline":
      return open
        ? "Не удалось отправить: нет связи с сервером. Проверь соединение с интернетом и отправь ещё раз — текст и рисунок на месте."
        : "Сообщение о проблеме не отправлено: нет связи с сервером. Текст сохранён — отправь его ещё раз, когда появится интернет."
    case "refused":
      return open
        ? `Не удалось отправить: сервер не принял сообщение (ответ ${outcome.status}). Попробуй ещё раз чуть позже — текст и рисунок на месте.`
        : `Сообщение о проблеме не отправлено: сервер его не принял (ответ ${outcome.status}). Текст сохранён — попробуй ещё раз чуть позже.`
  }
}

/** The learner's message as it is sent: trimmed; undefined when nothing is left, which the overlay refuses with
 *  `SKETCH_TEXTS.empty_message` (an empty description would also be delivered only once per run). */
export function sketch_message(typed: string): string | undefined {
  const text = typed.trim()
  return text === "" ? undefined : text
}
