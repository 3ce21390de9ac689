import { getCurrentInstance, onUnmounted } from 'vue'
import { onUnload, shellTimers, type ShellTimerId } from '@/platform'

/**
 * The life of the page (or component) that asked for it. Once the page has
 * unloaded, late replies apply nothing: no state, no toast, no navigation.
 */
export interface PageLifetime {
  /** true until the page unloads or the component unmounts */
  isAlive(): boolean
  /** the callback, made to do nothing once the page has gone */
  whileAlive<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void
  /** runs `run` after `ms` unless the page has gone by then (a delayed return or reload); its timer is cleared at the end */
  later(run: () => void, ms: number): void
  /** ends the lifetime by hand (a flow that outlives no page, a test) */
  end(): void
}

/** A lifetime not tied to any page; `usePageLifetime` ties one to the caller's page. */
export function createLifetime(): PageLifetime {
  let alive = true
  const timers = new Set<ShellTimerId>()
  return {
    isAlive: () => alive,
    whileAlive:
      (callback) =>
      (...args) => {
        if (alive) callback(...args)
      },
    later(run, ms) {
      if (!alive) return
      const id = shellTimers.setTimeout(() => {
        timers.delete(id)
        if (alive) run()
      }, ms)
      timers.add(id)
    },
    end() {
      alive = false
      for (const id of timers) shellTimers.clearTimeout(id)
      timers.clear()
    },
  }
}

/** Ends with the calling page's unload, or with the component's unmount, whichever comes first. */
export function usePageLifetime(): PageLifetime {
  const lifetime = createLifetime()
  if (getCurrentInstance()) {
    onUnload(lifetime.end)
    onUnmounted(lifetime.end)
  }
  return lifetime
}
