/**
 * Calls `onReach` once each time a scroll area arrives within the threshold
 * of its end; it has to leave that zone before it can arrive again.
 */
export function useReachEnd(threshold: () => number, onReach: () => void) {
  let nearEnd = false

  function onScroll(event: Event): void {
    const area = event.currentTarget as HTMLElement | null
    if (!area) return
    const distance = area.scrollHeight - area.scrollTop - area.clientHeight
    const isNear = distance <= threshold()
    if (isNear && !nearEnd) onReach()
    nearEnd = isNear
  }

  return { onScroll }
}
