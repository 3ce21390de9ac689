import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { resetFeedbackState, toastState } from '@/utils/feedback'
import { markPurposeSceneAgreed } from '@/utils/gate'
import { clearAutoPurposeMute } from '@/utils/device'
import PoiPickerPage from './poi.vue'
import { cityFilterOf } from './components/usePoiPicker'

const REGEO = /\/geo\/regeo/
const AROUND = /\/geo\/around/
const SEARCH = /\/geo\/search/
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const NEAR = { name: '人民广场', address: '人民大道120号', province: '上海市', city: '上海市', district: '黄浦区', lat: 31.23, lng: 121.47 }
let platform: TestPlatform

function openPicker(query: Record<string, string> = { from: 'address' }) {
  const mounted = platform.mountInPage(PoiPickerPage, {
    route: 'pages/location/poi',
    query,
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  const find = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  const rows = () => mounted.wrapper.findAll('[data-testid="poi-row"]')
  const input = () => find('poi-search').find('input')
  return { ...mounted, find, rows, input }
}

const searches = () => platform.control.data.http.requestsTo('GET', SEARCH).map((request) => request.query)

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedbackState()
  clearAutoPurposeMute()
  platform = createTestPlatform({ storage: { token: 't-1', userInfo: { id: 10001 }, __privacy_consent__: 'granted' } })
  markPurposeSceneAgreed('location_nearby')
  platform.control.data.http.reply('GET', REGEO, ok('浙江省杭州市西湖区文三路100号'))
  platform.control.data.http.reply('GET', AROUND, ok([NEAR, { ...NEAR, name: '云南南路美食街', address: '' }]))
})
afterEach(() => vi.useRealTimers())

describe('the city filter of a reverse geocode', () => {
  it.each([
    ['浙江省杭州市西湖区文三路100号', '浙江省杭州市'],
    ['上海市黄浦区人民大道120号', '上海市'],
    ['新疆维吾尔自治区伊犁哈萨克自治州伊宁市', '新疆维吾尔自治区伊犁哈萨克自治州'],
    ['某某路100号', ''],
    ['市中心', ''],
  ])('%s -> %j', (address, city) => {
    expect(cityFilterOf(address)).toBe(city)
  })
})

describe('the map point picker', () => {
  it('locates, lists the points around and searches in the located city, once 500 ms after the last key', async () => {
    const picker = openPicker()
    await vi.advanceTimersByTimeAsync(0)
    const around = platform.control.data.http.lastRequest('GET', AROUND)!.query
    expect(around).toMatchObject({ coordsys: 'autonavi' })
    expect(Number(around.lat)).toBeCloseTo(30.2717, 3)
    expect(picker.rows().map((row) => row.text())).toEqual(['人民广场人民大道120号', '云南南路美食街-'])

    platform.control.data.http.reply('GET', SEARCH, ok([{ ...NEAR, name: '文三路口' }]))
    for (const text of ['文', '文三', '文三路']) {
      await picker.input().setValue(text)
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(searches()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(searches()).toEqual([{ keyword: '文三路', city: '浙江省杭州市' }])
    expect(picker.rows().map((row) => row.text())).toEqual(['文三路口人民大道120号'])
  })

  it('without a city word in the address searches nationwide; the clear mark relocates', async () => {
    platform.control.data.http.reply('GET', REGEO, ok('某某路100号'))
    platform.control.data.http.reply('GET', SEARCH, ok([]))
    const picker = openPicker()
    await vi.advanceTimersByTimeAsync(0)
    await picker.input().setValue('广场')
    await picker.input().trigger('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(0)
    expect(searches()[0]).toEqual({ keyword: '广场' })
    expect(picker.find('poi-empty').text()).toContain('未能找到附近地址')
    await picker.find('poi-search').find('[aria-label="清除"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(platform.control.data.http.requestsTo('GET', AROUND)).toHaveLength(2)
    expect(searches()).toHaveLength(1)
    expect(picker.rows()).toHaveLength(2)
  })

  it('the newest search wins when replies cross', async () => {
    const http = platform.control.data.http
    const picker = openPicker()
    await vi.advanceTimersByTimeAsync(0)
    http.hold('GET', SEARCH)
    http.handle((request) => (SEARCH.test(request.url) ? { body: ok([{ ...NEAR, name: `结果${request.query.keyword}` }]) } : undefined))
    await picker.input().setValue('甲')
    await vi.advanceTimersByTimeAsync(500)
    await picker.input().setValue('乙')
    await vi.advanceTimersByTimeAsync(500)
    await http.held[1]!.release()
    await http.held[0]!.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(picker.rows().map((row) => row.find('.poi-page__name').text())).toEqual(['结果乙'])
    expect(picker.find('poi-list').attributes('data-loading')).toBe('false')
  })

  it.each([
    [{ from: 'store' }, 'tempStoreMapLocation', 'tempSelectedMapLocation'],
    [{ from: 'address' }, 'tempSelectedMapLocation', 'tempStoreMapLocation'],
    [{ from: 'other' }, 'tempSelectedMapLocation', 'tempStoreMapLocation'],
  ])('opened with %j hands the pick back under %s and goes back', async (query, key, untouched) => {
    const picker = openPicker(query)
    await vi.advanceTimersByTimeAsync(0)
    await picker.rows()[1]!.trigger('click')
    await picker.rows()[1]!.trigger('click')
    expect(platform.storage.getStorage(key)).toEqual({
      province: '上海市', city: '上海市', district: '黄浦区', detail: '云南南路美食街 ', lat: 31.23, lng: 121.47,
    })
    expect(platform.storage.getStorage(untouched)).toBe('')
    expect(platform.control.nav.calls.filter((call) => call.kind === 'back')).toHaveLength(1)
  })

  it('a refused location says so and shows the empty state; a broken geo service keeps the list', async () => {
    platform.control.device.answer('getLocation', { fail: 'getLocation:fail system permission denied' })
    const picker = openPicker()
    await vi.advanceTimersByTimeAsync(0)
    expect(toastState.title).toBe('定位获取失败，请手动搜索')
    expect(picker.find('poi-empty').exists()).toBe(true)
    expect(platform.control.data.http.requestsTo('GET', REGEO)).toHaveLength(0)

    platform.control.data.http.replyOnce('GET', REGEO, { code: 500, message: '地图服务异常', data: null })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await picker.input().setValue(' ')
    await vi.advanceTimersByTimeAsync(500)
    expect(errors).toHaveBeenCalledWith('地理服务请求失败')
    expect(toastState.title).toBe('无法连接地图服务')
    expect(platform.control.data.http.requestsTo('GET', AROUND)).toHaveLength(0)
    errors.mockRestore()
  })
})
