import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { dialogState, resetFeedbackState } from '@/utils/feedback'
import { resetLoginGuards } from '@/utils/session'
import { installAppRoot } from '.'

// the code that uses an invite cannot be fetched (the network went away before it was needed)
vi.mock('@/auth/invite/consumeInviteCode', () => {
  throw new Error('Failed to fetch dynamically imported module')
})
vi.mock('@/auth/invite/clipboardOffer', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

const GRANTED = { __privacy_consent__: 'granted' }
let p: TestPlatform

async function coldStart(storage: Record<string, unknown>, launchArgs = ''): Promise<void> {
  p = createTestPlatform({ storage })
  p.control.device.privacy.preset('agreed')
  if (launchArgs) p.control.app.setLaunchArgs(launchArgs)
  installAppRoot()
  await p.control.app.boot()
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetLoginGuards()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('invite use that cannot be loaded', () => {
  it('keeps a code from the launch arguments waiting, so the forced login still holds off', async () => {
    await coldStart(GRANTED, 'mhyc://register?invite=xy7kq2')
    await vi.advanceTimersByTimeAsync(800)
    expect(p.control.app.launchArgs()).toBe('')
    expect(p.control.data.storage.get('_pendingInvite')).toBe('XY7KQ2')
    expect(p.control.nav.routes()).toEqual(['pages/login/index'])
  })

  it('offers no clipboard code, and the show goes on to its next step', async () => {
    await coldStart({ ...GRANTED, token: 't', userInfo: { id: 7, phone: 'wx_abc' } })
    await vi.advanceTimersByTimeAsync(800)
    await p.nav.relaunch('/pages/order/index')
    const mark = p.control.nav.calls.length
    p.control.device.clipboard.text = 'MHYC邀请码:ab23cd'
    p.control.app.hide()
    p.control.app.show()
    await vi.advanceTimersByTimeAsync(800)
    expect(p.control.device.callsOf('getClipboardData')).toHaveLength(0)
    expect(dialogState.visible).toBe(false)
    // a placeholder phone is sent to the login page to bind one
    expect(p.control.nav.calls.slice(mark).map((call) => `${call.kind} ${call.url ?? ''} ${call.status}`)).toEqual([
      'relaunch /pages/login/index done',
    ])
  })
})
