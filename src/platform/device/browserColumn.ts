import type { Rect, SafeAreaInsets } from '../types'

/**
 * The phone column the shell draws the app in (a 375 x 667 frame on a desktop, the whole
 * viewport on a phone). The page-stack shell marks it with data-shell-column; before it is
 * drawn, the viewport stands in.
 */
export const APP_COLUMN_SELECTOR = '[data-shell-column]'

interface ColumnGeometry {
  rect: Rect
  insets: SafeAreaInsets
}

// Measuring forces a layout of the whole app (and the inset probe a style pass), and the
// system info is asked for on every page: keep the last measure until the window changes.
let measured: ColumnGeometry | null = null
let watching = false

function forget(): void {
  measured = null
}

function watchWindow(): void {
  if (watching || typeof globalThis.addEventListener !== 'function') return
  watching = true
  globalThis.addEventListener('resize', forget)
  globalThis.addEventListener('orientationchange', forget)
}

function measureColumn(): Rect | null {
  const column = typeof document === 'undefined' ? null : document.querySelector(APP_COLUMN_SELECTOR)
  if (!column) return null
  const box = column.getBoundingClientRect()
  return box.width > 0 && box.height > 0 ? { left: box.left, top: box.top, width: box.width, height: box.height } : null
}

function viewportRect(): Rect {
  return { left: 0, top: 0, width: globalThis.innerWidth || 375, height: globalThis.innerHeight || 667 }
}

function pixels(text: string): number {
  const value = Number.parseFloat(text)
  return Number.isFinite(value) ? value : 0
}

/** Reads env(safe-area-inset-*) through a hidden probe; zero where the browser has none. */
function probeSafeAreaInsets(): SafeAreaInsets {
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

function geometry(): ColumnGeometry | null {
  if (measured) return measured
  const rect = measureColumn()
  // before the column is drawn there is nothing to keep
  if (!rect) return null
  watchWindow()
  measured = { rect, insets: probeSafeAreaInsets() }
  return measured
}

export function appColumnRect(): Rect {
  const rect = geometry()?.rect
  return rect ? { ...rect } : viewportRect()
}

export function safeAreaInsets(): SafeAreaInsets {
  const insets = geometry()?.insets
  return insets ? { ...insets } : probeSafeAreaInsets()
}
