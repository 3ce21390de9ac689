import { shellTimers, type ShellTimerId } from '@/platform'
import { AUTH_TIMEOUT_MS, authFailure, type AuthorizeResult } from './types'

export type AuthResolver = (result: AuthorizeResult) => void
/** One authorisation step; it answers through the resolver (later answers are ignored). */
export type AuthStep = (resolve: AuthResolver) => void | Promise<void>

/** the one-shot resolvers of the authorisations still waiting */
const pendingAuthWaiters: AuthResolver[] = []
/** moves on at every cancelPendingAuth, so a chain of steps can tell it was superseded */
let authGeneration = 0

export function currentAuthGeneration(): number {
  return authGeneration
}

/** Ends every waiting authorisation as cancelled; called before each new attempt. */
export function cancelPendingAuth(): void {
  authGeneration += 1
  const waiting = pendingAuthWaiters.splice(0)
  for (const resolve of waiting) resolve(authFailure('', true))
}

/**
 * Runs a step and waits for its first answer, the time-out or cancelPendingAuth,
 * whichever comes first; a time-out comes back cancelled with its text.
 */
export function waitForAuthResult(step: AuthStep, timeoutMs = AUTH_TIMEOUT_MS, timeoutText = ''): Promise<AuthorizeResult> {
  return new Promise<AuthorizeResult>((fulfil) => {
    let settled = false
    let timer: ShellTimerId | undefined

    const resolver: AuthResolver = (result) => {
      if (settled) return
      settled = true
      shellTimers.clearTimeout(timer)
      const at = pendingAuthWaiters.indexOf(resolver)
      if (at >= 0) pendingAuthWaiters.splice(at, 1)
      fulfil(result)
    }

    pendingAuthWaiters.push(resolver)
    timer = shellTimers.setTimeout(() => resolver(authFailure(timeoutText, true)), timeoutMs)
    try {
      const running = step(resolver)
      if (running instanceof Promise) running.catch(() => resolver(authFailure('')))
    } catch {
      resolver(authFailure(''))
    }
  })
}

/** Back to launch state; for tests. */
export function resetPendingAuth(): void {
  pendingAuthWaiters.splice(0)
  authGeneration = 0
}
