import { computed, ref, type Ref } from 'vue'

/** A drag longer than this turns the page. */
const TURN_THRESHOLD_PX = 40
/** A press that moved more than this is a drag, not a tap. */
const TAP_SLOP_PX = 6

/**
 * Page state of a horizontal swiper without wrap-around: the current page,
 * the live drag offset and the pointer handlers that turn pages.
 */
export function useSwipePager(pageCount: Ref<number>) {
  const current = ref(0)
  const dragOffset = ref(0)
  const dragging = ref(false)
  let startX = 0
  let startY = 0
  let horizontal: boolean | null = null
  let suppressClick = false

  function goTo(page: number): void {
    current.value = Math.min(Math.max(0, page), Math.max(0, pageCount.value - 1))
  }

  function onPointerDown(event: PointerEvent): void {
    suppressClick = false
    if (pageCount.value < 2) return
    startX = event.clientX
    startY = event.clientY
    horizontal = null
    dragging.value = true
    dragOffset.value = 0
  }

  function onPointerMove(event: PointerEvent): void {
    if (!dragging.value) return
    const dx = event.clientX - startX
    const dy = event.clientY - startY
    if (horizontal === null && (Math.abs(dx) > TAP_SLOP_PX || Math.abs(dy) > TAP_SLOP_PX)) {
      horizontal = Math.abs(dx) > Math.abs(dy)
    }
    if (!horizontal) return
    suppressClick = true
    const atStart = current.value === 0 && dx > 0
    const atEnd = current.value === pageCount.value - 1 && dx < 0
    // no wrap-around: resist past the ends
    dragOffset.value = atStart || atEnd ? dx / 3 : dx
  }

  function onPointerUp(): void {
    if (!dragging.value) return
    dragging.value = false
    const dx = dragOffset.value
    dragOffset.value = 0
    if (dx <= -TURN_THRESHOLD_PX) goTo(current.value + 1)
    else if (dx >= TURN_THRESHOLD_PX) goTo(current.value - 1)
  }

  /** Capture-phase click handler: a drag does not also tap the entry under it. */
  function onClickCapture(event: MouseEvent): void {
    if (!suppressClick) return
    suppressClick = false
    event.stopPropagation()
    event.preventDefault()
  }

  const trackStyle = computed(() => ({
    transform: `translateX(calc(${-current.value * 100}% + ${dragOffset.value}px))`,
    transition: dragging.value ? 'none' : 'transform 300ms ease',
  }))

  return { current, goTo, trackStyle, onPointerDown, onPointerMove, onPointerUp, onClickCapture }
}
