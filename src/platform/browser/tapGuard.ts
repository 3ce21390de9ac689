import { createTapJudge } from './tapJudge'

/** What the finger comes down on counts as this control. */
export const TAP_CONTROL_SELECTOR = [
  'button',
  'a',
  'input',
  'select',
  'textarea',
  'label',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(',')
/** Taps here (the sim panel beside the phone) are not the phone's. */
const UNGUARDED = '[data-tap-guard="off"]'
const LABEL_CHARS = 80

export interface TapGuard {
  /** the page on top changed: taps at the last spot are held back for a moment */
  pageChanged(): void
  dispose(): void
}

function controlOf(target: Element): Element {
  return target.closest(TAP_CONTROL_SELECTOR) ?? target
}

function labelOf(control: Element): string {
  const text = (control.textContent ?? '').replace(/\s+/g, ' ').trim()
  return (text || control.getAttribute('aria-label') || '').slice(0, LABEL_CHARS)
}

/**
 * Binds the tap guard to the document: it judges each finger (or pointer)
 * that comes down, and a swallowed one gets neither focus nor its click.
 * Clicks made by code or the keyboard (no pointer) always go through.
 */
export function bindTapGuard(doc: Document = document): TapGuard {
  const judge = createTapJudge()
  let swallowing = false

  function onPointerDown(event: PointerEvent): void {
    if (!event.isTrusted || !event.isPrimary || !(event.target instanceof Element)) return
    if (event.target.closest(UNGUARDED)) {
      swallowing = false
      return
    }
    const control = controlOf(event.target)
    swallowing = !judge.admit({
      time: performance.now(),
      x: event.clientX,
      y: event.clientY,
      label: labelOf(control),
      control,
    })
    // no focus, no mouse events for a swallowed tap
    if (swallowing) event.preventDefault()
  }

  function onClick(event: MouseEvent): void {
    if (!swallowing || !event.isTrusted || event.detail === 0) return
    swallowing = false
    event.preventDefault()
    event.stopImmediatePropagation()
  }

  doc.addEventListener('pointerdown', onPointerDown, true)
  doc.addEventListener('click', onClick, true)
  return {
    pageChanged: () => judge.pageChanged(performance.now()),
    dispose() {
      doc.removeEventListener('pointerdown', onPointerDown, true)
      doc.removeEventListener('click', onClick, true)
    },
  }
}
