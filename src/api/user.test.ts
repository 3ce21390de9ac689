import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { dialogState, resetFeedbackState } from '@/utils/feedback'
import { isRequestError } from '@/utils/http/request'
import { resetLoginGuards } from '@/utils/session'
import { fetchUserInfo } from './user'

const INFO = '/mhjf-api/app/user/info'
let p: TestPlatform

beforeEach(async () => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetLoginGuards()
  p = createTestPlatform()
  await p.control.nav.openFirstPage('/pages/user/security')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('fetchUserInfo', () => {
  it('reads the profile with the session and stores nothing', async () => {
    p.control.data.storage.preset({ token: 'tok-1', userInfo: { id: 7 } })
    p.control.data.http.reply('GET', INFO, { code: 200, message: 'ok', data: { id: 7, nickname: 'amy' } })
    const reply = await fetchUserInfo()
    expect(reply.data).toEqual({ id: 7, nickname: 'amy' })
    expect(p.control.data.http.lastRequest('GET', INFO)?.header.Authorization).toBe('Bearer tok-1')
    expect(p.control.data.storage.get('userInfo')).toEqual({ id: 7 })
  })

  it('appends the user id when given', async () => {
    p.control.data.storage.preset({ token: 'tok-1', userInfo: { id: 7 } })
    p.control.data.http.reply('GET', /\/app\/user\/info/, { code: 200, message: 'ok', data: {} })
    await fetchUserInfo(7)
    expect(p.control.data.http.requests.at(-1)?.url).toContain('/app/user/info?userId=7')
  })

  it('logged out: the default mode prompts login and rejects; "optional" rejects quietly', async () => {
    await expect(fetchUserInfo()).rejects.toSatisfy(isRequestError)
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogState.visible).toBe(true)
    resetFeedbackState()
    await expect(fetchUserInfo(undefined, { auth: 'optional' })).rejects.toSatisfy(isRequestError)
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogState.visible).toBe(false)
    expect(p.control.data.http.requests).toHaveLength(0)
  })
})
