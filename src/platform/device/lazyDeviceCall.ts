import { deviceFailure } from './deviceFailure'

/** What a device call rejects with when its code could not be loaded (no "cancel": the caller must not read it as one). */
const UNAVAILABLE_REASON = 'service unavailable'

/**
 * A device call whose code loads on first use. A failed load rejects the call like any
 * other failure of it ("<call>:fail service unavailable"); the next call loads again.
 */
export function lazyDeviceCall<T, A extends unknown[], R>(
  call: string,
  load: () => Promise<T>,
  pick: (loaded: T) => (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return async (...args) => {
    let implementation: (...args: A) => Promise<R>
    try {
      implementation = pick(await load())
    } catch {
      throw deviceFailure(call, UNAVAILABLE_REASON)
    }
    return implementation(...args)
  }
}

type AnyCall = (...args: unknown[]) => Promise<unknown>

/** The named calls of a service that loads on first use, each failing on its own name. */
export function lazyDeviceCalls<T extends object, K extends keyof T & string>(names: readonly K[], load: () => Promise<T>): Pick<T, K> {
  const calls: Partial<Pick<T, K>> = {}
  for (const name of names) {
    calls[name] = lazyDeviceCall(name, load, (loaded) => (loaded[name] as AnyCall).bind(loaded)) as T[K]
  }
  return calls as Pick<T, K>
}
