/*
 * Pins down the arithmetic behind a video panel with plain values in and out, so no player or page
 * is needed. The cases follow a video from the text of its block to a file name, then cover handle
 * positions and proportions. For taps, a coordinate becomes a side, the side together with the
 * waiting tap becomes an action, and a jump becomes a landing time. The progress cases turn times
 * into shares and text, and a pointer position back into a time.
 */
import { describe, expect, it } from "vitest"
import {
  VIDEO_BASE_POS,
  VIDEO_DEFAULT_ASPECT,
  VIDEO_DEFAULT_FILE,
  video_aspect,
  video_buffered_share,
  video_drag,
  video_file,
  video_jump,
  video_jump_icon,
  video_lower_limit,
  video_played_share,
  video_progress_text,
  video_scrub_time,
  video_tap,
  video_tap_side,
  video_time_text,
  video_toggle_icon,
} from "../src/index"

describe("the video a block names", () => {
  // Surrounding whitespace is trimmed, while the case of the extension and non-Latin letters are
  // kept. A slash, a leading dot, a query suffix or an extension such as .txt gives the default
  // file, so the text of a block cannot point outside the plain file names.
  it.each([
    ["Timeline.mp4", "Timeline.mp4"],
    [" Циклы.webm\n", "Циклы.webm"],
    ["loops.MOV", "loops.MOV"],
    ["any text", VIDEO_DEFAULT_FILE],
    ["", VIDEO_DEFAULT_FILE],
    ["../secret.mp4", VIDEO_DEFAULT_FILE],
    ["sub/a.mp4", VIDEO_DEFAULT_FILE],
    [".hidden.mp4", VIDEO_DEFAULT_FILE],
    ["a.mp4?x=1", VIDEO_DEFAULT_FILE],
    ["notes.txt", VIDEO_DEFAULT_FILE],
  ])("%j plays %j", (text, file) => {
    expect(video_file(text)).toBe(file)
  })
})

describe("the panel's handles", () => {
  it("rests 135 above the bottom of the usable display at the lowest", () => {
    expect(video_lower_limit(844)).toBe(709)
  })

  // A positive change moves down: -27 + 100 = 73. Both ends clamp, the lower one at 844 - 135 =
  // 709.
  it.each([
    ["down a little", -27, 100, 73],
    ["far down stops at the lower limit", -27, 5000, 709],
    ["far up stops at the base", 300, -5000, VIDEO_BASE_POS],
    ["up a little", 300, -100, 200],
    ["down from the lower limit stays there", 709, 16, 709],
  ])("a handle dragged %s", (_, pos, dy, expected) => {
    expect(video_drag(pos, dy, 844)).toBe(expected)
  })

  // Here the two clamps contradict each other, as 100 - 135 = -35 lies above even the starting
  // -27. The base has to be applied last.
  it("on a stack too low for the panel the base wins", () => {
    expect(video_drag(-27, 40, 100)).toBe(VIDEO_BASE_POS)
  })
})

describe("the picture's proportions", () => {
  // Without the default, 0 / 0 would give NaN and 960 / 0 Infinity.
  it.each([
    [960, 540, 960 / 540],
    [0, 0, VIDEO_DEFAULT_ASPECT],
    [960, 0, VIDEO_DEFAULT_ASPECT],
    [Number.NaN, 540, VIDEO_DEFAULT_ASPECT],
  ])("%s × %s is %s", (w, h, aspect) => {
    expect(video_aspect(w, h)).toBeCloseTo(aspect, 10)
  })
})

describe("taps on the picture", () => {
  // The icon is centred: 195 ± 16 gives 179 to 211. The left edge belongs to the icon, the right
  // edge already to the right side.
  it.each([
    [0, "left"],
    [178, "left"],
    [179, "icon"],
    [210, "icon"],
    [211, "right"],
    [389, "right"],
  ] as const)("at x %s of a 390 wide picture: %s", (x, side) => {
    expect(video_tap_side(x, 390, 32)).toBe(side)
  })

  it("a picture narrower than the icon is all icon", () => {
    expect(video_tap_side(5, 20, 32)).toBe("icon")
  })

  // The function keeps no state: the caller passes the waiting tap back in. A gap of exactly 300
  // still jumps, 301 does not, and a tap that misses its partner becomes the new first tap.
  it.each([
    ["a tap on the icon toggles at once, whatever waits", { side: "left", at: 0 }, "icon", 100, { kind: "toggle" }],
    ["a first tap on a side waits", undefined, "left", 1000, { kind: "wait", pending: { side: "left", at: 1000 } }],
    [
      "a second tap on the same side in time jumps",
      { side: "right", at: 1000 },
      "right",
      1300,
      { kind: "jump", side: "right" },
    ],
    [
      "too late: a new wait",
      { side: "right", at: 1000 },
      "right",
      1301,
      { kind: "wait", pending: { side: "right", at: 1301 } },
    ],
    [
      "the other side: a new wait",
      { side: "left", at: 1000 },
      "right",
      1100,
      { kind: "wait", pending: { side: "right", at: 1100 } },
    ],
  ] as const)("%s", (_, pending, side, at, action) => {
    expect(video_tap(pending, side, at)).toEqual(action)
  })

  // A jump moves 10 seconds and is clamped to the video. Only reaching the end, 55 + 10 cut to 60,
  // turns resume off. With a NaN duration the upper clamp must be skipped, or the result would be
  // NaN too.
  it.each([
    ["back in the middle", 30, "left", 60, { to: 20, resume: true }],
    ["back in the first 10 seconds lands at the start", 4, "left", 60, { to: 0, resume: true }],
    ["back from the end", 60, "left", 60, { to: 50, resume: true }],
    ["forward in the middle", 30, "right", 60, { to: 40, resume: true }],
    ["forward near the end stays at the end", 55, "right", 60, { to: 60, resume: false }],
    ["forward with the duration unknown", 3, "right", Number.NaN, { to: 13, resume: true }],
    ["back with the duration unknown", 3, "left", Number.NaN, { to: 0, resume: true }],
  ] as const)("jump %s", (_, position, side, duration, landing) => {
    expect(video_jump(position, side, duration)).toEqual(landing)
  })
})

describe("the icon in the middle", () => {
  it("a toggle shows what it did; a jump shows its direction", () => {
    expect([video_toggle_icon(true), video_toggle_icon(false)]).toEqual(["pause", "play"])
    expect([video_jump_icon("left"), video_jump_icon("right")]).toEqual(["replay_10", "forward_10"])
  })
})

describe("the progress bar", () => {
  it.each([
    [3, 6, 0.5],
    [7, 6, 1],
    [-1, 6, 0],
    [3, Number.NaN, 0],
    [3, 0, 0],
    [3, Number.POSITIVE_INFINITY, 0],
  ])("played at %s of %s: %s", (position, duration, share) => {
    expect(video_played_share(position, duration)).toBe(share)
  })

  // The share is the end of the range holding the position, over the duration of 6: 4.5 / 6 =
  // 0.75. It is not the loaded length, which would be smaller.
  it.each([
    [
      "the range around the position",
      [
        [0, 2],
        [3, 4.5],
      ],
      3.5,
      0.75,
    ],
    [
      "the first range",
      [
        [0, 2],
        [3, 4.5],
      ],
      1,
      1 / 3,
    ],
    [
      "in a gap nothing",
      [
        [0, 2],
        [3, 4.5],
      ],
      2.5,
      0,
    ],
    ["nothing loaded", [], 0, 0],
  ] as const)("buffered: %s", (_, ranges, position, share) => {
    expect(video_buffered_share(ranges, position, 6)).toBeCloseTo(share, 10)
  })

  it.each([
    [100, 200, 6, 3],
    [-20, 200, 6, 0],
    [250, 200, 6, 6],
    [100, 0, 6, 0],
    [100, 200, Number.NaN, 0],
  ])("scrub at %s of %s over %s seconds: %s", (x, width, duration, time) => {
    expect(video_scrub_time(x, width, duration)).toBe(time)
  })

  // Fractions are cut, not rounded. Minutes are padded only once hours appear: 3725 = 3600 + 2 ×
  // 60 + 5.
  it.each([
    [0, "0:00"],
    [5.9, "0:05"],
    [65, "1:05"],
    [3725, "1:02:05"],
    [-3, "0:00"],
    [Number.NaN, "0:00"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(video_time_text(seconds)).toBe(text)
  })

  it("tells the time and the whole", () => {
    expect(video_progress_text(3.2, 6)).toBe("0:03 из 0:06")
    expect(video_progress_text(0, Number.NaN)).toBe("0:00 из 0:00")
  })
})
