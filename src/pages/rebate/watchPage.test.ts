import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { closeDialog, dialogState, feedbackPending, resetFeedbackState, toastState } from '@/utils/feedback'
import { PRIVACY_CONSENT_KEY } from '@/utils/privacy'
import { installRewardBackend, type FakeRewardBackend } from './components/rewardTestBackend'
import WatchPage from './watch.vue'

let platform: TestPlatform
let backend: FakeRewardBackend
const LOGGED_IN = { token: 't-1', userInfo: { id: 10001 }, [PRIVACY_CONSENT_KEY]: 'granted' }

function openWatch(query: Record<string, string> = {}) {
  const mounted = platform.mountInPage(WatchPage, {
    route: 'pages/rebate/watch',
    query,
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] }, attachTo: document.body },
  })
  return { ...mounted, find: (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`) }
}

type Opened = ReturnType<typeof openWatch>

const ads = () => platform.control.device.ads
const http = () => platform.control.data.http
const sessionsCreated = () => http().requestsTo('POST', '/mhjf-api/app/ad/reward-session').length
const claims = (path = '/mhjf-api/app/rebate/watchAd') => http().requestsTo('POST', path)
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

function events(name: string): unknown[] {
  const seen: unknown[] = []
  platform.events.on(name, (payload) => seen.push(payload))
  return seen
}

async function start(page: Opened): Promise<void> {
  await page.find('ad-player-start').trigger('click')
  await settle(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  platform = createTestPlatform({ storage: LOGGED_IN })
  backend = installRewardBackend(platform)
  // a view ends when the test says so unless it sets another mode
  ads().closeMode = 'never'
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the watch page', () => {
  it('opened with a pending view shows the closed packet at once, without an ad', async () => {
    const pending = backend.addPending('rebate_unlock')
    const page = openWatch()
    await settle(0)
    expect(page.find('watch-packet-closed').exists()).toBe(true)
    expect([ads().created.length, sessionsCreated()]).toEqual([0, 0])

    await page.find('watch-packet-closed').trigger('click')
    await settle(0)
    expect(backend.credits).toEqual([pending])
  })

  it('plays the warmed session, waits for the confirmation, and a tap claims 0.35', async () => {
    const watched = events('adWatched')
    const page = openWatch()
    await settle(0)
    expect(sessionsCreated()).toBe(1)
    expect(JSON.parse(ads().created[0]!.options.urlCallback!.extra)).toEqual({ sessionId: 's-1', scene: 'rebate_unlock' })

    ads().callback = 'afterClose'
    ads().callbackDelayMs = 600
    await start(page)
    expect(page.find('ad-player').attributes('data-status')).toBe('showing')
    ads().created[0]!.close(true)
    await settle(0)
    expect(toastState.title).toBe('奖励确认中...')
    expect(page.find('watch-packet').exists()).toBe(false)
    await settle(1100)
    expect(page.find('watch-packet-closed').exists()).toBe(true)
    expect(feedbackPending.loadingCount).toBe(0)

    await page.find('watch-packet-closed').trigger('click')
    await settle(0)
    expect(page.find('watch-packet-amount').text()).toBe('¥0.35')
    expect(page.find('watch-packet-total').text()).toBe('累计已解锁 ¥1.35')
    expect(watched).toEqual([{ amount: 0.35 }])
    expect(backend.credits).toEqual(['s-1'])
    // the next view gets a fresh session at once
    expect(sessionsCreated()).toBe(2)
  })

  it('an ad closed early shows no packet and the next start reuses the held session', async () => {
    const page = openWatch()
    await settle(0)
    await start(page)
    ads().created[0]!.close(false)
    await settle(0)
    const pendingChecks = http().requestsTo('GET', '/mhjf-api/app/ad/reward-session/pending').length
    await settle(3000)
    expect(page.find('watch-packet').exists()).toBe(false)
    expect(http().requestsTo('GET', '/mhjf-api/app/ad/reward-session/pending')).toHaveLength(pendingChecks)

    await start(page)
    expect(sessionsCreated()).toBe(1)
    expect(ads().created).toHaveLength(2)
    expect(JSON.parse(ads().created[1]!.options.urlCallback!.extra).sessionId).toBe('s-1')
  })

  it('a session warmed late does not replace the pending view a start found meanwhile', async () => {
    http().hold('POST', '/mhjf-api/app/ad/reward-session')
    const page = openWatch()
    await settle(0)
    const pending = backend.addPending('rebate_unlock')
    await start(page)
    expect(page.find('watch-packet-closed').exists()).toBe(true)
    await http().releaseAll()
    await settle(0)
    await page.find('watch-packet-closed').trigger('click')
    await settle(0)
    expect(backend.credits).toEqual([pending])
  })

  it('two fast taps on the packet send one claim', async () => {
    backend.addPending('rebate_unlock')
    const page = openWatch()
    await settle(0)
    const packet = page.find('watch-packet-closed').element as HTMLElement
    packet.click()
    packet.click()
    await settle(0)
    expect(claims()).toHaveLength(1)
    expect(backend.credits).toHaveLength(1)
  })

  it.each([
    ['a closed session drops the packet and the session', 90002003, false],
    ['another refusal keeps the closed packet for another tap', 40001003, true],
  ])('%s', async (_label, code, packetStays) => {
    backend.addPending('rebate_unlock')
    const page = openWatch()
    await settle(0)
    backend.refuseClaimsWith = code
    await page.find('watch-packet-closed').trigger('click')
    await settle(0)
    expect(page.find('watch-packet-closed').exists()).toBe(packetStays)
    expect(toastState.title).toBe('领取被拒')
    expect(feedbackPending.loadingCount).toBe(0)
  })

  it('a bad amount is credited as 0.00, never NaN', async () => {
    backend.claimAmount = 'abc'
    const watched = events('adWatched')
    backend.addPending('rebate_unlock')
    const page = openWatch()
    await settle(0)
    await page.find('watch-packet-closed').trigger('click')
    await settle(0)
    expect(page.find('watch-packet-amount').text()).toBe('¥0.00')
    expect(watched).toEqual([{ amount: 0 }])
  })

  it('points mode uses "point_watch" throughout and emits only "adPointWatched"', async () => {
    const cash = events('adWatched')
    const points = events('adPointWatched')
    ads().closeMode = 'watched'
    const page = openWatch({ type: 'point' })
    await settle(0)
    await start(page)
    await settle(0)
    await page.find('watch-packet-closed').trigger('click')
    await settle(0)
    expect(http().requestsTo('GET', '/mhjf-api/app/ad/reward-session/pending').every((r) => r.query.scene === 'point_watch')).toBe(true)
    expect(JSON.parse(claims('/mhjf-api/app/wallet/point/watchAd')[0]!.body!)).toEqual({ userId: 10001, sessionId: 's-1', scene: 'point_watch' })
    expect(page.find('watch-packet-amount').text()).toBe('10.00积分')
    expect(page.find('watch-packet-total').text()).toBe('可用总积分 110.00 积分')
    expect([cash, points]).toEqual([[], [{ amount: 10 }]])
  })

  it('"收下，继续" asks; declining goes back, confirming plays the next ad', async () => {
    await platform.control.nav.openFirstPage('/pages/rebate/index')
    ads().closeMode = 'watched'
    const page = openWatch()
    await settle(0)
    await start(page)
    await settle(0)
    await page.find('watch-packet-closed').trigger('click')
    await settle(0)
    await page.find('watch-packet-confirm').trigger('click')
    await settle(0)
    expect([dialogState.visible, dialogState.title, dialogState.confirmText, dialogState.cancelText]).toEqual([
      true, '观看完成', '继续播放下一条', '关闭',
    ])
    closeDialog(true)
    await settle(0)
    expect(page.find('watch-packet-closed').exists()).toBe(true)
    expect(backend.sessions.get('s-3')?.status).toBe('watched')

    await page.find('watch-packet-closed').trigger('click')
    await settle(0)
    await page.find('watch-packet-confirm').trigger('click')
    await settle(0)
    closeDialog(false)
    await settle(0)
    expect(platform.control.nav.lastCall()).toMatchObject({ kind: 'back' })
  })

  it('an unconfirmed view still shows the packet after 10 s; the claim then retries', async () => {
    ads().callback = 'never'
    const page = openWatch()
    await settle(0)
    await start(page)
    ads().created[0]!.close(true)
    await settle(9_999)
    expect(page.find('watch-packet').exists()).toBe(false)
    await settle(2)
    expect(page.find('watch-packet-closed').exists()).toBe(true)
    await page.find('watch-packet-closed').trigger('click')
    await settle(0)
    ads().deliverCallback()
    await settle(1000)
    expect(page.find('watch-packet-amount').text()).toBe('¥0.35')
  })

  it('leaving during a view settles it: no loading stays, no request follows', async () => {
    const page = openWatch()
    await settle(0)
    await start(page)
    page.page.unload()
    await settle(20_000)
    const requests = http().requests.length
    await settle(20_000)
    expect([ads().created[0]!.destroyed, feedbackPending.loadingCount, http().requests.length]).toEqual([true, 0, requests])
  })

  it('leaving during a claim warms no session for a next view', async () => {
    backend.addPending('rebate_unlock')
    const page = openWatch()
    await settle(0)
    http().hold('POST', '/mhjf-api/app/rebate/watchAd')
    await page.find('watch-packet-closed').trigger('click')
    await settle(0)
    page.page.unload()
    await http().releaseAll()
    await settle(1000)
    expect([backend.credits.length, sessionsCreated()]).toEqual([1, 0])
  })

  it('leaving while the claim waits for the confirmation stops its retries; the view stays pending', async () => {
    backend.addPending('rebate_unlock')
    backend.refuseClaimsWith = 90002006
    const page = openWatch()
    await settle(0)
    await page.find('watch-packet-closed').trigger('click')
    await settle(0)
    const toast = toastState.title
    page.page.unload()
    await settle(20_000)
    expect([claims().length, backend.credits.length, toastState.title, feedbackPending.loadingCount]).toEqual([1, 0, toast, 0])
  })

  it('without a login a start only asks to log in', async () => {
    platform = createTestPlatform({ storage: { [PRIVACY_CONSENT_KEY]: 'granted' } })
    installRewardBackend(platform)
    const page = openWatch()
    await settle(0)
    await start(page)
    expect([toastState.title, http().requests.length]).toEqual(['请先登录', 0])
  })
})
