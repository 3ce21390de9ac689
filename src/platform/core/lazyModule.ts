/**
 * Code the first screens do not need loads from its own chunk when first used.
 * Every caller shares one load; a failed load (a chunk the network lost) is
 * forgotten, so the next call tries again instead of failing for good.
 */
export function loadOnce<T>(loader: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    pending ??= new Promise<T>((resolve) => resolve(loader())).catch((error: unknown) => {
      pending = undefined
      throw error
    })
    return pending
  }
}

const IDLE_TIMEOUT_MS = 3000

/**
 * Fetches a chunk once the browser is idle, so it is at hand when first used (also after the
 * network went away). A failed warm-up is silent: the first use loads it again.
 */
export function warmWhenIdle(loader: () => Promise<unknown>): void {
  const warm = () => void loader().catch(() => undefined)
  const idle = globalThis.requestIdleCallback
  if (typeof idle === 'function') idle(warm, { timeout: IDLE_TIMEOUT_MS })
  else globalThis.setTimeout(warm, 0)
}
