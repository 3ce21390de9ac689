import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { REWARDED_VIDEO_ADPID } from '@/app-config/buildSettings'
import { feedbackPending, resetFeedbackState, toastState } from '@/utils/feedback'
import { PRIVACY_CONSENT_KEY } from '@/utils/privacy'
import { createRewardedAdController, type RewardedAdOptions } from './rewardedAdController'
import type { AdPlayResult } from './showTask'

let platform: TestPlatform
const CONTEXT = { userId: 10001, sessionId: 's-1' }

function freshPlatform(granted = true): void {
  platform = createTestPlatform({ storage: granted ? { [PRIVACY_CONSENT_KEY]: 'granted' } : {} })
  // each view ends only when a test closes it
  platform.control.device.ads.closeMode = 'never'
}

const ads = () => platform.control.device.ads
const lastAd = () => ads().created[ads().created.length - 1]!

function controller(options: Partial<RewardedAdOptions> = {}) {
  return createRewardedAdController({ scene: 'rebate_unlock', ...options })
}

/** Tracks a show's promise so a test can see whether it has settled yet. */
function track(promise: Promise<AdPlayResult>) {
  const seen: { result?: AdPlayResult } = {}
  void promise.then((result) => (seen.result = result))
  return seen
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  freshPlatform()
})
afterEach(() => vi.useRealTimers())

describe('prepare', () => {
  it('binds the view to the session: the payload carries the user id as text and {sessionId, scene} in order', async () => {
    const ad = controller()
    ad.prepare(CONTEXT)
    expect(ad.status.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(0)
    expect(ad.status.value).toBe('ready')
    expect(lastAd().options).toEqual({
      adpid: REWARDED_VIDEO_ADPID,
      urlCallback: { userId: '10001', extra: '{"sessionId":"s-1","scene":"rebate_unlock"}' },
    })
  })

  it('loads once for two prepares of one session; a new session destroys the old ad and loads anew', async () => {
    const ad = controller()
    ad.prepare(CONTEXT)
    ad.prepare(CONTEXT)
    await vi.advanceTimersByTimeAsync(0)
    ad.prepare(CONTEXT)
    expect(ads().created).toHaveLength(1)
    expect(lastAd().loads).toBe(1)

    ad.prepare({ ...CONTEXT, sessionId: 's-2', scene: 'point_watch' })
    expect(ads().created).toHaveLength(2)
    expect(ads().created[0]!.destroyed).toBe(true)
    expect(JSON.parse(lastAd().options.urlCallback!.extra)).toEqual({ sessionId: 's-2', scene: 'point_watch' })
  })

  it('does nothing without a session or a user; without consent it refuses with a toast', () => {
    const ad = controller()
    ad.prepare({ userId: 1, sessionId: '' })
    ad.prepare({ userId: undefined, sessionId: 's' })
    expect(ads().created).toHaveLength(0)

    freshPlatform(false)
    const refused = controller()
    refused.prepare(CONTEXT)
    expect([refused.status.value, refused.errorMsg.value, toastState.title]).toEqual(['error', '请先同意隐私政策', '请先同意隐私政策'])
    expect(ads().created).toHaveLength(0)
  })

  it('a load error leaves the platform text and calls onError', async () => {
    const onError = vi.fn()
    platform.control.device.answer('adLoad', { fail: { errMsg: 'load:fail 无填充', errCode: -5001 } })
    const ad = controller({ onError })
    ad.prepare(CONTEXT)
    await vi.advanceTimersByTimeAsync(0)
    expect([ad.status.value, ad.errorMsg.value]).toEqual(['error', 'load:fail 无填充'])
    expect(onError).toHaveBeenCalledTimes(1)
  })

  it('an unconfigured scene starts in error and never loads', () => {
    const ad = controller({ scene: 'task_interstitial' })
    expect([ad.status.value, ad.errorMsg.value]).toEqual(['error', '广告位未配置（task_interstitial）'])
    ad.prepare(CONTEXT)
    expect(ads().created).toHaveLength(0)
  })
})

describe('show', () => {
  it('a view watched to the end: completed, onRewarded and onClose, then the ad is gone', async () => {
    const onRewarded = vi.fn()
    const onClose = vi.fn()
    const ad = controller({ onRewarded, onClose })
    ad.prepare(CONTEXT)
    await vi.advanceTimersByTimeAsync(0)
    const seen = track(ad.show(CONTEXT))
    await vi.advanceTimersByTimeAsync(0)
    expect(ad.status.value).toBe('showing')
    lastAd().close(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.result).toEqual({ completed: true, raw: { isEnded: true } })
    expect([onRewarded.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1])
    expect([ad.status.value, lastAd().destroyed]).toEqual(['idle', true])
  })

  it('an ad closed early: not completed, onClose without onRewarded', async () => {
    const onRewarded = vi.fn()
    const onClose = vi.fn()
    const ad = controller({ onRewarded, onClose })
    const seen = track(ad.show(CONTEXT))
    await vi.advanceTimersByTimeAsync(200)
    lastAd().close(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.result?.completed).toBe(false)
    expect([onRewarded.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 1])
  })

  it('waits for a loading ad behind "广告加载中..." and plays it once ready', async () => {
    platform.control.device.answer('adLoad', { late: 'ok', ms: 500 })
    const ad = controller()
    const seen = track(ad.show(CONTEXT))
    expect([toastState.title, feedbackPending.loadingCount]).toEqual(['广告加载中...', 1])
    await vi.advanceTimersByTimeAsync(600)
    expect([ad.status.value, feedbackPending.loadingCount]).toEqual(['showing', 0])
    lastAd().close(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.result?.completed).toBe(true)
  })

  it('a load that never ends resolves not completed after 15 s with "暂无广告"', async () => {
    platform.control.device.setDefault('adLoad', 'never')
    const ad = controller()
    const seen = track(ad.show(CONTEXT))
    await vi.advanceTimersByTimeAsync(14_999)
    expect(seen.result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.result).toEqual({ completed: false, raw: null })
    expect([toastState.title, feedbackPending.loadingCount]).toEqual(['暂无广告', 0])
    // only the toast's own timer was left
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a load error ends the wait at the next check with "暂无广告"', async () => {
    platform.control.device.answer('adLoad', { late: { fail: 'no fill' }, ms: 300 })
    const seen = track(controller().show(CONTEXT))
    await vi.advanceTimersByTimeAsync(400)
    expect(seen.result?.completed).toBe(false)
    expect(toastState.title).toBe('暂无广告')
  })

  it('without consent the refusal toast gives way to "暂无广告" at the first check', async () => {
    freshPlatform(false)
    const seen = track(controller().show(CONTEXT))
    expect(toastState.title).toBe('广告加载中...')
    await vi.advanceTimersByTimeAsync(200)
    expect([seen.result?.completed, toastState.title]).toEqual([false, '暂无广告'])
  })

  it('a refused show loads the same ad again and its second show settles it, however long it runs', async () => {
    ads().refuseFirstShows = 1
    const ad = controller()
    ad.prepare(CONTEXT)
    await vi.advanceTimersByTimeAsync(0)
    const seen = track(ad.show(CONTEXT))
    await vi.advanceTimersByTimeAsync(200)
    expect([ads().created.length, lastAd().loads, lastAd().showing]).toEqual([1, 2, true])
    await vi.advanceTimersByTimeAsync(20_000)
    expect(seen.result).toBeUndefined()
    lastAd().close(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.result?.completed).toBe(true)
  })

  it('two refused shows end in error with the first refusal as raw', async () => {
    ads().refuseFirstShows = 2
    const ad = controller()
    ad.prepare(CONTEXT)
    await vi.advanceTimersByTimeAsync(0)
    const seen = track(ad.show(CONTEXT))
    await vi.advanceTimersByTimeAsync(400)
    expect(seen.result?.completed).toBe(false)
    expect((seen.result?.raw as { errCode?: number }).errCode).toBe(-5003)
    expect(ad.status.value).toBe('error')
  })

  it('a reload after a refusal that never finishes gives up 15 s after the refusal', async () => {
    ads().refuseFirstShows = 1
    const ad = controller()
    ad.prepare(CONTEXT)
    await vi.advanceTimersByTimeAsync(0)
    platform.control.device.setDefault('adLoad', 'never')
    const seen = track(ad.show(CONTEXT))
    await vi.advanceTimersByTimeAsync(14_999)
    expect(seen.result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.result?.completed).toBe(false)
  })

  it('refuses a second show while one plays; the playing one still settles on its own', async () => {
    const ad = controller()
    ad.prepare(CONTEXT)
    await vi.advanceTimersByTimeAsync(0)
    const first = track(ad.show(CONTEXT))
    await vi.advanceTimersByTimeAsync(0)
    const second = track(ad.show(CONTEXT))
    await vi.advanceTimersByTimeAsync(0)
    expect([second.result, toastState.title]).toEqual([{ completed: false, raw: null }, '广告正在播放中'])
    // a prepare during the view keeps the playing ad
    ad.prepare({ ...CONTEXT, sessionId: 's-9' })
    expect(ads().created).toHaveLength(1)
    lastAd().close(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(first.result?.completed).toBe(true)
  })

  it('without a session: "广告会话无效"; unconfigured: onClose and no toast', async () => {
    await expect(controller().show({ userId: 1, sessionId: '' })).resolves.toEqual({ completed: false, raw: null })
    expect(toastState.title).toBe('广告会话无效')
    resetFeedbackState()
    const onClose = vi.fn()
    await expect(controller({ scene: 'task_interstitial', onClose }).show(CONTEXT)).resolves.toMatchObject({ completed: false })
    expect([onClose.mock.calls.length, toastState.visible]).toEqual([1, false])
  })

  it('destroy settles a show whose close never comes, and a waiting one, as not completed', async () => {
    const ad = controller()
    ad.prepare(CONTEXT)
    await vi.advanceTimersByTimeAsync(0)
    const playing = track(ad.show(CONTEXT))
    await vi.advanceTimersByTimeAsync(0)
    ad.destroy()
    await vi.advanceTimersByTimeAsync(0)
    expect(playing.result?.completed).toBe(false)
    expect([ad.status.value, lastAd().destroyed]).toEqual(['idle', true])

    platform.control.device.setDefault('adLoad', 'never')
    const waiting = track(ad.show(CONTEXT))
    ad.destroy()
    await vi.advanceTimersByTimeAsync(0)
    expect([waiting.result?.completed, feedbackPending.loadingCount, vi.getTimerCount()]).toEqual([false, 0, 0])
  })

  it('a disposed controller loads nothing more (a late warm reply after the page left)', async () => {
    platform.control.data.http.reply('POST', '/mhjf-api/app/ad/reward-session', { code: 200, message: 'ok', data: { sessionId: 's-5' } })
    const ad = controller()
    platform.storage.setStorage('token', 't')
    platform.storage.setStorage('userInfo', { id: 10001 })
    const warming = ad.warm({ userId: 10001 })
    ad.dispose()
    await expect(warming).resolves.toEqual({ sessionId: 's-5', expireAt: null })
    expect(ads().created).toHaveLength(0)
  })
})

describe('warm', () => {
  beforeEach(() => {
    platform.storage.setStorage('token', 't')
    platform.storage.setStorage('userInfo', { id: 10001 })
  })

  it('creates a session for the scene and prepares its ad', async () => {
    platform.control.data.http.reply('POST', '/mhjf-api/app/ad/reward-session', {
      code: 200, message: 'ok', data: { sessionId: 77, expireAt: '2099-01-01 00:00:00' },
    })
    const ad = controller()
    await expect(ad.warm({ userId: 10001, scene: 'point_watch' })).resolves.toEqual({ sessionId: '77', expireAt: '2099-01-01 00:00:00' })
    expect(JSON.parse(platform.control.data.http.lastRequest('POST')!.body!)).toEqual({ scene: 'point_watch' })
    expect(JSON.parse(lastAd().options.urlCallback!.extra)).toEqual({ sessionId: '77', scene: 'point_watch' })
  })

  it('resolves null for a reply without a session id and rejects when the request fails', async () => {
    platform.control.data.http.replyOnce('POST', '/mhjf-api/app/ad/reward-session', { code: 200, message: 'ok', data: {} })
    platform.control.data.http.replyOnce('POST', '/mhjf-api/app/ad/reward-session', { code: 500, message: '忙', data: null })
    const ad = controller()
    await expect(ad.warm({ userId: 10001 })).resolves.toBeNull()
    await expect(ad.warm({ userId: 10001 })).rejects.toMatchObject({ kind: 'biz', message: '忙' })
    expect(ads().created).toHaveLength(0)
  })
})
