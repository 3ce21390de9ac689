import type { Rect, SafeAreaInsets } from '../types'

/**
 * The phone column the shell draws the app in (a 375 x 667 frame on a desktop, the whole
 * viewport on a phone). The page-stack shell marks it with data-shell-column; before it is
 * drawn, the viewport stands in.
 */
export const APP_COLUMN_SELECTOR = '[data-shell-column]'

export function appColumnRect(): Rect {
  const column = typeof document === 'undefined' ? null : document.querySelector(APP_COLUMN_SELECTOR)
  if (column) {
    const box = column.getBoundingClientRect()
    if (box.width > 0 && box.height > 0) return { left: box.left, top: box.top, width: box.width, height: box.height }
  }
  return { left: 0, top: 0, width: globalThis.innerWidth || 375, height: globalThis.innerHeight || 667 }
}

function pixels(text: string): number {
  const value = Number.parseFloat(text)
  return Number.isFinite(value) ? value : 0
}

/** Reads env(safe-area-inset-*) through a hidden probe; zero where the browser has none. */
export function probeSafeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = {
    top: pixels(style.paddingTop),
    right: pixels(style.paddingRight),
    bottom: pixels(style.paddingBottom),
    left: pixels(style.paddingLeft),
  }
  probe.remove()
  return insets
}
