import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetFeedbackState } from '@/utils/feedback'
import LocationSearchPage from './search.vue'

const SEARCH = /\/geo\/search/
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
let platform: TestPlatform

function openSearch() {
  const mounted = platform.mountInPage(LocationSearchPage, {
    route: 'pages/location/search',
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  const input = () => find('nationwide-search-bar').find('input')
  const rows = () => mounted.wrapper.findAll('[data-testid="nationwide-search-row"]')
  return { ...mounted, find, input, rows }
}

const searches = () => platform.control.data.http.requestsTo('GET', SEARCH).map((request) => request.query)

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 } } })
})
afterEach(() => vi.useRealTimers())

describe('the nationwide address search', () => {
  it('searches once 400 ms after the last change, without a city; an emptied text sends none', async () => {
    platform.control.data.http.reply('GET', SEARCH, ok([]))
    const page = openSearch()
    await page.input().setValue('西湖')
    await vi.advanceTimersByTimeAsync(300)
    await page.input().setValue('')
    await vi.advanceTimersByTimeAsync(500)
    expect(searches()).toHaveLength(0)
    expect(page.find('nationwide-search-idle').text()).toContain('请输入地址搜索附近门店')
    await page.input().setValue('西')
    await vi.advanceTimersByTimeAsync(200)
    await page.input().setValue('西湖广场')
    await vi.advanceTimersByTimeAsync(399)
    expect(searches()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(searches()).toEqual([{ keyword: '西湖广场' }])
    expect(page.find('nationwide-search-none').text()).toContain('暂无搜索结果')
  })

  it('announces a tapped point with its region and address, no placeholder for a missing part, 0 for no position', async () => {
    platform.control.data.http.reply('GET', SEARCH, ok([{ name: '天府广场', address: '人民南路一段86号', city: '成都市', district: '青羊区' }]))
    const results: unknown[] = []
    platform.events.on('locationSearchResult', (payload) => results.push(payload))
    const page = openSearch()
    await page.input().setValue('天府')
    await page.input().trigger('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.rows()[0]!.text()).toBe('天府广场成都市青羊区人民南路一段86号')
    await page.rows()[0]!.trigger('click')
    await page.rows()[0]!.trigger('click')
    expect(results).toEqual([{ name: '天府广场', address: '成都市青羊区人民南路一段86号', latitude: 0, longitude: 0 }])
    expect(platform.control.nav.calls.filter((call) => call.kind === 'back')).toHaveLength(1)
  })

  it('a failed search shows no results; "取消" announces the cancel and goes back', async () => {
    platform.control.data.http.reply('GET', SEARCH, { code: 500, message: '服务异常', data: null })
    const cancels: unknown[] = []
    platform.events.on('locationSearchCancel', () => cancels.push(true))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const page = openSearch()
    await page.input().setValue('广场')
    await vi.advanceTimersByTimeAsync(400)
    expect(errors).toHaveBeenCalledWith('搜索失败')
    expect(page.find('nationwide-search-none').exists()).toBe(true)
    await page.find('nationwide-search-bar').find('.mh-search-bar__trailing').trigger('click')
    expect(cancels).toHaveLength(1)
    expect(platform.control.nav.calls.filter((call) => call.kind === 'back')).toHaveLength(1)
    errors.mockRestore()
  })
})
