import { describe, expect, it, vi } from 'vitest'
import { revealInScrollArea } from './revealInScrollArea'

function boxOf(top: number, height: number): DOMRect {
  return { top, bottom: top + height, left: 0, right: 300, width: 300, height, x: 0, y: top, toJSON: () => ({}) }
}

/** a scroll area 300 px high at the top of the screen, scrolled by `scrolled`, holding an element at `top` of its content */
function setUp(top: number, height: number, scrolled = 0) {
  const area = document.createElement('div')
  area.setAttribute('data-scroll-area', '')
  const element = document.createElement('div')
  area.appendChild(element)
  area.scrollTop = scrolled
  area.getBoundingClientRect = () => boxOf(0, 300)
  element.getBoundingClientRect = () => boxOf(top - scrolled, height)
  const scrollTo = vi.fn()
  area.scrollTo = scrollTo as unknown as typeof area.scrollTo
  return { element, scrollTo }
}

describe('revealInScrollArea', () => {
  it.each([
    ['below the edge: moved up just enough', 400, 60, 0, 168],
    ['above the top: moved down to it', 100, 60, 200, 92],
    ['in sight already: left alone', 100, 60, 0, null],
  ])('%s', (_case, top, height, scrolled, expected) => {
    const { element, scrollTo } = setUp(top, height, scrolled)
    revealInScrollArea(element)
    if (expected === null) expect(scrollTo).not.toHaveBeenCalled()
    else expect(scrollTo).toHaveBeenCalledWith({ top: expected, behavior: 'smooth' })
  })

  it('outside any scroll area nothing moves', () => {
    expect(() => revealInScrollArea(document.createElement('div'))).not.toThrow()
  })
})
