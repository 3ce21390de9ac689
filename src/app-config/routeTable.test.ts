import { describe, expect, it } from 'vitest'
import { APP_CONFIG } from './appConfig'
import { ROUTE_PAGES, ROUTE_TABLE, findRouteEntry } from './routeTable'
import { TAB_BAR_CONFIG } from './tabBar'

const routesWhere = (test: (entry: (typeof ROUTE_TABLE)[number]) => boolean): string[] =>
  ROUTE_TABLE.filter(test).map((entry) => entry.meta.route)

const titleOf = (route: string): string | undefined => findRouteEntry(route)?.meta.navigationBar.titleText

describe('route registration', () => {
  it('registers 63 distinct routes, entry first, into pages in table order', () => {
    expect(ROUTE_TABLE).toHaveLength(63)
    expect(new Set(ROUTE_PAGES).size).toBe(63)
    expect(ROUTE_PAGES).toEqual(ROUTE_TABLE.map((entry) => entry.meta.route))
    expect(APP_CONFIG.pages).toEqual(ROUTE_PAGES)
    expect(APP_CONFIG.pages[0]).toBe(APP_CONFIG.entryPagePath)
    expect(ROUTE_TABLE[0].meta.isEntry).toBe(true)
  })

  it('prefixes each path with one "/" and keeps the route as written in meta.route', () => {
    for (const entry of ROUTE_TABLE) {
      expect(entry.meta.route).not.toMatch(/^\//)
      expect(entry.path).toBe(`/${entry.meta.route}`)
    }
    expect(findRouteEntry('pages/merchant/order/index')?.path).toBe('/pages/merchant/order/index')
    expect(findRouteEntry('/pages/order/detail')).toBeUndefined()
  })
})

describe('route flags', () => {
  const TABS = ['pages/index/index', 'pages/category/index', 'pages/rebate/index', 'pages/eggs/index', 'pages/user/index']

  it.each([
    ['isEntry', routesWhere((e) => e.meta.isEntry), ['pages/login/index']],
    ['isQuit', routesWhere((e) => e.meta.isQuit), ['pages/login/index', ...TABS]],
    ['isTabBar', routesWhere((e) => e.meta.isTabBar), TABS],
    [
      'enablePullDownRefresh',
      routesWhere((e) => e.meta.enablePullDownRefresh),
      [
        'pages/index/index',
        'pages/user/index',
        'pages/eggs/index',
        'pages/flash-task/list',
        'pages/flash-task/audit',
        'pages/flash-task/my-tasks',
      ],
    ],
  ])('%s is set on exactly its rows', (_flag, actual, expected) => {
    expect([...actual].sort()).toEqual([...expected].sort())
  })

  it('numbers the tab routes in tab order and no other route', () => {
    const indexed = ROUTE_TABLE.filter((e) => e.meta.tabBarIndex !== undefined)
    expect(indexed.map((e) => [e.meta.route, e.meta.tabBarIndex])).toEqual(
      expect.arrayContaining(TABS.map((route, index) => [route, index])),
    )
    expect(indexed).toHaveLength(5)
  })

  it('draws its own bar on 30 routes and the shell bar, type "default", on the other 33', () => {
    expect(routesWhere((e) => e.meta.navigationBar.style === 'custom')).toHaveLength(30)
    expect(routesWhere((e) => e.meta.navigationBar.style === 'default')).toHaveLength(33)
    expect(ROUTE_TABLE.every((e) => e.meta.navigationBar.type === 'default')).toBe(true)
    for (const route of ['pages/login/index', ...TABS, 'pages/notification/index', 'pages/legal/index']) {
      expect(findRouteEntry(route)?.meta.navigationBar.style).toBe('custom')
    }
    for (const route of ['pages/webview/index', 'pages/cart/index', 'pages/notification/detail', 'pages/user/realname']) {
      expect(findRouteEntry(route)?.meta.navigationBar.style).toBe('default')
    }
  })

  it('repeats only the global colours where a route names colours, and only on shell-bar routes', () => {
    const coloured = ROUTE_TABLE.filter((e) => e.meta.navigationBar.backgroundColor !== undefined)
    expect(coloured).toHaveLength(26)
    for (const { meta } of coloured) {
      expect(meta.navigationBar).toMatchObject({ style: 'default', backgroundColor: '#ffffff', titleColor: '#000000' })
    }
  })
})

describe('titles', () => {
  it.each([
    ['身份核验', ['pages/login/index', 'pages/user/realname']],
    ['返利明细', ['pages/rebate/detail', 'pages/wallet/records']],
    ['余额↔积分', ['pages/rebate/exchange', 'pages/wallet/exchange']],
    ['消息通知', ['pages/user/notification-settings', 'pages/notification/index']],
  ])('"%s" is the title of exactly its two routes', (title, routes) => {
    expect(routesWhere((e) => e.meta.navigationBar.titleText === title).sort()).toEqual([...routes].sort())
  })

  it('gives tab texts that differ from the titles of the routes they open', () => {
    const pairs = TAB_BAR_CONFIG.items.map((item) => [item.text, titleOf(item.pagePath)])
    expect(pairs).toEqual([
      ['首页', '首页'],
      ['集鲜', '全部商品'],
      ['广告优惠', '我的广告返利'],
      ['闪赚', '闪赚中心'],
      ['我的', '我的档案'],
    ])
  })
})
