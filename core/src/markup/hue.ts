/** Colour-matrix helpers for hue rotation. */
export const ColorFilterGenerator = {
  /** A 4 × 5 colour matrix (rows R, G, B, A; columns R, G, B, A, offset) that turns hues by `value` × π. Zero
   *  gives the identity. */
  hueAdjustMatrix(value: number): number[] {
    const a = value * Math.PI
    if (a === 0) return [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]
    const c = Math.cos(a)
    const s = Math.sin(a)
    // Written as 1 − 0.715, not 0.285: the two differ in the last bit and the matrix has always used the former.
    const g = 1 - 0.715
    return [
      0.213 + 0.787 * c - 0.213 * s,
      0.715 - 0.715 * c - 0.715 * s,
      0.072 - 0.072 * c + 0.928 * s,
      0,
      0,
      0.213 - 0.213 * c + 0.143 * s,
      0.715 + g * c + 0.14 * s,
      0.072 - 0.072 * c - 0.283 * s,
      0,
      0,
      0.213 - 0.213 * c - 0.787 * s,
      0.715 - 0.715 * c + 0.715 * s,
      0.072 + 0.928 * c + 0.072 * s,
      0,
      0,
      0,
      0,
      0,
      1,
      0,
    ]
  },
}
