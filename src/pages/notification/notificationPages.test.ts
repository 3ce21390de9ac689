import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetErrorToastThrottle } from '@/utils/http/request'
import { resetFeedbackState, toastState } from '@/utils/feedback'
import NotificationListPage from './index.vue'
import NotificationDetailPage from './detail.vue'

const LIST = '/mhjf-api/app/marketing/notification/list'
const MARK = '/mhjf-api/app/marketing/notification/markRead'
const MARK_ALL = '/mhjf-api/app/marketing/notification/markAllRead'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const mounting = { global: { plugins: [{ install: registerAppWideComponents }] } }
let platform: TestPlatform

const item = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `消息${id}`,
  summary: `摘要${id}`,
  content: `内容${id}`,
  createTime: '2026-05-20T11:00:00',
  notifyType: 1,
  isRead: 0,
  ...fields,
})

function openList() {
  const mounted = platform.mountInPage(NotificationListPage, { route: 'pages/notification/index', mounting })
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  const cards = () => mounted.wrapper.findAll('[data-testid="notification-card"]')
  return { ...mounted, find, cards }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 4, 20, 12, 0, 0))
  resetFeedbackState()
  resetErrorToastThrottle()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
})
afterEach(() => vi.useRealTimers())

describe('the notification list', () => {
  it('shows the items in order with their unread look and offers "全部已读" while any is unread', async () => {
    platform.control.data.http.reply('GET', LIST, ok([item(1, { summary: '' }), item(2, { isRead: 1, notifyType: 7 })]))
    platform.control.data.http.hold('GET', LIST)
    const list = openList()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.find('notification-list').attributes('data-loading')).toBe('true')
    expect(list.find('notification-list').text()).toContain('加载中...')
    await platform.control.data.http.releaseAll()
    await vi.advanceTimersByTimeAsync(0)
    const [first, second] = list.cards()
    expect(first!.text()).toContain('点击查看详情')
    expect(first!.text()).toContain('1小时前')
    expect(first!.attributes('data-read')).toBe('0')
    expect(second!.text()).toContain('通知')
    expect(second!.find('[data-testid="notification-dot"]').exists()).toBe(false)
    expect(list.find('notification-read-all').exists()).toBe(true)
  })

  it('a tap opens the detail with the texts encoded once, marks it read and hides "全部已读" at zero', async () => {
    platform.control.data.http.reply('GET', LIST, ok([item(1, { title: 'A&B?#100%', content: null }), item(2, { isRead: 1 })]))
    platform.control.data.http.reply('POST', MARK, ok(null))
    const list = openList()
    await vi.advanceTimersByTimeAsync(0)
    await list.cards()[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const push = platform.control.nav.lastCall('push')!
    expect(push.url).toBe(
      '/pages/notification/detail?id=1&title=A%26B%3F%23100%25&content=&createTime=2026-05-20T11%3A00%3A00&notifyType=1',
    )
    expect(platform.control.data.http.requestsTo('POST', MARK).map((request) => request.data)).toEqual([{ id: 1 }])
    expect(list.cards()[0]!.attributes('data-read')).toBe('1')
    expect(list.find('notification-read-all').exists()).toBe(false)
    // a read item sends nothing
    await list.cards()[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requestsTo('POST', MARK)).toHaveLength(1)
  })

  it('a failed single mark keeps the item read on screen', async () => {
    platform.control.data.http.reply('GET', LIST, ok([item(1)]))
    platform.control.data.http.reply('POST', MARK, { code: 500, message: '服务繁忙', data: null })
    const list = openList()
    await vi.advanceTimersByTimeAsync(0)
    await list.cards()[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(list.cards()[0]!.attributes('data-read')).toBe('1')
  })

  it('"全部已读" marks everything on success only, one request per tap run', async () => {
    platform.control.data.http.reply('GET', LIST, ok([item(1), item(2)]))
    platform.control.data.http.replyOnce('POST', MARK_ALL, { code: 500, message: '服务繁忙', data: null })
    platform.control.data.http.reply('POST', MARK_ALL, ok(null))
    const list = openList()
    await vi.advanceTimersByTimeAsync(0)
    await list.find('notification-read-all').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(list.cards().map((card) => card.attributes('data-read'))).toEqual(['0', '0'])
    expect(toastState.title).toBe('服务繁忙')
    await list.find('notification-read-all').trigger('click')
    await list.find('notification-read-all').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.data.http.requestsTo('POST', MARK_ALL)).toHaveLength(2)
    expect(list.cards().map((card) => card.attributes('data-read'))).toEqual(['1', '1'])
    expect([toastState.title, toastState.icon]).toEqual(['全部已读', 'success'])
    expect(list.find('notification-read-all').exists()).toBe(false)
  })

  it('an empty reply shows the empty state; a failed load says so and can be retried', async () => {
    platform.control.data.http.replyOnce('GET', LIST, ok(null))
    const empty = openList()
    await vi.advanceTimersByTimeAsync(0)
    expect(empty.find('paged-list-empty').text()).toContain('暂无消息通知')

    platform.control.data.http.replyOnce('GET', LIST, { code: 500, message: '服务繁忙', data: null })
    platform.control.data.http.replyOnce('GET', LIST, ok([item(3)]))
    const failed = openList()
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('加载失败')
    expect(failed.find('paged-list-empty').exists()).toBe(false)
    await failed.find('paged-list-retry').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(failed.cards()).toHaveLength(1)
  })
})

describe('the notification detail', () => {
  async function openDetail(query: Record<string, string>) {
    const mounted = platform.mountInPage(NotificationDetailPage, { route: 'pages/notification/detail', query, mounting })
    await vi.advanceTimersByTimeAsync(0)
    return { ...mounted, find: (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`) }
  }

  it('shows the texts as received, the type and the minute of the time', async () => {
    const page = await openDetail({ id: '1', title: 'A&B?#%41 100%', content: '<b>x</b>', createTime: '2026-05-20T11:00:59', notifyType: '4' })
    expect(page.find('notification-detail-title').text()).toBe('A&B?#%41 100%')
    expect(page.find('notification-detail-content').text()).toBe('<b>x</b>')
    expect(page.find('notification-detail-time').text()).toBe('发布时间 2026-05-20 11:00')
    expect(page.find('notification-detail').text()).toContain('活动通知')
  })

  it('without content says "暂无详细内容"; as the only page "返回消息列表" opens the list', async () => {
    const page = await openDetail({ title: 't', content: '' })
    expect(page.find('notification-detail-content').text()).toBe('暂无详细内容')
    expect(page.find('notification-detail').text()).toContain('系统公告')
    await page.find('notification-detail-back').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.control.nav.lastCall()).toMatchObject({ kind: 'replace', url: '/pages/notification/index' })
  })
})
