import type { Page } from 'playwright-core'
import { TAP_CONTROL_SELECTOR } from '../../src/platform/browser/tapGuard'

/**
 * What a screen draws wrong for its width: an element that runs past the
 * left or right edge of the screen (or of the area that scrolls it up and
 * down), two tappable elements that lie over each other, and text lying under
 * or over a tappable element it is no part of. Looked at in the top page and
 * in the layers over it.
 */
export interface LayoutFaults {
  overflowing: string[]
  overlapping: string[]
  /** text of one element lying under or over a tappable element it is no part of */
  coveredText: string[]
}

/** Runs inside the page: it may use nothing from this module's scope; tappable is what the shell's tap guard counts as a control. */
function collectLayoutFaults(tappable: string): LayoutFaults {
  // overlap of less than this in either direction is a shared border, not a cover
  const OVERLAP_PX = 3
  const EDGE_PX = 1
  const width = document.documentElement.clientWidth

  interface Box {
    left: number
    right: number
    top: number
    bottom: number
  }

  const roots: Element[] = [
    ...document.querySelectorAll('[data-testid="shell-page"]:not(.is-hidden)'),
    // device sheets live outside the app column
    ...[...document.body.children].filter((el) => !el.hasAttribute('data-shell-column') && !el.querySelector('[data-shell-column]')),
  ]

  const SHELL_BOUNDARY = '[data-testid="shell-page-scroll"], [data-testid="shell-page"], [data-shell-column]'

  function isShown(el: Element): boolean {
    const rect = el.getBoundingClientRect()
    if (rect.width < 1 || rect.height < 1) return false
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }

  function clipsX(style: CSSStyleDeclaration): boolean {
    return style.overflowX !== 'visible'
  }
  function clipsY(style: CSSStyleDeclaration): boolean {
    return style.overflowY !== 'visible'
  }

  /** Where the app itself lets the element be seen: cut by its own scroll areas and clipping boxes, never by the shell. */
  function drawnBox(el: Element): Box | null {
    const rect = el.getBoundingClientRect()
    const box: Box = { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom }
    for (let node = el.parentElement; node; node = node.parentElement) {
      if (node.matches(SHELL_BOUNDARY)) break
      const style = getComputedStyle(node)
      if (!clipsX(style) && !clipsY(style)) continue
      const clip = node.getBoundingClientRect()
      if (clipsX(style)) {
        box.left = Math.max(box.left, clip.left)
        box.right = Math.min(box.right, clip.right)
      }
      if (clipsY(style)) {
        box.top = Math.max(box.top, clip.top)
        box.bottom = Math.min(box.bottom, clip.bottom)
      }
      if (box.right - box.left < 1 || box.bottom - box.top < 1) return null
    }
    return box
  }

  function describe(el: Element): string {
    const testId = el.getAttribute('data-testid')
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : ''
    const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
    return `${el.tagName.toLowerCase()}${testId ? `[${testId}]` : cls ? `.${cls}` : ''}${label ? ` "${label}"` : ''}`
  }

  /**
   * The box an element must stay inside across: the nearest area that scrolls
   * up and down (it must not scroll sideways too), or the screen. Inside a
   * strip that scrolls sideways or a clipping box (a carousel, an ellipsis)
   * running over is meant: null.
   */
  function horizontalBounds(el: Element): { left: number; right: number } | null {
    for (let node = el.parentElement; node; node = node.parentElement) {
      if (node.matches(SHELL_BOUNDARY)) break
      const style = getComputedStyle(node)
      if (style.overflowX === 'visible') continue
      if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') return null
      // a strip whose content fits its height scrolls only sideways
      if (node.scrollHeight <= node.clientHeight + 1 && node.scrollWidth > node.clientWidth + 1) return null
      // the scroll area itself is held to its own bounds
      const rect = node.getBoundingClientRect()
      return { left: rect.left, right: rect.right }
    }
    return { left: 0, right: width }
  }

  function runsPastEdge(el: Element): boolean {
    const bounds = horizontalBounds(el)
    if (!bounds) return false
    const rect = el.getBoundingClientRect()
    return rect.left < bounds.left - EDGE_PX || rect.right > bounds.right + EDGE_PX
  }

  const overflowing: string[] = []
  for (const root of roots) {
    for (const el of root.querySelectorAll('*')) {
      if (!isShown(el) || !runsPastEdge(el)) continue
      // name the outermost element that runs over, not each of its children
      const parent = el.parentElement
      if (parent && root.contains(parent) && parent !== root && isShown(parent) && runsPastEdge(parent)) continue
      const rect = el.getBoundingClientRect()
      overflowing.push(`${describe(el)} spans ${Math.round(rect.left)}..${Math.round(rect.right)} of ${width}`)
    }
  }

  /**
   * Content scrolls under the bars over it, and fixed and sticky layers float
   * over the flow by design: only elements of one layer (the same scroll area
   * or floating box) are compared.
   */
  function layerOf(el: Element): Element | null {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node)
      if (style.position === 'fixed' || style.position === 'sticky') return node
      if (style.overflowY === 'auto' || style.overflowY === 'scroll') return node
    }
    return null
  }

  function meets(a: Box, b: Box): boolean {
    const across = Math.min(a.right, b.right) - Math.max(a.left, b.left)
    const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
    return across > OVERLAP_PX && down > OVERLAP_PX
  }

  /** The boxes an element is drawn in, cut as the app cuts it: one per line for a link that wraps. */
  function pieces(el: Element, clip: Box): Box[] {
    return [...el.getClientRects()]
      .map((rect) => ({
        left: Math.max(rect.left, clip.left),
        right: Math.min(rect.right, clip.right),
        top: Math.max(rect.top, clip.top),
        bottom: Math.min(rect.bottom, clip.bottom),
      }))
      .filter((box) => box.right - box.left >= 1 && box.bottom - box.top >= 1)
  }

  const tappables = roots
    .flatMap((root) => [...root.querySelectorAll(tappable)])
    .filter((el) => isShown(el) && getComputedStyle(el).pointerEvents !== 'none')
    .map((el) => {
      const clip = drawnBox(el)
      return { el, boxes: clip ? pieces(el, clip) : [], layer: layerOf(el) }
    })
    .filter((entry) => entry.boxes.length > 0)

  const overlapping: string[] = []
  for (let i = 0; i < tappables.length; i += 1) {
    for (let j = i + 1; j < tappables.length; j += 1) {
      const a = tappables[i]
      const b = tappables[j]
      if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue
      if (a.boxes.some((box) => b.boxes.some((other) => meets(box, other)))) overlapping.push(`${describe(a.el)} / ${describe(b.el)}`)
    }
  }

  const coveredText: string[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    const holder = text.parentElement
    if (!holder || !(text.textContent ?? '').trim() || !roots.some((root) => root.contains(holder)) || !isShown(holder)) continue
    const clip = drawnBox(holder)
    if (!clip) continue
    const layer = layerOf(holder)
    const range = document.createRange()
    range.selectNodeContents(text)
    const lines = [...range.getClientRects()].map((rect) => ({
      left: Math.max(rect.left, clip.left),
      right: Math.min(rect.right, clip.right),
      top: Math.max(rect.top, clip.top),
      bottom: Math.min(rect.bottom, clip.bottom),
    }))
    const hit = tappables.find(
      (entry) => entry.layer === layer && !entry.el.contains(holder) && entry.boxes.some((box) => lines.some((line) => meets(box, line))),
    )
    if (hit) coveredText.push(`"${(text.textContent ?? '').trim().slice(0, 24)}" / ${describe(hit.el)}`)
  }
  return { overflowing, overlapping, coveredText }
}

export function findLayoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate(collectLayoutFaults, TAP_CONTROL_SELECTOR)
}
