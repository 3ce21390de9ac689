import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { installRewardBackend, type FakeRewardBackend } from '@/pages/rebate/components/rewardTestBackend'
import { closeDialog, dialogState, resetFeedbackState, toastState } from '@/utils/feedback'
import { resetErrorToastThrottle } from '@/utils/http/request'
import { PRIVACY_CONSENT_KEY } from '@/utils/privacy'
import TaskHallPage from './index.vue'

const DAILY = '/mhjf-api/app/marketing/task/daily'
const CHECKIN = '/mhjf-api/app/marketing/task/checkin'
const COMPLETE = '/mhjf-api/app/marketing/task/complete'
const LOGGED_IN = { token: 't-1', userInfo: { id: 10001 }, [PRIVACY_CONSENT_KEY]: 'granted' }
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })

let platform: TestPlatform
let backend: FakeRewardBackend
let status: Record<string, unknown>

const TASKS = [
  { bizType: 7, taskType: 'daily', taskName: '分享好友', pointReward: 10, cashReward: 0.1, completed: false },
  { bizType: 8, taskType: 'daily', taskName: '商品评价', pointReward: 20, cashReward: 0, completed: true },
  { bizType: 9, taskType: 'daily', taskName: '浏览商品', pointReward: 10, jumpUrl: '/pages/product/detail?id=1' },
  { bizType: 10, taskType: 'daily', taskName: '观看资讯', pointReward: 10, jumpUrl: 'https://evil.example/x' },
]

const http = () => platform.control.data.http
const ads = () => platform.control.device.ads
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const checkins = () => http().requestsTo('POST', CHECKIN).map((request) => request.data)

/** The check-in endpoint over the fake reward back end: a tripled one needs a watched session. */
function installCheckinBackend(): void {
  http().handle((request) => {
    if (request.path !== CHECKIN) return undefined
    const body = request.data as { triple?: boolean; sessionId?: string }
    if (body.triple) {
      const session = backend.sessions.get(String(body.sessionId))
      if (session?.status === 'created') return { body: { code: 90002006, message: '广告观看尚未确认', data: null } }
      if (!session || session.status === 'claimed') return { body: { code: 90002003, message: '奖励会话已失效', data: null } }
      session.status = 'claimed'
    }
    status = { ...status, streakDay: Number(status.streakDay ?? 0) + 1, todayCheckedIn: true, todayReward: body.triple ? 15 : 5 }
    return { body: ok({ pointReward: body.triple ? 15 : 5, triple: body.triple === true }) }
  })
}

function openHall() {
  const mounted = platform.mountInPage(TaskHallPage, {
    route: 'pages/task/index',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] }, attachTo: document.body },
  })
  return {
    ...mounted,
    find: (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`),
    findAll: (id: string) => mounted.wrapper.findAll(`[data-testid="${id}"]`),
  }
}

type Hall = ReturnType<typeof openHall>

async function tapCheckin(hall: Hall): Promise<void> {
  await hall.find('task-checkin-button').trigger('click')
  await settle(0)
}

async function answer(expectedTitle: string, result: boolean): Promise<void> {
  expect(dialogState.visible).toBe(true)
  expect(dialogState.title).toBe(expectedTitle)
  closeDialog(result)
  await settle(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetErrorToastThrottle()
  platform = createTestPlatform({ storage: LOGGED_IN })
  backend = installRewardBackend(platform)
  status = { streakDay: 2, todayCheckedIn: false, nextReward: 15 }
  http().handle((request) => (request.path === DAILY ? { body: ok({ checkinStatus: status, taskList: TASKS }) } : undefined))
  installCheckinBackend()
  // the rank tab loads with the page; its reply is not under test here
  http().reply('GET', /\/app\/wallet\/point\/rank/, ok([]))
  ads().closeMode = 'never'
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the task hall', () => {
  it('shows the streak, the week and the daily tasks of every show', async () => {
    const hall = openHall()
    await settle(0)
    expect(hall.find('task-checkin-streak').text()).toBe('已连续签到2天')
    expect(hall.find('task-checkin-reward').text()).toBe('今日签到可领+15积分')
    expect(hall.findAll('task-checkin-day').map((cell) => cell.attributes('data-state'))).toEqual([
      'checked', 'checked', 'today', 'open', 'open', 'open', 'open',
    ])
    expect(hall.findAll('task-card').map((card) => card.find('[data-testid="task-card-action"]').text())).toEqual([
      '去完成', '已完成', '去完成', '去完成',
    ])
    expect(hall.findAll('task-card')[0]!.text()).toContain('+0.10元')
    expect(hall.findAll('task-card')[1]!.text()).not.toContain('元')
    hall.page.hide()
    hall.page.show()
    await settle(0)
    expect(http().requestsTo('GET', DAILY)).toHaveLength(2)
  })

  it('giving the tripling up checks in normally; "再看一下" offers it again first', async () => {
    const hall = openHall()
    await settle(0)
    await tapCheckin(hall)
    expect(dialogState.message).toBe('观看广告可领取3倍积分奖励（+45积分）')
    await answer('签到奖励翻倍', false)
    expect(dialogState.message).toBe('确定放弃3倍奖励，仅领取+15积分吗？')
    await answer('确认放弃', false)
    await answer('签到奖励翻倍', false)
    await answer('确认放弃', true)
    expect(checkins()).toEqual([{ triple: false }])
    expect(toastState.title).toBe('签到成功！+5积分')
    expect(hall.find('task-checkin-button').text()).toBe('今日已签到')
    expect(hall.findAll('task-checkin-day').map((cell) => cell.attributes('data-state'))[2]).toBe('checked')
  })

  it('a pending view of the scene triples the check-in without an ad', async () => {
    const pending = backend.addPending('checkin_triple')
    const hall = openHall()
    await settle(0)
    await tapCheckin(hall)
    await answer('签到奖励翻倍', true)
    expect(checkins()).toEqual([{ triple: true, sessionId: pending }])
    expect(ads().created.filter((ad) => ad.shows > 0)).toHaveLength(0)
    expect(toastState.title).toBe('签到成功（3倍奖励）！+15积分')
  })

  it('a view watched to the end triples with its session, claimed again while unconfirmed', async () => {
    ads().callback = 'afterClose'
    ads().callbackDelayMs = 600
    const hall = openHall()
    await settle(0)
    await tapCheckin(hall)
    await answer('签到奖励翻倍', true)
    const ad = ads().created.at(-1)!
    expect(ad.showing).toBe(true)
    ad.close(true)
    await settle(0)
    await settle(1500)
    const sessionId = JSON.parse(ad.options.urlCallback!.extra).sessionId as string
    expect(checkins().length).toBeGreaterThan(1)
    expect(checkins().every((body) => JSON.stringify(body) === JSON.stringify({ triple: true, sessionId }))).toBe(true)
    expect(backend.sessions.get(sessionId)?.status).toBe('claimed')
    expect(toastState.title).toBe('签到成功（3倍奖励）！+15积分')
  })

  it('an ad closed early cancels the tripling and checks nothing in', async () => {
    const hall = openHall()
    await settle(0)
    await tapCheckin(hall)
    await answer('签到奖励翻倍', true)
    ads().created.at(-1)!.close(false)
    await settle(0)
    expect(toastState.title).toBe('未完整观看，已取消三倍签到')
    expect(checkins()).toEqual([])
  })

  it('no ad: checks in normally behind the offer and closes it', async () => {
    const hall = openHall()
    await settle(0)
    await tapCheckin(hall)
    expect(dialogState.visible).toBe(true)
    ads().created.at(-1)!.fail({ errMsg: 'no fill' })
    await settle(0)
    expect(checkins()).toEqual([{ triple: false }])
    expect(dialogState.visible).toBe(false)
    expect(toastState.title).toBe('签到成功！+5积分')
    await tapCheckin(hall)
    expect(checkins()).toHaveLength(1)
  })

  it('a tap before the hall has shown a success sends no second check-in; it asks the hall again', async () => {
    const hall = openHall()
    await settle(0)
    // the reload after the check-in fails: the card still offers today's check-in
    http().handle((request) => (request.path === DAILY && checkins().length > 0 ? { status: 500, body: 'down' } : undefined))
    await tapCheckin(hall)
    await answer('签到奖励翻倍', false)
    await answer('确认放弃', true)
    expect(checkins()).toEqual([{ triple: false }])
    expect(hall.find('task-checkin-button').text()).toBe('立即签到')
    const loads = http().requestsTo('GET', DAILY).length
    await tapCheckin(hall)
    expect(dialogState.visible).toBe(false)
    expect(checkins()).toHaveLength(1)
    expect(http().requestsTo('GET', DAILY).length).toBe(loads + 1)
  })

  it('accepting without a stored user id asks to log in and sends nothing', async () => {
    const hall = openHall()
    await settle(0)
    await tapCheckin(hall)
    platform.storage.setStorage('userInfo', {})
    const before = http().requests.length
    await answer('签到奖励翻倍', true)
    expect(toastState.title).toBe('请先登录')
    expect(http().requests).toHaveLength(before)
  })

  it('the share task reports on confirmation and opens the promotion page even when the report fails', async () => {
    http().replyOnce('POST', COMPLETE, ok({ pointReward: 10, cashReward: 0.1 }))
    http().replyOnce('POST', COMPLETE, { code: 500, message: '服务繁忙', data: null })
    const hall = openHall()
    await settle(0)
    for (const expected of ['获得+10积分，+0.10元', '服务繁忙']) {
      await hall.findAll('task-card-action')[0]!.trigger('click')
      await settle(0)
      await answer('分享好友', true)
      expect(toastState.title).toBe(expected)
    }
    // a session lost meanwhile: the login prompt alone, no toast of the hall's own
    platform.storage.removeStorage('token')
    toastState.visible = false
    await hall.findAll('task-card-action')[0]!.trigger('click')
    await settle(0)
    await answer('分享好友', true)
    expect(dialogState.title).toBe('温馨提示')
    expect(toastState.visible).toBe(false)
    expect(http().requestsTo('POST', COMPLETE).map((request) => request.data)).toEqual([{ bizType: 7 }, { bizType: 7 }])
    expect(platform.control.nav.calls.filter((call) => call.kind === 'push').map((call) => call.url)).toEqual([
      '/pages/invite/promo', '/pages/invite/promo', '/pages/invite/promo',
    ])
  })

  it('a share report answered after the user left opens no promotion page', async () => {
    http().replyOnce('POST', COMPLETE, ok({ pointReward: 10, cashReward: 0 }), { delay: 500 })
    const hall = openHall()
    await settle(0)
    await hall.findAll('task-card-action')[0]!.trigger('click')
    await settle(0)
    await answer('分享好友', true)
    hall.page.unload()
    await settle(600)
    expect(http().requestsTo('POST', COMPLETE)).toHaveLength(1)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'push')).toEqual([])
  })

  it('the browse task opens its page with the tracking keys; a foreign target opens nothing', async () => {
    const hall = openHall()
    await settle(0)
    await hall.findAll('task-card-action')[2]!.trigger('click')
    await hall.findAll('task-card-action')[3]!.trigger('click')
    await settle(0)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'push').map((call) => call.url)).toEqual([
      '/pages/product/detail?id=1&track_browse=1&track_duration=10&track_bizType=9',
    ])
  })
})
