import type { ShellCore } from '../core/shellCore'

// below this the shrink is browser chrome moving, not a keyboard
const MIN_KEYBOARD_PX = 80

/** The keyboard's height is how far the visual viewport shrank from the layout viewport. */
export function bindKeyboardHeight(core: ShellCore): () => void {
  const viewport = window.visualViewport
  if (!viewport) return () => undefined

  function update(): void {
    if (!viewport || viewport.scale > 1.01) return
    const shrink = window.innerHeight - viewport.height - viewport.offsetTop
    core.page.emitKeyboardHeight(shrink >= MIN_KEYBOARD_PX ? shrink : 0)
  }

  viewport.addEventListener('resize', update)
  viewport.addEventListener('scroll', update)
  return () => {
    viewport.removeEventListener('resize', update)
    viewport.removeEventListener('scroll', update)
  }
}
