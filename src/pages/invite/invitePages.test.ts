import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { closeDialog, closePrompt, dialogState, promptState, resetFeedbackState, toastState } from '@/utils/feedback'
import { markPurposeSceneAgreed } from '@/utils/gate'
import MembersPage from './members.vue'
import PromoPage from './promo.vue'
import ScanPage from './scan.vue'

const API = '/mhjf-api/app/marketing/invite'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const invitees = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, nickname: '', createTime: '2026-01-02T10:20:30', isValid: (from + i) % 2 }))
let platform: TestPlatform

function mountPage(component: object, route: string) {
  const mounted = platform.mountInPage(component, { route, mounting: { global: { plugins: [{ install: registerAppWideComponents }] } } })
  return { ...mounted, find: (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`) }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 }, __privacy_consent__: 'granted' } })
})
afterEach(() => vi.useRealTimers())

describe('the promotion page', () => {
  it('a failed code read skips the later reads and offers a retry; neither share nor copy runs without a link', async () => {
    platform.control.data.http.fail('GET', `${API}/code`)
    const promo = mountPage(PromoPage, 'pages/invite/promo')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requestsTo('GET', `${API}/summary`)).toHaveLength(0)
    expect(promo.find('invite-poster-code').text()).toBe('--')
    expect(promo.find('invite-poster-qr').text()).toContain('重试')
    for (const button of ['invite-poster-share', 'invite-poster-copy']) {
      toastState.title = ''
      await promo.find(button).trigger('click')
      expect(toastState.title).toBe('推广链接未就绪，请稍后再试')
    }
    expect(platform.control.device.callsOf('share')).toHaveLength(0)
  })

  it('shows the code, floored figures and the first page; shares, falls back to copying, and copies', async () => {
    const http = platform.control.data.http
    http.reply('GET', `${API}/code`, ok({ inviteCode: 'ABCD23', qrCodeBase64: 'data:image/png;base64,AA', registerLink: 'https://x.cn/r?invite=ABCD23' }))
    http.reply('GET', `${API}/summary`, ok({ totalInvited: 3, expectedReward: '0', actualReward: '12.7' }))
    http.reply('GET', `${API}/myInvitees`, ok({ list: invitees(1, 2) }))
    const promo = mountPage(PromoPage, 'pages/invite/promo')
    await vi.advanceTimersByTimeAsync(0)
    expect(promo.find('invite-poster-code').text()).toBe('ABCD23')
    expect(promo.find('invite-poster-coupons').text()).toBe('12')
    expect(promo.find('invite-poster-invited').text()).toBe('3')
    const rows = promo.wrapper.findAll('[data-testid="invite-poster-row"]')
    expect(rows.map((row) => row.text())).toEqual(['新用户2026-01-02T10:20:30已发券', '新用户2026-01-02T10:20:30待发券'])
    expect(http.requestsTo('GET', `${API}/myInvitees`)[0]!.query).toMatchObject({ page: '1', limit: '20' })

    await promo.find('invite-poster-share').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.device.callsOf('share')[0]![0]).toMatchObject({ scene: 'WXSceneSession', type: 0, href: 'https://x.cn/r?invite=ABCD23', title: '沐禾集返 - 注册领福利' })
    expect(toastState.title).toBe('已打开微信分享')

    platform.control.device.answer('share', { fail: 'not installed' })
    await promo.find('invite-poster-share').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.device.clipboard.writes).toEqual(['https://x.cn/r?invite=ABCD23'])
    expect(toastState).toMatchObject({ title: '分享不可用，链接已复制' })

    await promo.find('invite-poster-copy').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState).toMatchObject({ title: '推广链接已复制', icon: 'success' })
  })
})

describe('the scan page', () => {
  const BIND = `${API}/bind`
  const bound = () => platform.control.data.http.requestsTo('POST', BIND).map((request) => request.data)

  it.each([
    ['a registration link', 'https://x.cn/r?invite=abcd23', [{ inviteCode: 'ABCD23' }], ''],
    ['a text without a code', 'hello world', [], '未识别到推广码'],
  ])('scanning %s', async (_name, result, binds, toast) => {
    markPurposeSceneAgreed('scan_invite')
    platform.control.data.http.reply('POST', BIND, ok(null))
    platform.control.device.answer('scanCode', { ok: { result, scanType: 'QR_CODE' } })
    const scan = mountPage(ScanPage, 'pages/invite/scan')
    await scan.find('invite-scan-start').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.device.callsOf('scanCode')[0]).toEqual([{ scanType: ['qrCode'] }])
    expect(bound()).toEqual(binds)
    if (toast) expect(toastState.title).toBe(toast)
  })

  it('a scanner the shell lacks asks for the app', async () => {
    markPurposeSceneAgreed('scan_invite')
    platform.control.device.absent('scanCode')
    const scan = mountPage(ScanPage, 'pages/invite/scan')
    await scan.find('invite-scan-start').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('请使用 App 扫码')
  })

  it.each([
    [null, [], ''],
    ['abcd', [], '未识别到推广码'],
    ['abcd23', [{ inviteCode: 'ABCD23' }], ''],
  ])('a typed entry %j binds %j', async (typed, binds, toast) => {
    platform.control.data.http.reply('POST', BIND, ok(null))
    const scan = mountPage(ScanPage, 'pages/invite/scan')
    await scan.find('invite-scan-enter').trigger('click')
    expect(promptState).toMatchObject({ visible: true, title: '输入邀请码', placeholder: '6～8 位邀请码' })
    closePrompt(typed)
    await vi.advanceTimersByTimeAsync(0)
    expect(bound()).toEqual(binds)
    if (toast) expect(toastState).toMatchObject({ visible: true, title: toast })
  })

  it('opens the members page only once the success alert is closed; a refusal shows the server text', async () => {
    platform.control.data.http.replyOnce('POST', BIND, ok(null))
    platform.control.data.http.reply('POST', BIND, { code: 40012, message: '您已绑定过推广人', data: null })
    const scan = mountPage(ScanPage, 'pages/invite/scan')
    await scan.find('invite-scan-enter').trigger('click')
    closePrompt('ABCD23')
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogState).toMatchObject({ visible: true, title: '绑定成功', message: '已绑定推广人（邀请码 ABCD23），双方各获得 5 张鸡蛋券' })
    expect(platform.control.nav.calls.filter((call) => call.kind === 'push')).toHaveLength(0)
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.nav.lastCall('push')).toMatchObject({ url: '/pages/invite/members' })

    await scan.find('invite-scan-enter').trigger('click')
    closePrompt('ABCD23')
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogState).toMatchObject({ visible: true, title: '提示', message: '您已绑定过推广人' })
  })

  it('a success alert closed after the user left the page opens nothing', async () => {
    platform.control.data.http.reply('POST', BIND, ok(null))
    const scan = mountPage(ScanPage, 'pages/invite/scan')
    await scan.find('invite-scan-enter').trigger('click')
    closePrompt('ABCD23')
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogState).toMatchObject({ visible: true, title: '绑定成功' })
    scan.page.unload()
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'push')).toHaveLength(0)
  })

  it('a logged-out user goes to registration with the code', async () => {
    platform.control.data.storage.preset({ token: '', userInfo: '' })
    const scan = mountPage(ScanPage, 'pages/invite/scan')
    await scan.find('invite-scan-enter').trigger('click')
    closePrompt('ABCD23')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.nav.lastCall('push')).toMatchObject({ url: '/pages/register/index?invite=ABCD23' })
  })
})

describe('the members page', () => {
  it('pages by 20: exactly 20 offers more, whose tap loads an empty page that ends the list', async () => {
    const http = platform.control.data.http
    http.reply('GET', `${API}/myInviter`, ok(null))
    http.reply('GET', `${API}/summary`, ok({ totalInvited: 20, expectedReward: 'x', actualReward: '99.9' }))
    http.replyOnce('GET', `${API}/myInvitees`, ok({ list: invitees(1, 20) }))
    http.replyOnce('GET', `${API}/myInvitees`, ok({ list: [] }))
    const members = mountPage(MembersPage, 'pages/invite/members')
    await vi.advanceTimersByTimeAsync(0)
    expect(members.find('invite-referrer').text()).toContain('暂无推荐人')
    expect(members.find('invite-stats').text()).toMatch(/20\s*人.*0\s*张.*99\s*张/)
    const rows = members.wrapper.findAll('[data-testid="invite-list-row"]')
    expect(rows).toHaveLength(20)
    expect(rows[0]!.text()).toContain('匿名用户注册：2026-01-02 10:20')
    expect(members.find('paged-list-footer').text()).toBe('加载更多')
    await members.find('paged-list-footer').find('[role="button"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(http.requestsTo('GET', `${API}/myInvitees`).map((request) => request.query.page)).toEqual(['1', '2'])
    expect(members.find('paged-list-footer').text()).toBe('已全部加载')
  })

  it('a failed page stops paging with a retry, never as no invitees or all loaded', async () => {
    const http = platform.control.data.http
    http.reply('GET', `${API}/myInviter`, ok(null))
    http.reply('GET', `${API}/summary`, ok({ totalInvited: 1 }))
    http.replyOnce('GET', `${API}/myInvitees`, { code: 500, message: '服务繁忙', data: null })
    http.replyOnce('GET', `${API}/myInvitees`, ok({ list: invitees(1, 1) }))
    const members = mountPage(MembersPage, 'pages/invite/members')
    await vi.advanceTimersByTimeAsync(0)
    expect(members.find('invite-list').text()).not.toContain('还没有邀请任何人')
    expect(members.find('paged-list-footer').exists()).toBe(false)
    await members.find('paged-list-retry').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(http.requestsTo('GET', `${API}/myInvitees`).map((request) => request.query.page)).toEqual(['1', '1'])
    expect(members.wrapper.findAll('[data-testid="invite-list-row"]')).toHaveLength(1)
    expect(members.find('paged-list-failed').exists()).toBe(false)
    expect(members.find('paged-list-footer').text()).toBe('已全部加载')
  })

  it('a failed inviter read is a failure with a retry, never "暂无推荐人"', async () => {
    const http = platform.control.data.http
    http.reply('GET', `${API}/myInviter`, ok(null))
    http.fail('GET', `${API}/myInviter`, undefined, { times: 1 })
    http.reply('GET', `${API}/summary`, ok({ totalInvited: 0 }))
    http.reply('GET', `${API}/myInvitees`, ok({ list: [] }))
    const members = mountPage(MembersPage, 'pages/invite/members')
    await vi.advanceTimersByTimeAsync(0)
    expect(members.find('invite-referrer').text()).not.toContain('暂无推荐人')
    await members.find('invite-referrer').find('[data-testid="loaded-record-retry"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(members.find('invite-referrer').text()).toContain('暂无推荐人')
  })

  it('shows the inviter and keeps it until a later show answers', async () => {
    const http = platform.control.data.http
    http.reply('GET', `${API}/myInviter`, ok({ nickname: '', inviteCode: 'QWER23', createTime: '2025-12-01T08:00:00' }))
    http.reply('GET', `${API}/summary`, ok({ totalInvited: 0 }))
    http.reply('GET', `${API}/myInvitees`, ok({ list: [] }))
    const members = mountPage(MembersPage, 'pages/invite/members')
    await vi.advanceTimersByTimeAsync(0)
    expect(members.find('invite-referrer').text()).toContain('匿名用户ID：QWER23注册：2025-12-01')
    expect(members.find('invite-list').text()).toContain('还没有邀请任何人，去推广吧～')
    const release = http.hold('GET', `${API}/myInviter`)
    members.page.hide()
    members.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(members.find('invite-referrer').text()).toContain('QWER23')
    release()
  })
})
