// Shared set-up of the session tests: a fresh test shell and clean module state.
import { vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { resetFeedbackState } from '@/utils/feedback'
import { resetLoginGuards } from '.'

export const LOGGED_IN = { token: 'tok-123456789', userInfo: { id: 7, nickname: 'amy' } }

export async function freshShell(options: { storage?: Record<string, unknown>; firstPage?: string } = {}): Promise<TestPlatform> {
  resetFeedbackState()
  resetLoginGuards()
  const platform = createTestPlatform({ storage: options.storage })
  await platform.control.nav.openFirstPage(options.firstPage ?? '/pages/index/index')
  return platform
}

/** Lets queued navigations and promise chains run, fake timers included. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}
