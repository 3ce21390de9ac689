import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { getLoadingCount, resetFeedbackState, toastState } from '@/utils/feedback'
import { resetErrorToastThrottle } from '@/utils/http/request'
import { alipayLaunchLink, isValidIdCard, maskIdCardForDisplay, maskRealName, parseCertifyTicket } from './components/realnameModel'
import { readSecurityState } from './components/securityState'
import RealnamePage from './realname.vue'

const INFO = '/mhjf-api/app/user/info'
const INIT = '/mhjf-api/app/user/realname/init'
const QUERY = '/mhjf-api/app/user/realname/query'
const ID = '11010519491231002X'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const mounting = { global: { plugins: [{ install: registerAppWideComponents }] } }
let platform: TestPlatform

describe('real-name helpers', () => {
  it.each([
    ['', ''],
    ['李', '李'],
    ['李四', '李*'],
    ['欧阳娜娜', '欧**娜'],
  ])('the name %j shows as %j', (name, masked) => expect(maskRealName(name)).toBe(masked))

  it.each([
    [ID, '1101**********002X'],
    ['110105491231002', '1101*******1002'],
    ['1234', '****'],
    ['', ''],
  ])('the ID %j shows as %j', (id, masked) => expect(maskIdCardForDisplay(id)).toBe(masked))

  it.each([
    [ID, true],
    ['11010519491231002x', true],
    ['110105491231002', true],
    [`${ID} `, false],
    ['1101051949123100', false],
    ['11010519491231002Y', false],
  ])('%j is accepted: %s', (id, accepted) => expect(isValidIdCard(id)).toBe(accepted))

  it('a ticket splits at the first "|" and keeps the rest of the URL whole', () => {
    expect(parseCertifyTicket('c1|https://h5.example.com/a?x=1|2')).toEqual({ certifyId: 'c1', certifyUrl: 'https://h5.example.com/a?x=1|2' })
    expect(parseCertifyTicket('no-bar')).toBeNull()
    expect(alipayLaunchLink('https://h.example.com/a?b=1&c=|')).toBe(
      'alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fh.example.com%2Fa%3Fb%3D1%26c%3D%7C',
    )
  })
})

function openPage() {
  const mounted = platform.mountInPage(RealnamePage, { route: 'pages/user/realname', mounting })
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  async function fill(name: string, id: string) {
    await find('realname-name').find('input').setValue(name)
    await find('realname-id').find('input').setValue(id)
  }
  const dialogOpen = () => find('realname-dialog').classes().includes('mh-dialog--show')
  return { ...mounted, find, fill, dialogOpen }
}

const opened = () => platform.control.device.callsOf('openURL').map(([url]) => url)

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetErrorToastThrottle()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001, isRealAuth: 0 }, __privacy_consent__: 'granted' } })
  platform.control.data.http.reply('GET', INFO, ok({ id: 10001, isRealAuth: 0 }))
})
afterEach(() => vi.useRealTimers())

describe('the real-name page', () => {
  it('a verified user sees the masked result instead of the form', async () => {
    platform.control.data.http.reply('GET', INFO, ok({ id: 10001, isRealAuth: 1, realName: '王小明', idCard: ID }))
    const page = openPage()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('realname-done').text()).toContain('您已完成实名认证')
    expect(page.find('realname-done-name').text()).toContain('王*明')
    expect(page.find('realname-done-id').text()).toContain('1101**********002X')
    expect(page.find('realname-certify').exists()).toBe(false)
  })

  it.each([
    ['the text "1"', '1'],
    ['true', true],
    ['2', 2],
  ])('a profile whose isRealAuth is %s is not verified here, as on the security overview', async (_case, flag) => {
    platform.control.data.http.reply('GET', INFO, ok({ id: 10001, isRealAuth: flag, realName: '王小明', idCard: ID }))
    const page = openPage()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.find('realname-done').exists()).toBe(false)
    expect(readSecurityState({ isRealAuth: flag as number }).realAuth).toBe(false)
  })

  it.each([
    ['  ', ID, '请输入真实姓名'],
    ['王小明', `${ID} `, '请输入正确的身份证号'],
    ['王小明', '12345', '请输入正确的身份证号'],
  ])('%j / %j is refused locally with %s', async (name, id, message) => {
    const page = openPage()
    await page.fill(name, id)
    await page.find('realname-certify').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe(message)
    expect(platform.control.data.http.requestsTo('POST', INIT)).toHaveLength(0)
  })

  it('opens Alipay once with the whole URL; the return with the check done stores the record and leaves 1500 ms later', async () => {
    platform.control.data.http.reply('POST', INIT, ok('cert-1|https://h5.example.com/face?a=1|b'))
    platform.control.data.http.reply('POST', QUERY, ok(true))
    const page = openPage()
    await vi.advanceTimersByTimeAsync(0)
    await page.fill(' 王小明 ', ID.toLowerCase())
    await page.find('realname-certify').trigger('click')
    await page.find('realname-certify').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requestsTo('POST', INIT).map((r) => r.data)).toEqual([
      { userId: 10001, realName: '王小明', idCard: ID.toLowerCase() },
    ])
    expect(opened()).toEqual([alipayLaunchLink('https://h5.example.com/face?a=1|b')])

    page.page.hide()
    page.page.show()
    expect(toastState.title).toBe('正在查询认证结果...')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requestsTo('POST', QUERY).map((r) => r.data)).toEqual([
      { certifyId: 'cert-1', realName: '王小明', idCard: ID.toLowerCase() },
    ])
    expect([toastState.title, toastState.icon, getLoadingCount()]).toEqual(['认证成功', 'success', 0])
    const stored = platform.storage.getStorage('userInfo') as Record<string, unknown>
    expect(stored).toMatchObject({ isRealAuth: 1, realName: '王*明', idCard: '1101**********002x' })
    expect(page.find('realname-done').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(platform.control.nav.lastCall('back')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.control.nav.lastCall('back')).toBeDefined()
    // a later show asks nothing
    page.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requestsTo('POST', QUERY)).toHaveLength(1)
  })

  it('not verified yet: the dialog; "已完成" asks again and shows it again, "未完成" leaves the form', async () => {
    platform.control.data.http.reply('POST', INIT, ok('cert-2|https://h5.example.com/face'))
    platform.control.data.http.reply('POST', QUERY, ok(false))
    const page = openPage()
    await page.fill('王小明', ID)
    await page.find('realname-certify').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    page.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.dialogOpen()).toBe(true)
    await page.find('realname-done-answer').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requestsTo('POST', QUERY)).toHaveLength(2)
    expect([page.dialogOpen(), getLoadingCount()]).toEqual([true, 0])
    await page.find('realname-not-done').trigger('click')
    expect(page.dialogOpen()).toBe(false)
    expect(page.find('realname-certify').exists()).toBe(true)
  })

  it('a failed "已完成" query keeps the server\'s message on screen once the loading toast is gone', async () => {
    platform.control.data.http.reply('POST', INIT, ok('cert-5|https://h5.example.com/face'))
    platform.control.data.http.replyOnce('POST', QUERY, ok(false))
    platform.control.data.http.reply('POST', QUERY, { code: 500, message: '服务繁忙', data: null })
    const page = openPage()
    await page.fill('王小明', ID)
    await page.find('realname-certify').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    page.page.show()
    await vi.advanceTimersByTimeAsync(0)
    await page.find('realname-done-answer').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect([toastState.visible, toastState.title, getLoadingCount(), page.dialogOpen()]).toEqual([true, '服务繁忙', 0, false])
  })

  it('a failed automatic query turns into the dialog', async () => {
    platform.control.data.http.reply('POST', INIT, ok('cert-3|https://h5.example.com/face'))
    platform.control.data.http.reply('POST', QUERY, { code: 500, message: '服务繁忙', data: null })
    const page = openPage()
    await page.fill('王小明', ID)
    await page.find('realname-certify').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    page.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect([page.dialogOpen(), getLoadingCount()]).toEqual([true, 0])
  })

  it.each([
    ['a ticket without "|"', 'broken', undefined, '认证链接解析失败'],
    ['Alipay missing', 'cert-4|https://h5.example.com/face', 'throw', '拉起支付宝失败，请检查是否已安装'],
  ])('%s: nothing waits for a return', async (_case, ticket, openFails, message) => {
    platform.control.data.http.reply('POST', INIT, ok(ticket))
    if (openFails) platform.control.device.answer('openURL', { fail: 'openURL:fail cannot open' })
    const page = openPage()
    await page.fill('王小明', ID)
    await page.find('realname-certify').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe(message)
    page.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requestsTo('POST', QUERY)).toHaveLength(0)
    expect(page.find('realname-certify').attributes('class')).not.toContain('loading')
  })
})
