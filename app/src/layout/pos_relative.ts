/** The vertical distance from the centre of the screen to the centre of `element`, in CSS pixels; negative
 *  above the centre. 0 when there is no such element or it has no size yet. */
export function pos_relative(element: Element | null | undefined): number {
  if (!element) return 0
  const box = element.getBoundingClientRect()
  if (box.height === 0 && box.width === 0) return 0
  return box.top + box.height / 2 - window.innerHeight / 2
}
