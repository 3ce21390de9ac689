// Shared set-up of the login, recovery and registration form tests.
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { resetPendingAuth } from '@/auth/thirdParty/authWait'
import { resetScrollLock } from '@/composables/scrollLock'
import { resetFeedbackState } from '@/utils/feedback'
import { resetErrorToastThrottle } from '@/utils/http/request'
import { resetLoginGuards } from '@/utils/session'

export const USER_API = '/mhjf-api/app/user'

export function envelope(data: unknown, code = 200, message = 'ok') {
  return { code, message, data }
}

/** Lets promise chains and timers run on the fake clock. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

/** Fake timers, clean module state and a new test shell; pair with `vi.useRealTimers()` after each test. */
export function freshAuthShell(): TestPlatform {
  vi.useFakeTimers()
  resetFeedbackState()
  resetLoginGuards()
  resetPendingAuth()
  resetErrorToastThrottle()
  resetScrollLock()
  return createTestPlatform()
}

/** Types each value into the input of that name. */
export async function fillInputs(wrapper: Pick<VueWrapper, 'find'>, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await wrapper.find(`input[name="${name}"]`).setValue(value)
}
