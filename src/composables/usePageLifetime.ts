import { getCurrentInstance, onUnmounted } from 'vue'
import { onUnload } from '@/platform'

/**
 * The life of the page (or component) that asked for it. Once the page has
 * unloaded, late replies apply nothing: no state, no toast, no navigation.
 */
export interface PageLifetime {
  /** true until the page unloads or the component unmounts */
  isAlive(): boolean
  /** the callback, made to do nothing once the page has gone */
  whileAlive<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void
  /** ends the lifetime by hand (a flow that outlives no page, a test) */
  end(): void
}

/** A lifetime not tied to any page; `usePageLifetime` ties one to the caller's page. */
export function createLifetime(): PageLifetime {
  let alive = true
  return {
    isAlive: () => alive,
    whileAlive:
      (callback) =>
      (...args) => {
        if (alive) callback(...args)
      },
    end() {
      alive = false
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
