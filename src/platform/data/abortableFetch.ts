import { asShellError, shellError } from '../core/errors'
import { shellTimers } from '../core/timers'

/**
 * Runs one fetch-based exchange with a time-out. The promise rejects with
 * "<call>:fail timeout" the moment the time-out passes (the fetch is aborted
 * too), and with "<call>:fail <reason>" when the transport fails.
 */
export function runWithTimeout<T>(call: string, timeoutMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const finish = (settle: () => void): void => {
      if (settled) return
      settled = true
      shellTimers.clearTimeout(timer)
      settle()
    }
    const timer = shellTimers.setTimeout(() => {
      finish(() => reject(shellError(`${call}:fail timeout`)))
      controller.abort()
    }, timeoutMs)
    try {
      work(controller.signal).then(
        (value) => finish(() => resolve(value)),
        (cause: unknown) => finish(() => reject(asShellError(call, cause))),
      )
    } catch (cause) {
      finish(() => reject(asShellError(call, cause)))
    }
  })
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>

/** The page's fetch, looked up when called so a stubbed global is honoured. */
export const globalFetch: FetchFunction = (input, init) => globalThis.fetch(input, init)
