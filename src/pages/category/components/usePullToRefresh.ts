import { computed, ref, type Ref } from 'vue'

/** px of finger travel (halved) at which letting go refreshes */
export const PULL_TRIGGER_PX = 50
const PULL_MAX_PX = 80

/**
 * A pull-down at the top of a scroll area of its own (the page itself does
 * not refresh): pulling far enough and letting go calls `onRefresh`.
 */
export function usePullToRefresh(area: Ref<HTMLElement | null>, enabled: () => boolean, onRefresh: () => void) {
  const pullDistance = ref(0)
  let startY: number | null = null

  const pullText = computed(() => (pullDistance.value >= PULL_TRIGGER_PX ? '释放刷新' : '下拉刷新'))

  function fingerY(event: TouchEvent): number {
    return event.touches?.[0]?.clientY ?? 0
  }

  function onTouchStart(event: TouchEvent): void {
    startY = enabled() && (area.value?.scrollTop ?? 0) <= 0 ? fingerY(event) : null
  }

  function onTouchMove(event: TouchEvent): void {
    if (startY === null) return
    const travel = fingerY(event) - startY
    pullDistance.value = travel > 0 ? Math.min(travel / 2, PULL_MAX_PX) : 0
  }

  function onTouchEnd(): void {
    const pulled = pullDistance.value
    startY = null
    pullDistance.value = 0
    if (pulled >= PULL_TRIGGER_PX && enabled()) onRefresh()
  }

  return { pullDistance, pullText, onTouchStart, onTouchMove, onTouchEnd }
}
