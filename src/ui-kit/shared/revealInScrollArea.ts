/**
 * Brings an element fully into sight inside the scroll area that holds it,
 * moving that area as little as it can; the page around it stays put (a
 * popup's page below is locked and must not move).
 */
export function revealInScrollArea(element: HTMLElement | null | undefined, marginPx = 8): void {
  const area = element?.closest<HTMLElement>('[data-scroll-area]')
  if (!element || !area) return
  const areaBox = area.getBoundingClientRect()
  const box = element.getBoundingClientRect()
  let top = area.scrollTop
  if (box.bottom + marginPx > areaBox.bottom) top += box.bottom + marginPx - areaBox.bottom
  if (box.top - marginPx < areaBox.top) top -= areaBox.top - (box.top - marginPx)
  if (top !== area.scrollTop) area.scrollTo?.({ top: Math.max(0, top), behavior: 'smooth' })
}
