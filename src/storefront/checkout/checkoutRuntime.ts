/**
 * What the checkout flow owns while its host page lives: timers, waits, the
 * loading toasts it shows and its tab switches. Disposing it (the page
 * unloads) clears the timers, ends the waits, hides each loading still shown
 * exactly once and stops every later navigation.
 */
import { clearTimeout, setTimeout, shell, type ShellTimerId } from '@/platform'
import { hideLoading, showLoading } from '@/utils/feedback'

export interface LoadingHold {
  /** hides the loading; only the first call counts */
  release(): void
}

export interface CheckoutRuntime {
  readonly disposed: boolean
  later(run: () => void, ms: number): void
  /** resolves true after `ms`, false at once when the page goes */
  wait(ms: number): Promise<boolean>
  holdLoading(title: string): LoadingHold
  switchTab(url: string): void
  dispose(): void
}

export function createCheckoutRuntime(): CheckoutRuntime {
  let disposed = false
  const timers = new Map<ShellTimerId, () => void>()
  const loadings = new Set<LoadingHold>()

  function later(run: () => void, ms: number): void {
    if (disposed) return
    const id = setTimeout(() => {
      timers.delete(id)
      if (!disposed) run()
    }, ms)
    timers.set(id, () => undefined)
  }

  function wait(ms: number): Promise<boolean> {
    if (disposed) return Promise.resolve(false)
    return new Promise((resolve) => {
      const id = setTimeout(() => {
        timers.delete(id)
        resolve(!disposed)
      }, ms)
      timers.set(id, () => resolve(false))
    })
  }

  function holdLoading(title: string): LoadingHold {
    // nothing is shown over the page the user went to
    if (disposed) return { release: () => undefined }
    showLoading(title)
    let released = false
    const hold: LoadingHold = {
      release() {
        if (released) return
        released = true
        loadings.delete(hold)
        hideLoading()
      },
    }
    loadings.add(hold)
    return hold
  }

  function switchTab(url: string): void {
    if (disposed) return
    shell.nav.switchTab(url).catch(() => undefined)
  }

  function dispose(): void {
    if (disposed) return
    disposed = true
    for (const [id, cancel] of timers) {
      clearTimeout(id)
      cancel()
    }
    timers.clear()
    for (const hold of [...loadings]) hold.release()
  }

  return {
    get disposed() {
      return disposed
    },
    later,
    wait,
    holdLoading,
    switchTab,
    dispose,
  }
}
