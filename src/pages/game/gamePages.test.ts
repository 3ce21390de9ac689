import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestPlatform } from '@/platform'
import { registerAppWideComponents } from '@/app-config/appWideComponents'
import { apiPath, envelope, freshStorefrontShell, settle } from '@/storefront/storefrontTestSupport'
import { toastState } from '@/utils/feedback'
import GameListPage from './list.vue'
import GameWebviewPage from './webview.vue'
import { gameCardViewOf } from './components/gameCardView'

const LIST_PATH = apiPath('/app/marketing/game/list')
const URL_PATH = apiPath('/app/marketing/game/getH5Url')
let p: TestPlatform
let shownPage: { hide(): void; reachBottom(): void }

function games(count: number, from = 1) {
  return Array.from({ length: count }, (_, index) => ({
    title: `游戏${from + index}`,
    price: '1.50',
    period: '新游',
    account_count: 12,
    advert_id: from + index,
  }))
}

/** A fresh shell; `script` lays down its replies before the page loads. */
function mountPage(
  component: object,
  route: string,
  query: Record<string, string> = {},
  storage: Record<string, unknown> = {},
  script: (http: TestPlatform['control']['data']['http']) => void = () => undefined,
) {
  p = freshStorefrontShell(storage)
  script(p.control.data.http)
  const mounted = p.mountInPage(component, {
    route,
    query,
    mounting: { global: { plugins: [{ install: registerAppWideComponents }] } },
  })
  shownPage = mounted.page
  return mounted.wrapper
}

const listRequests = () => p.control.data.http.requestsTo('GET', LIST_PATH)

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('game card view', () => {
  it('fills missing price, tag and participants', () => {
    expect(gameCardViewOf({ title: 'x' })).toMatchObject({ price: '0.00', period: '热门', participants: '0' })
  })
})

describe('game list page', () => {
  it('a first page of fewer than 20 ends the list; a logged-out visitor sends an empty user id', async () => {
    const wrapper = mountPage(GameListPage, 'pages/game/list', {}, {}, (http) => http.reply('GET', LIST_PATH, envelope(games(3))))
    await settle()
    expect(listRequests().map((request) => request.query)).toEqual([
      { userId: '', deviceId: expect.any(String), page: '1', size: '20' },
    ])
    expect(wrapper.findAll('[data-testid="game-card"]')).toHaveLength(3)
    expect(wrapper.text()).toContain('已有 12 人参与')
    expect(wrapper.find('.mh-load-more').text()).not.toContain('加载中')
  })

  it('a full page asks for page 2 on load-more; a failed page is asked again', async () => {
    const wrapper = mountPage(GameListPage, 'pages/game/list', {}, { userInfo: { id: 10001 } }, (http) =>
      http.replyOnce('GET', LIST_PATH, envelope(games(20))),
    )
    await settle()
    p.control.data.http.fail('GET', LIST_PATH, 'offline', { times: 1 })
    // the page scroller's end asks for the next page
    shownPage.reachBottom()
    await settle()
    expect(toastState.title).toBe('获取列表失败')
    expect(wrapper.find('[data-testid="paged-list-footer"]').text()).toBe('加载失败重试')
    p.control.data.http.reply('GET', LIST_PATH, envelope(games(5, 21)))
    shownPage.reachBottom()
    await settle()
    expect(listRequests().map((request) => request.query.page)).toEqual(['1', '2', '2'])
    expect(listRequests()[0]!.query.userId).toBe('10001')
    expect(wrapper.findAll('[data-testid="game-card"]')).toHaveLength(25)
  })

  it('before consent the device id is unknown_web_device', async () => {
    const wrapper = mountPage(GameListPage, 'pages/game/list', {}, { __privacy_consent__: 'denied' }, (http) =>
      http.reply('GET', LIST_PATH, envelope([])),
    )
    await settle()
    expect(listRequests()[0]!.query.deviceId).toBe('unknown_web_device')
    expect(wrapper.text()).toContain('暂无热门游戏数据')
  })

  it('opens a game by its offer id, and refuses one without', async () => {
    const wrapper = mountPage(GameListPage, 'pages/game/list', {}, {}, (http) => {
      http.reply('GET', LIST_PATH, envelope([{ title: '无广告' }, ...games(1, 7)]))
      http.reply('GET', URL_PATH, envelope('https://game.muhe-jifan.com/play?id=7&a=b'))
    })
    await settle()
    const cards = wrapper.findAll('[data-testid="game-card"]')
    await cards[0]!.get('.mh-goods-row__name').trigger('click')
    expect(toastState.title).toBe('广告ID不存在')
    expect(p.control.data.http.requestsTo('GET', URL_PATH)).toHaveLength(0)
    await cards[1]!.get('.game-card__end').trigger('click')
    await settle()
    expect(p.control.data.http.requestsTo('GET', URL_PATH)[0]!.query).toMatchObject({ advertId: '7', userId: '' })
    expect(p.control.nav.lastCall('push')).toMatchObject({
      url: `/pages/game/webview?url=${encodeURIComponent('https://game.muhe-jifan.com/play?id=7&a=b')}`,
    })
  })
})

describe('game list failures', () => {
  it('a failed first page offers the same page again instead of "no games"', async () => {
    const wrapper = mountPage(GameListPage, 'pages/game/list', {}, {}, (http) => http.fail('GET', LIST_PATH, 'offline', { times: 1 }))
    await settle()
    expect(wrapper.text()).not.toContain('暂无热门游戏数据')
    p.control.data.http.reply('GET', LIST_PATH, envelope(games(2)))
    expect(wrapper.get('[data-testid="paged-list-failed"]').text()).toContain('获取列表失败')
    await wrapper.get('[data-testid="paged-list-retry"]').trigger('click')
    await settle()
    expect(listRequests().map((request) => request.query.page)).toEqual(['1', '1'])
    expect(wrapper.findAll('[data-testid="game-card"]')).toHaveLength(2)
  })

  it('a refused game keeps the server message on screen once the loading toast is gone', async () => {
    const wrapper = mountPage(GameListPage, 'pages/game/list', {}, {}, (http) => {
      http.reply('GET', LIST_PATH, envelope(games(1, 7)))
      http.reply('GET', URL_PATH, { code: 500, message: '游戏已下架', data: null })
    })
    await settle()
    await wrapper.get('.game-card__end').trigger('click')
    await settle()
    expect(toastState).toMatchObject({ visible: true, title: '游戏已下架' })
    expect(p.control.nav.lastCall('push')).toBeUndefined()
  })

  it('a game link that comes after the user has left the list opens nothing', async () => {
    const wrapper = mountPage(GameListPage, 'pages/game/list', {}, {}, (http) => {
      http.reply('GET', LIST_PATH, envelope(games(1, 7)))
      http.reply('GET', URL_PATH, envelope('https://game.muhe-jifan.com/play?id=7'), { delay: 500 })
    })
    await settle()
    await wrapper.get('.game-card__end').trigger('click')
    shownPage.hide()
    await settle(1000)
    expect(p.control.data.http.requestsTo('GET', URL_PATH)).toHaveLength(1)
    expect(p.control.nav.lastCall('push')).toBeUndefined()
  })
})

describe('game page', () => {
  it('opens an allowed game url and refuses any other, going back 1500 ms later', async () => {
    mountPage(GameWebviewPage, 'pages/game/webview', { url: 'https://game.muhe-jifan.com/play?id=7' })
    await settle()
    expect(p.control.device.webViews.map((view) => view.src)).toEqual(['https://game.muhe-jifan.com/play?id=7'])

    mountPage(GameWebviewPage, 'pages/game/webview', { url: 'https://evil.example/play' })
    await settle()
    expect(p.control.device.webViews).toEqual([])
    expect(toastState.title).toBe('游戏链接不在允许范围内')
    await settle(1500)
    expect(p.control.nav.lastCall()).toMatchObject({ kind: 'switchTab', url: '/pages/index/index' })
  })
})
