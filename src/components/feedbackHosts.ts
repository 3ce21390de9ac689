import { ref } from 'vue'

/**
 * Which feedback host draws: exactly one at a time, the one whose page was
 * shown last. Ids are handed out 1, 2, 3, ... and never reused, so a late
 * release from a page that has gone cannot silence the host that replaced it.
 */
let feedbackHostSeq = 0

export const activeFeedbackHostId = ref<number | null>(null)

/** Makes a fresh id the one allowed to draw and returns it. */
export function takeFeedbackHost(): number {
  feedbackHostSeq += 1
  activeFeedbackHostId.value = feedbackHostSeq
  return feedbackHostSeq
}

/** Gives up the active id if this host still holds it. */
export function releaseFeedbackHost(id: number): void {
  if (id > 0 && activeFeedbackHostId.value === id) activeFeedbackHostId.value = null
}
