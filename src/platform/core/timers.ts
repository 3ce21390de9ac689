/**
 * Timers for the app. Each call reads the global at call time, so Vitest's
 * fake timers and Playwright's clock drive the app however late they are
 * installed; there is no private scheduling.
 */
export type ShellTimerId = ReturnType<typeof globalThis.setTimeout>

export const shellTimers = {
  setTimeout(callback: () => void, ms = 0): ShellTimerId {
    return globalThis.setTimeout(callback, ms)
  },
  clearTimeout(id: ShellTimerId | undefined | null): void {
    if (id !== undefined && id !== null) globalThis.clearTimeout(id)
  },
  setInterval(callback: () => void, ms = 0): ShellTimerId {
    return globalThis.setInterval(callback, ms)
  },
  clearInterval(id: ShellTimerId | undefined | null): void {
    if (id !== undefined && id !== null) globalThis.clearInterval(id)
  },
  now(): number {
    return Date.now()
  },
  /** resolves after `ms` on the same timers */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      globalThis.setTimeout(resolve, ms)
    })
  },
}

// the same wrappers as plain functions, for callers that like the global names
export const setTimeout = shellTimers.setTimeout
export const clearTimeout = shellTimers.clearTimeout
export const setInterval = shellTimers.setInterval
export const clearInterval = shellTimers.clearInterval
