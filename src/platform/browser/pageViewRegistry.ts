import type { Rect } from '../types'
import type { PageRecord } from '../core/pageRecord'
import type { PageViewAdapter } from '../core/pageService'
import { shellTimers } from '../core/timers'

/** The elements a drawn page registers: its root and its one scroll container. */
export interface PageElements {
  root: HTMLElement
  scroller: HTMLElement
}

export interface PageViewRegistry extends PageViewAdapter {
  register(pageId: number, elements: PageElements): void
  unregister(pageId: number): void
  elementsOf(pageId: number): PageElements | undefined
  /** the element measured rectangles are relative to (the phone column) */
  setFrame(frame: HTMLElement | null): void
}

const FRAME_MS = 16
const ID_TEXT = /^[A-Za-z_][\w-]*$/

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
}

/** "#x" and a bare "x" name an id; anything else is a selector. */
export function findInPage(root: HTMLElement, idOrSelector: string): Element | null {
  const text = idOrSelector.trim()
  if (!text) return null
  const id = text.startsWith('#') ? text.slice(1) : ID_TEXT.test(text) ? text : null
  if (id !== null) {
    const escaped = typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(id) : id
    return root.querySelector(`#${escaped}`)
  }
  return root.querySelector(text)
}

function animateScroll(scroller: HTMLElement, target: number, duration: number): Promise<void> {
  const start = scroller.scrollTop
  if (duration <= 0 || start === target) {
    scroller.scrollTop = target
    return Promise.resolve()
  }
  const startedAt = shellTimers.now()
  return new Promise((resolve) => {
    const step = () => {
      const progress = Math.min(1, (shellTimers.now() - startedAt) / duration)
      scroller.scrollTop = start + (target - start) * easeInOut(progress)
      if (progress >= 1) resolve()
      else shellTimers.setTimeout(step, FRAME_MS)
    }
    step()
  })
}

export function createPageViewRegistry(): PageViewRegistry {
  const pages = new Map<number, PageElements>()
  let frame: HTMLElement | null = null

  return {
    register: (pageId, elements) => void pages.set(pageId, elements),
    unregister: (pageId) => void pages.delete(pageId),
    elementsOf: (pageId) => pages.get(pageId),
    setFrame(next) {
      frame = next
    },
    async scrollTo(record: PageRecord, scrollTop, duration) {
      const elements = pages.get(record.id)
      if (!elements) return
      await animateScroll(elements.scroller, scrollTop, duration)
    },
    measure(record: PageRecord, idOrSelector): Rect | null {
      const elements = pages.get(record.id)
      if (!elements) return null
      const found = findInPage(elements.root, idOrSelector)
      if (!found) return null
      const box = found.getBoundingClientRect()
      const origin = frame?.getBoundingClientRect() ?? { left: 0, top: 0 }
      return { left: box.left - origin.left, top: box.top - origin.top, width: box.width, height: box.height }
    },
  }
}
