import { onBeforeUnmount, watch } from 'vue'
import { tryUsePageContext } from '@/composables/pageContext'
import { lockPageScroll, unlockPageScroll } from '@/composables/scrollLock'

export interface OverlayScrollLock {
  /** takes the lock unless this overlay holds one already or locking is off */
  hold(): void
  /** gives back the lock this overlay holds, if any */
  release(): void
}

/**
 * The lock step of an overlay: it holds at most one lock, on the page it
 * lives in, and never leaves one behind when it is unmounted.
 */
export function useOverlayScrollLock(enabled: () => boolean): OverlayScrollLock {
  const ownPageId = tryUsePageContext()?.id ?? null
  let held = false
  let lockedPageId: number | null = null

  function hold(): void {
    if (held || !enabled()) return
    held = true
    lockedPageId = lockPageScroll(ownPageId)
  }

  function release(): void {
    if (!held) return
    held = false
    if (lockedPageId !== null) unlockPageScroll(lockedPageId)
    lockedPageId = null
  }

  onBeforeUnmount(release)
  return { hold, release }
}

/**
 * The dialog's and the sheet's way of following `show`: at once, on every
 * change and once at creation, the lock step runs and then the change is
 * reported. (The popup differs: it gives the lock back only when its
 * closing slide ends, and reports nothing at creation while hidden.)
 */
export function followShowAtOnce(
  show: () => boolean,
  lock: OverlayScrollLock,
  reportChange: (show: boolean) => void,
): void {
  watch(
    show,
    (shown) => {
      if (shown) lock.hold()
      else lock.release()
      reportChange(shown)
    },
    { immediate: true },
  )
}
