import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { closeDialog, dialogState, resetFeedbackState, showToast, toastState } from '@/utils/feedback'
import { isLoggedIn, resetLoginGuards } from '@/utils/session'
import {
  API_BASE_URL,
  apiClient,
  getRequestErrorMessage,
  isBizError,
  isRequestError,
  request,
  RequestError,
  resetErrorToastThrottle,
  type RequestOptions,
} from './request'

const LOGGED_IN = { token: 'tok-123456789', userInfo: { id: 7 } }
const PATH = '/app/demo/thing'
const SERVER_PATH = new URL(API_BASE_URL + PATH, 'https://app.local').pathname

let p: TestPlatform
let consoleLog: MockInstance<typeof console.log>

function start(storage: Record<string, unknown> = {}): void {
  p = createTestPlatform({ storage })
}

beforeEach(async () => {
  vi.useFakeTimers()
  resetFeedbackState()
  resetLoginGuards()
  resetErrorToastThrottle()
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  start()
  await p.control.nav.openFirstPage('/pages/index/index')
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function logBlocks(): string[] {
  return consoleLog.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('===================='))
}

/** The rejection of a call, letting replies that travel on timers arrive. */
async function failureOf(call: Promise<unknown>): Promise<RequestError> {
  const seen = call.then(
    () => undefined,
    (error: unknown) => error,
  )
  await vi.advanceTimersByTimeAsync(0)
  const outcome = await seen
  if (!(outcome instanceof RequestError)) throw new Error(`expected a RequestError, got ${String(outcome)}`)
  return outcome
}

type Script = (t: TestPlatform) => void
type RawShape = 'envelope' | 'reply' | 'failure' | 'none'

interface FailureRow {
  name: string
  loggedIn: boolean
  options?: Partial<RequestOptions>
  script?: Script
  kind: string
  message: string
  code?: number
  raw: RawShape
  toast: boolean
  prompt: boolean
  sent: boolean
  /** ms until the answer (a silent server answers with the 60 s time-out) */
  wait?: number
}

const reply =
  (body: unknown, status = 200): Script =>
  (t) =>
    t.control.data.http.reply('GET', SERVER_PATH, body, { status })

const FAILURES: FailureRow[] = [
  { name: 'optional, logged out', loggedIn: false, options: { auth: 'optional' }, kind: 'canceled', message: '未登录（已跳过）', code: 1001001, raw: 'none', toast: false, prompt: false, sent: false },
  { name: 'required, logged out', loggedIn: false, options: { auth: 'required' }, kind: 'auth', message: '请先登录', code: 1001001, raw: 'none', toast: false, prompt: true, sent: false },
  { name: 'session invalid, HTTP 401', loggedIn: true, script: reply({ code: 1001007, message: '登录已过期' }, 401), kind: 'auth', message: '登录已过期', code: 1001007, raw: 'envelope', toast: false, prompt: true, sent: true },
  { name: 'token invalid, HTTP 200, silent', loggedIn: true, options: { silent: true }, script: reply({ code: 90001008, message: '' }), kind: 'auth', message: '请求失败', code: 90001008, raw: 'envelope', toast: false, prompt: true, sent: true },
  { name: 'HTTP 200, business code', loggedIn: true, script: reply({ code: 500123, message: '库存不足' }), kind: 'biz', message: '库存不足', code: 500123, raw: 'envelope', toast: true, prompt: false, sent: true },
  { name: 'HTTP 500, envelope with blanks', loggedIn: false, script: reply({ code: 500, message: '  服务繁忙  ' }, 500), kind: 'biz', message: '服务繁忙', code: 500, raw: 'envelope', toast: true, prompt: false, sent: true },
  { name: 'HTTP 400, code 200', loggedIn: false, script: reply({ code: 200, message: '参数错误', data: null }, 400), kind: 'biz', message: '参数错误', code: 200, raw: 'envelope', toast: true, prompt: false, sent: true },
  { name: 'blank envelope message', loggedIn: false, script: reply({ code: 4001, message: '   ' }), kind: 'biz', message: '请求失败', code: 4001, raw: 'envelope', toast: true, prompt: false, sent: true },
  { name: 'HTTP 502, text body', loggedIn: false, script: reply('Bad Gateway', 502), kind: 'network', message: '服务异常（502）', raw: 'reply', toast: true, prompt: false, sent: true },
  { name: 'HTTP 200, code as text', loggedIn: false, script: reply({ code: '200', data: {} }), kind: 'network', message: '响应格式异常', raw: 'reply', toast: true, prompt: false, sent: true },
  { name: 'HTTP 200, array body', loggedIn: false, script: reply([1, 2]), kind: 'network', message: '响应格式异常', raw: 'reply', toast: true, prompt: false, sent: true },
  { name: 'HTTP 200, empty body', loggedIn: false, script: reply(''), kind: 'network', message: '响应格式异常', raw: 'reply', toast: true, prompt: false, sent: true },
  { name: 'transport failure', loggedIn: false, script: (t) => t.control.data.http.fail('GET', SERVER_PATH, 'net::ERR_CONNECTION_REFUSED'), kind: 'network', message: '网络连接失败，请稍后重试', raw: 'failure', toast: true, prompt: false, sent: true },
  { name: 'time-out', loggedIn: false, script: (t) => t.control.data.http.timeout('GET', SERVER_PATH), wait: 60_000, kind: 'network', message: '网络连接失败，请稍后重试', raw: 'failure', toast: true, prompt: false, sent: true },
  { name: 'silent business failure', loggedIn: false, options: { silent: true }, script: reply({ code: 4001, message: 'x' }), kind: 'biz', message: 'x', code: 4001, raw: 'envelope', toast: false, prompt: false, sent: true },
]

describe('the failure table', () => {
  it.each(FAILURES)('$name', async (row) => {
    start(row.loggedIn ? LOGGED_IN : {})
    await p.control.nav.openFirstPage('/pages/order/index')
    row.script?.(p)
    const failure = failureOf(request({ url: PATH, ...row.options }))
    await vi.advanceTimersByTimeAsync(row.wait ?? 0)
    const error = await failure

    expect(error).toMatchObject({ name: 'RequestError', kind: row.kind, message: row.message })
    expect(error.code).toBe(row.code)
    const raw = error.raw as Record<string, unknown> | undefined
    if (row.raw === 'none') expect(raw).toBeUndefined()
    if (row.raw === 'envelope') expect(raw).toMatchObject({ code: row.code })
    if (row.raw === 'reply') expect(raw).toHaveProperty('statusCode')
    if (row.raw === 'failure') expect(raw).toHaveProperty('errMsg')

    expect(toastState.visible).toBe(row.toast)
    if (row.toast) expect(toastState).toMatchObject({ title: row.message, icon: 'none' })
    expect(dialogState.visible).toBe(row.prompt)
    expect(p.control.data.http.requests).toHaveLength(row.sent ? 1 : 0)
    expect(logBlocks()).toHaveLength(row.sent ? 1 : 0)
    if (row.kind === 'auth' && row.sent) expect(isLoggedIn()).toBe(false)
  })
})

describe('success and the request as sent', () => {
  it('HTTP 200 with code 200 resolves with the whole envelope, data null included', async () => {
    p.control.data.http.reply('GET', SERVER_PATH, { code: 200, message: '', data: null })
    await expect(apiClient.get(PATH)).resolves.toEqual({ code: 200, message: '', data: null })
    expect(toastState.visible).toBe(false)
  })

  it('without token or store both headers are present and empty', async () => {
    p.control.data.http.reply('POST', SERVER_PATH, { code: 200, data: 1 })
    await apiClient.post(PATH)
    const sent = p.control.data.http.lastRequest()
    expect(sent?.url).toBe(API_BASE_URL + PATH)
    expect(sent?.header).toMatchObject({ 'Content-Type': 'application/json', Authorization: '', 'Store-Id': '' })
    expect(sent?.data).toEqual({})
  })

  it('sends the bearer token, the store and the caller headers last', async () => {
    start({ ...LOGGED_IN, currentStoreId: 12 })
    p.control.data.http.reply('DELETE', SERVER_PATH, { code: 200, data: null })
    await apiClient.delete(PATH, { id: 3 }, { header: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Extra': '1' } })
    expect(p.control.data.http.lastRequest()?.header).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'Bearer tok-123456789',
      'Store-Id': '12',
      'X-Extra': '1',
    })
  })

  it('GET data travel encoded in the query', async () => {
    p.control.data.http.reply('GET', SERVER_PATH, { code: 200, data: [] })
    await apiClient.get(PATH, { keyword: '苹果 & 梨', page: 1 })
    const sent = p.control.data.http.lastRequest()
    expect(sent?.url).toBe(`${API_BASE_URL}${PATH}?keyword=%E8%8B%B9%E6%9E%9C%20%26%20%E6%A2%A8&page=1`)
    expect(sent?.query).toEqual({ keyword: '苹果 & 梨', page: '1' })
  })

  it('a logged-in call that requires login goes out without a prompt', async () => {
    start(LOGGED_IN)
    p.control.data.http.reply('GET', SERVER_PATH, { code: 200, data: {} })
    await apiClient.get(PATH, undefined, { auth: 'required' })
    expect(dialogState.visible).toBe(false)
  })

  it('logs the block before the caller sees the outcome', async () => {
    p.control.data.http.reply('GET', SERVER_PATH, { code: 200, data: { token: 'secret-token' } })
    const seen = await apiClient.get(PATH).then(() => logBlocks())
    expect(seen).toHaveLength(1)
    expect(seen[0]).toContain(`[URL] GET ${API_BASE_URL}${PATH}`)
    expect(seen[0]).not.toContain('secret-token')
  })

  it('a reply whose data is a credential reaches the caller whole but the log masked', async () => {
    const link = 'cid-1|https://certify.example/face?ticket=abc'
    p.control.data.http.reply('POST', SERVER_PATH, { code: 200, message: 'ok', data: link })
    const reply = await apiClient.post<string>(PATH, {}, { secretReplyData: true })
    expect(reply.data).toBe(link)
    expect(logBlocks()[0]).not.toContain('ticket=abc')
  })
})

describe('the session-invalid reply', () => {
  it('leaves a newer session alone when it answers a request of an earlier one', async () => {
    start(LOGGED_IN)
    const release = p.control.data.http.hold()
    p.control.data.http.reply('GET', SERVER_PATH, { code: 1001008, message: '会话失效' })
    const call = apiClient.get(PATH)
    await vi.advanceTimersByTimeAsync(0)
    p.control.data.storage.preset({ token: 'tok-new-session', userInfo: { id: 8 } })
    release()
    await p.control.data.http.releaseAll()
    const error = await failureOf(call)
    expect(error).toMatchObject({ kind: 'auth', code: 1001008 })
    expect(p.control.data.storage.get('token')).toBe('tok-new-session')
    expect(dialogState.visible).toBe(false)
  })

  it('several at once clear the session and show one prompt', async () => {
    start({ ...LOGGED_IN, currentStoreId: 5 })
    await p.control.nav.openFirstPage('/pages/order/index')
    p.control.data.http.reply('GET', SERVER_PATH, { code: 1001009, message: '已在别处登录' })
    const calls = [apiClient.get(PATH), apiClient.get(PATH), apiClient.get(PATH)].map(failureOf)
    await vi.advanceTimersByTimeAsync(0)
    await Promise.all(calls)
    expect(isLoggedIn()).toBe(false)
    expect(p.control.data.storage.has('currentStoreId')).toBe(false)
    expect(dialogState).toMatchObject({ visible: true, title: '温馨提示' })
    closeDialog(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(p.control.nav.calls.filter((c) => c.kind === 'relaunch')).toHaveLength(1)
    expect(p.control.nav.routes()).toEqual(['pages/login/index'])
  })
})

describe('the error toast throttle', () => {
  function suppressedLines(): string[] {
    return consoleLog.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('[ToastSuppressed]'))
  }

  /** Each failure at its time (ms from the first); whether its own message went on screen. */
  async function failuresAt(times: number[], between?: () => void): Promise<[number, boolean][]> {
    p.control.data.http.reply('GET', SERVER_PATH, { code: 4001, message: '失败' })
    const startedAt = Date.now()
    const shown: [number, boolean][] = []
    for (const [index, at] of times.entries()) {
      await vi.advanceTimersByTimeAsync(startedAt + at - Date.now())
      if (index > 0) between?.()
      const before = toastState.timer
      await failureOf(apiClient.get(PATH))
      shown.push([at, toastState.visible && toastState.timer !== before])
    }
    return shown
  }

  it('holds an error toast back only while the previous one is on screen; suppressed ones do not extend it', async () => {
    expect(await failuresAt([0, 500, 1900, 2500, 3000, 4200, 4600])).toEqual([
      [0, true],
      [500, false],
      [1900, false],
      // the first toast went at 2000: a failure after that is shown
      [2500, true],
      [3000, false],
      [4200, false],
      [4600, true],
    ])
    expect(suppressedLines()).toEqual(Array(4).fill('[ToastSuppressed] 失败'))
  })

  it.each<[string, () => void]>([
    ['replaced by another toast', () => showToast('已加入购物车')],
    ['hidden early', () => resetFeedbackState()],
  ])('shows the next failure at once when the error toast was %s', async (_case, between) => {
    expect(await failuresAt([0, 300], between)).toEqual([
      [0, true],
      [300, true],
    ])
    expect(toastState.title).toBe('失败')
    expect(suppressedLines()).toEqual([])
  })

  it('a silent failure shows nothing and writes no suppressed line', async () => {
    p.control.data.http.reply('GET', SERVER_PATH, { code: 4001, message: '失败' })
    await failureOf(apiClient.get(PATH))
    resetFeedbackState()
    await failureOf(apiClient.get(PATH, undefined, { silent: true }))
    expect(toastState.visible).toBe(false)
    expect(suppressedLines()).toEqual([])
  })
})

describe('reading a failure', () => {
  it.each<[unknown, string]>([
    [new RequestError('biz', '  库存不足 '), '库存不足'],
    [new RequestError('network', '   '), '加载失败'],
    [new Error('TypeError: x is undefined'), '加载失败'],
    ['oops', '加载失败'],
  ])('%o -> %j', (error, message) => {
    expect(getRequestErrorMessage(error, '加载失败')).toBe(message)
  })

  it('tells the kinds apart', () => {
    expect(isRequestError(new RequestError('auth', 'x'))).toBe(true)
    expect(isRequestError(new Error('x'))).toBe(false)
    expect(isBizError(new RequestError('biz', 'x'))).toBe(true)
    expect(isBizError(new RequestError('network', 'x'))).toBe(false)
    expect(getRequestErrorMessage(new RequestError('biz', ''))).toBe('请求失败')
  })
})
