import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { canPullDown, type PageRecord } from '../core/pageRecord'

export const PULL_THRESHOLD_PX = 56
const PULL_MAX_PX = 96
const REFRESHING_PX = 48
const DAMPING = 0.5

export interface PullDownGesture {
  /** the indicator's height */
  height: Readonly<Ref<number>>
  progress: Readonly<Ref<number>>
}

/**
 * The pull-down gesture of one page: it starts only at scrollTop 0 while the
 * page's switches allow a pull, and past the threshold starts the refresh.
 */
export function usePullDownGesture(
  scroller: Readonly<Ref<HTMLElement | null>>,
  record: PageRecord,
  startRefresh: (record: PageRecord) => boolean,
): PullDownGesture {
  const pulled = ref(0)
  let startY: number | null = null

  function begin(y: number): void {
    const el = scroller.value
    startY = el && el.scrollTop <= 0 && !record.state.refreshing && canPullDown(record.state) ? y : null
  }

  /** true when the move belongs to the pull (and the page must not scroll) */
  function move(y: number): boolean {
    if (startY === null) return false
    const dy = y - startY
    if (dy <= 0 || (scroller.value?.scrollTop ?? 0) > 0) {
      pulled.value = 0
      return false
    }
    pulled.value = Math.min(PULL_MAX_PX, dy * DAMPING)
    return true
  }

  function end(): void {
    if (startY === null) return
    startY = null
    if (pulled.value >= PULL_THRESHOLD_PX) startRefresh(record)
    pulled.value = 0
  }

  const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0)
  const onTouchMove = (event: TouchEvent) => {
    if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault()
  }
  const onMouseMove = (event: MouseEvent) => {
    move(event.clientY)
  }
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
    end()
  }
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return
    begin(event.clientY)
    if (startY === null) return
    window.addEventListener('mousemove', onMouseMove)
    window.addEventListener('mouseup', onMouseUp)
  }

  onMounted(() => {
    const el = scroller.value
    if (!el) return
    el.addEventListener('touchstart', onTouchStart, { passive: true })
    el.addEventListener('touchmove', onTouchMove, { passive: false })
    el.addEventListener('touchend', end)
    el.addEventListener('touchcancel', end)
    el.addEventListener('mousedown', onMouseDown)
  })
  onBeforeUnmount(() => {
    const el = scroller.value
    el?.removeEventListener('touchstart', onTouchStart)
    el?.removeEventListener('touchmove', onTouchMove)
    el?.removeEventListener('touchend', end)
    el?.removeEventListener('touchcancel', end)
    el?.removeEventListener('mousedown', onMouseDown)
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
  })

  return {
    height: computed(() => (record.state.refreshing ? REFRESHING_PX : pulled.value)),
    progress: computed(() => Math.min(1, pulled.value / PULL_THRESHOLD_PX)),
  }
}
