/**
 * A tap that changes the screen (opens or closes a page, closes a sheet,
 * turns its button into another) must not also reach what appears under the
 * finger: the second tap of a double tap lands there a moment later. Such a
 * tap, close to the one before and within a short moment of it (or of the
 * page change it brought), is swallowed, unless the page stayed and the
 * control under the finger still reads as the one tapped (a stepper's "+"
 * tapped fast counts every time).
 */

/** How long after a tap, or after the page change that followed it, a tap at the same spot is held back. */
export const TAP_GUARD_MS = 350
/** How far from the tap before a tap counts as landing on the same spot. */
export const TAP_GUARD_RADIUS_PX = 24

export interface TapRecord {
  /** ms on one clock for every tap */
  time: number
  x: number
  y: number
  /** what the control under the finger reads when the finger comes down */
  label: string
  /** the control itself, for one that reads nothing (an icon) */
  control: object
}

export interface TapJudge {
  /** true when the tap may reach the app; a tap let through becomes the one later taps are judged by */
  admit(tap: TapRecord): boolean
  /** the page on top changed */
  pageChanged(time: number): void
}

function nearby(a: TapRecord, b: TapRecord): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= TAP_GUARD_RADIUS_PX
}

function readsTheSame(before: TapRecord, now: TapRecord): boolean {
  if (before.label !== '' || now.label !== '') return before.label === now.label
  return before.control === now.control
}

export function createTapJudge(): TapJudge {
  let last: TapRecord | null = null
  let pageChangedAt = Number.NEGATIVE_INFINITY

  function isEcho(before: TapRecord, tap: TapRecord): boolean {
    const pageGone = pageChangedAt >= before.time
    const heldFrom = pageGone ? Math.max(before.time, pageChangedAt) : before.time
    if (tap.time - heldFrom >= TAP_GUARD_MS || !nearby(before, tap)) return false
    // on a new page everything under the finger is new
    return pageGone || !readsTheSame(before, tap)
  }

  return {
    admit(tap) {
      if (last && isEcho(last, tap)) return false
      last = tap
      return true
    },
    pageChanged(time) {
      pageChangedAt = time
    },
  }
}
