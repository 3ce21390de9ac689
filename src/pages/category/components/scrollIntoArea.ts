/**
 * Scrolls an element of a scroll area into view inside that area only; the
 * page around it stays where it is.
 */
export function scrollIntoArea(area: HTMLElement | null, elementId: string, axis: 'x' | 'y'): void {
  if (!area || elementId === '') return
  // ids carry server values: matched as text, never put into a selector
  const target = Array.from(area.querySelectorAll<HTMLElement>('[id]')).find((element) => element.id === elementId)
  if (!target) return
  const areaBox = area.getBoundingClientRect()
  const box = target.getBoundingClientRect()
  if (axis === 'x') {
    const left = area.scrollLeft + box.left - areaBox.left - (areaBox.width - box.width) / 2
    area.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' })
  } else {
    const top = area.scrollTop + box.top - areaBox.top - 8
    area.scrollTo?.({ top: Math.max(0, top), behavior: 'smooth' })
  }
}
