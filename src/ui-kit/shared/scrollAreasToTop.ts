/**
 * An overlay that stays mounted keeps the offsets of its scroll areas; it
 * opens again at its top (the first field in sight), not where it was closed.
 */
export function scrollAreasToTop(root: Element | null | undefined): void {
  if (!root) return
  for (const area of [root, ...root.querySelectorAll('*')]) {
    if (area.scrollTop > 0) area.scrollTop = 0
  }
}
