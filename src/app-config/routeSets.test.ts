import { describe, expect, it } from 'vitest'
import { ROUTE_TABLE, findRouteEntry } from './routeTable'
import {
  GUEST_ROUTES,
  HOME_ROUTE,
  PUBLIC_ROUTES,
  TAB_ROUTES,
  isGuestRoute,
  isPublicRoute,
  routeOfUrl,
} from './routeSets'
import { TAB_BAR_CONFIG } from './tabBar'

describe('routeOfUrl', () => {
  it.each([
    ['/pages/order/detail?orderNo=1', 'pages/order/detail'],
    ['pages/index/index', 'pages/index/index'],
    ['//pages/index/index', '/pages/index/index'],
    ['/pages/search/index?q=a?b', 'pages/search/index'],
    ['/pages/search/index?', 'pages/search/index'],
    ['?x=1', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (url, route) => {
    expect(routeOfUrl(url)).toBe(route)
  })

  it('leaves a doubled slash outside every set', () => {
    const route = routeOfUrl('//pages/index/index')
    expect([isPublicRoute(route), isGuestRoute(route), TAB_ROUTES.includes(route)]).toEqual([false, false, false])
  })
})

describe('route sets', () => {
  it('judges a URL with a query by its route alone', () => {
    expect(isPublicRoute(routeOfUrl('/pages/register/index?invite=ABC234'))).toBe(true)
    expect(isGuestRoute(routeOfUrl('/pages/product/detail?id=7'))).toBe(true)
    expect(isGuestRoute(routeOfUrl('/pages/cart/index?from=home'))).toBe(false)
  })

  it.each([
    ['pages/login/index', true, true],
    ['pages/webview/index', true, true],
    ['pages/about/index', true, true],
    ['pages/index/index', false, true],
    ['pages/search/index', false, true],
    ['pages/category/index', false, true],
    ['pages/rebate/index', false, false],
    ['pages/user/realname', false, false],
    ['/pages/login/index', false, false],
    ['', false, false],
  ])('%j: public %s, guest %s', (route, isPublic, isGuest) => {
    expect(isPublicRoute(route)).toBe(isPublic)
    expect(isGuestRoute(route)).toBe(isGuest)
  })

  it('holds 6 public routes within 10 guest routes, all real routes without a leading "/"', () => {
    expect(PUBLIC_ROUTES.size).toBe(6)
    expect(GUEST_ROUTES.size).toBe(10)
    for (const route of PUBLIC_ROUTES) expect(GUEST_ROUTES.has(route)).toBe(true)
    for (const route of [...GUEST_ROUTES, ...TAB_ROUTES]) expect(findRouteEntry(route)).toBeDefined()
  })

  it('lists the tab routes in the order of the table indexes and of the tab bar, home first', () => {
    const byIndex = ROUTE_TABLE.filter((e) => e.meta.isTabBar)
      .sort((a, b) => (a.meta.tabBarIndex ?? 0) - (b.meta.tabBarIndex ?? 0))
      .map((e) => e.meta.route)
    expect(TAB_ROUTES).toEqual(byIndex)
    expect(TAB_BAR_CONFIG.items.map((item) => item.pagePath)).toEqual(TAB_ROUTES)
    expect(TAB_ROUTES[0]).toBe(HOME_ROUTE)
  })
})
