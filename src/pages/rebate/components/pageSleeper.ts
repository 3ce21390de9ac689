import { shellTimers, type ShellTimerId } from '@/platform'

export interface PageSleeper {
  /** resolves after `ms`, or at once when the sleeper is disposed */
  sleep(ms: number): Promise<void>
  /** clears every pending timer; later sleeps resolve at once */
  dispose(): void
}

/** Waits that belong to a page: its unload ends them, so no loop outlives it. */
export function createPageSleeper(): PageSleeper {
  const pending = new Map<ShellTimerId, () => void>()
  let disposed = false
  return {
    sleep(ms) {
      if (disposed) return Promise.resolve()
      return new Promise<void>((resolve) => {
        const id = shellTimers.setTimeout(() => {
          pending.delete(id)
          resolve()
        }, ms)
        pending.set(id, resolve)
      })
    },
    dispose() {
      disposed = true
      for (const [id, resolve] of pending) {
        shellTimers.clearTimeout(id)
        resolve()
      }
      pending.clear()
    },
  }
}
